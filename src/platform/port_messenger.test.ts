import { MessageChannel, type MessagePort } from "node:worker_threads";
import { afterEach, describe, expect, it, vi } from "vitest";

import { createMessengerPair, type BinaryMessenger } from "./binary_messenger";
import { HOST_INIT_MESSAGE, listenForHostPort, PortMessenger, type PortLike, type WindowLike } from "./port_messenger";

type Listener = (event: { data: unknown; ports?: ReadonlyArray<PortLike> }) => void;

class FakeWindow implements WindowLike {
  listeners = new Set<Listener>();
  addEventListener(_type: "message", listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "message", listener: Listener) {
    this.listeners.delete(listener);
  }
  post(data: unknown, ports?: PortLike[]) {
    for (const listener of [...this.listeners]) listener({ data, ports });
  }
}

const opened: MessagePort[] = [];
function channel(): [PortLike, MessagePort] {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  return [port1 as unknown as PortLike, port2];
}

afterEach(() => {
  for (const port of opened.splice(0)) port.close();
  vi.useRealTimers();
});

/** The host's end: records every frame and answers requests with `answer`. */
function hostEnd(
  port: MessagePort,
  answer: (frame: { id: number; channel: string; bytes: string | null }) => string | null,
) {
  const frames: string[] = [];
  port.on("message", (data: string) => {
    frames.push(data);
    const frame = JSON.parse(data) as { kind: string; id: number; channel: string; bytes: string | null };
    if (frame.kind === "req") port.postMessage(JSON.stringify({ kind: "res", id: frame.id, bytes: answer(frame) }));
  });
  return frames;
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe("port transport", () => {
  it("speaks JSON frames with base64 bytes, null for no bytes", async () => {
    const [modulePort, host] = channel();
    const frames = hostEnd(host, (f) => (f.bytes === null ? null : f.bytes));
    const messenger = new PortMessenger({ startupDeadlineMs: null });
    messenger.attach(modulePort);
    await expect(messenger.send("ch.echo", new Uint8Array([0x0c, 0x00]))).resolves.toEqual(
      new Uint8Array([0x0c, 0x00]),
    );
    await expect(messenger.send("ch.none", null)).resolves.toBeNull();
    expect(JSON.parse(frames[0]!)).toEqual({ kind: "req", id: 1, channel: "ch.echo", bytes: "DAA=" });
    expect(JSON.parse(frames[1]!)).toEqual({ kind: "req", id: 2, channel: "ch.none", bytes: null });
  });

  it("carries the same bytes as the in-memory pair, in both directions", async () => {
    const payload = new Uint8Array([0x81, 0x0c, 0x04, 0x07, 0x02, 0x41, 0x41, 0xff, 0x00]);
    const [a, b] = channel();
    const moduleSide = new PortMessenger({ startupDeadlineMs: null });
    const hostSide = new PortMessenger({ startupDeadlineMs: null });
    moduleSide.attach(a);
    hostSide.attach(b as unknown as PortLike);
    const [memModule, memHost] = createMessengerPair();
    const received: Uint8Array[] = [];
    for (const side of [hostSide, memHost] as BinaryMessenger[]) {
      side.setMessageHandler("ch", (bytes) => {
        received.push(bytes!);
        return bytes!.slice().reverse();
      });
    }
    const viaPort = await moduleSide.send("ch", payload);
    const viaMemory = await memModule.send("ch", payload);
    expect(received[0]).toEqual(payload);
    expect(received[1]).toEqual(payload);
    expect(viaPort).toEqual(viaMemory);
  });

  it("answers a host request with null bytes when no handler is installed or the handler fails", async () => {
    const [modulePort, host] = channel();
    const messenger = new PortMessenger({ startupDeadlineMs: null, onError: () => {} });
    messenger.attach(modulePort);
    messenger.setMessageHandler("ch.fails", () => {
      throw new Error("no");
    });
    const replies: unknown[] = [];
    host.on("message", (data: string) => replies.push(JSON.parse(data)));
    host.postMessage(JSON.stringify({ kind: "req", id: 41, channel: "ch.unknown", bytes: null }));
    host.postMessage(JSON.stringify({ kind: "req", id: 42, channel: "ch.fails", bytes: "AA==" }));
    await waitFor(() => replies.length === 2);
    expect(replies).toEqual([
      { kind: "res", id: 41, bytes: null },
      { kind: "res", id: 42, bytes: null },
    ]);
  });

  it("drops responses to unknown ids and keeps waiting for the real one", async () => {
    const [modulePort, host] = channel();
    const messenger = new PortMessenger({ startupDeadlineMs: null });
    messenger.attach(modulePort);
    host.on("message", (data: string) => {
      const { id } = JSON.parse(data) as { id: number };
      host.postMessage(JSON.stringify({ kind: "res", id: id + 100, bytes: "AQ==" }));
      host.postMessage("not json at all");
      host.postMessage(JSON.stringify({ kind: "res", id, bytes: "Ag==" }));
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(messenger.send("ch", null)).resolves.toEqual(new Uint8Array([2]));
    expect(errors).toHaveBeenCalled();
  });

  it("resolves every pending call as nothing answered when the port closes", async () => {
    const [modulePort, host] = channel();
    const messenger = new PortMessenger({ startupDeadlineMs: null });
    messenger.attach(modulePort);
    host.on("message", () => {});
    const pending = [messenger.send("a", null), messenger.send("b", null)];
    await new Promise((r) => setTimeout(r, 10));
    host.close();
    await expect(Promise.all(pending)).resolves.toEqual([null, null]);
    await expect(messenger.send("c", null)).resolves.toBeNull();
  });

  it("holds calls made before the port until it comes", async () => {
    const win = new FakeWindow();
    const messenger = new PortMessenger({ startupDeadlineMs: 10_000 });
    listenForHostPort(win, messenger);
    const early = messenger.send("ch", null);
    const [modulePort, host] = channel();
    hostEnd(host, () => "BQ==");
    win.post(HOST_INIT_MESSAGE, [modulePort]);
    await expect(early).resolves.toEqual(new Uint8Array([5]));
  });

  it("resolves held calls as nothing answered at the start-up deadline", async () => {
    vi.useFakeTimers();
    const messenger = new PortMessenger({ startupDeadlineMs: 3_000 });
    const early = messenger.send("ch", null);
    let settled = false;
    void early.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(early).resolves.toBeNull();
  });

  it("keeps the first port and reads no other window message", async () => {
    const win = new FakeWindow();
    const messenger = new PortMessenger({ startupDeadlineMs: null });
    listenForHostPort(win, messenger);
    win.post("something else", []);
    win.post(HOST_INIT_MESSAGE, []);
    expect(messenger.isAttached).toBe(false);
    const [first, host] = channel();
    hostEnd(host, () => "AQ==");
    win.post(HOST_INIT_MESSAGE, [first]);
    const [second, intruder] = channel();
    const intruderFrames = hostEnd(intruder, () => "Ag==");
    win.post(HOST_INIT_MESSAGE, [second]);
    expect(win.listeners.size).toBe(0);
    await expect(messenger.send("ch", null)).resolves.toEqual(new Uint8Array([1]));
    expect(intruderFrames).toEqual([]);
  });
});
