/*
 * Runs PortMessenger and listenForHostPort against real Node message channels and against an
 * in-memory pair whose closing is never announced. A test usually attaches one end to a messenger
 * and plays the host on the other, with hand-made JSON frames or a second PortMessenger. Ports
 * made by channel() gather in one shared list, which the afterEach hook empties and closes before
 * putting real timers back. Deadline tests run on fake time, so they step the clock themselves and
 * must let promises run before looking at a result.
 */
import { MessageChannel, type MessagePort } from "node:worker_threads";
import { afterEach, describe, expect, it, vi } from "vitest";

import { createMessengerPair, type BinaryMessenger } from "./binary_messenger";
import { HOST_INIT_MESSAGE, listenForHostPort, PortMessenger, type PortLike, type WindowLike } from "./port_messenger";

type Listener = (event: { data: unknown; ports?: ReadonlyArray<PortLike> }) => void;

/**
 * The listener set is open to the tests, so that one can check that listenForHostPort has taken
 * its listener off.
 */
class FakeWindow implements WindowLike {
  listeners = new Set<Listener>();
  addEventListener(_type: "message", listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "message", listener: Listener) {
    this.listeners.delete(listener);
  }
  post(data: unknown, ports?: PortLike[]) {
    // Goes over a copy, because the listener under test removes itself from the set while it is
    // being called.
    for (const listener of [...this.listeners]) listener({ data, ports });
  }
}

/**
 * An open Node port with a message listener keeps the process alive, so the ports made here are
 * remembered until afterEach closes them.
 */
const opened: MessagePort[] = [];
function channel(): [PortLike, MessagePort] {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  return [port1 as unknown as PortLike, port2];
}

afterEach(() => {
  for (const port of opened.splice(0)) port.close();
  // Restored here rather than in the tests, so a test that fails halfway leaves no fake clock to
  // the next one.
  vi.useRealTimers();
});

/** The host's end: records every frame and answers requests with `answer`. */
function hostEnd(
  port: MessagePort,
  answer: (frame: { id: number; channel: string; bytes: string | null }) => string | null,
) {
  // The array is returned while still empty and fills as frames arrive, so callers read it only
  // after awaiting a reply.
  const frames: string[] = [];
  port.on("message", (data: string) => {
    frames.push(data);
    const frame = JSON.parse(data) as { kind: string; id: number; channel: string; bytes: string | null };
    // The response repeats the request's id, the only thing PortMessenger matches a reply by.
    if (frame.kind === "req") port.postMessage(JSON.stringify({ kind: "res", id: frame.id, bytes: answer(frame) }));
  });
  return frames;
}

/**
 * One end of a pair that behaves as Chromium's MessagePort: frames arrive on a
 * later task, a closed end drops what is posted to or from it, and no "close"
 * event ever fires.
 */
class ChromiumLikePort implements PortLike {
  peer: ChromiumLikePort | null = null;
  closed = false;
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];

  static pair(): [ChromiumLikePort, ChromiumLikePort] {
    const a = new ChromiumLikePort();
    const b = new ChromiumLikePort();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  postMessage(message: string): void {
    const peer = this.peer;
    if (this.closed || peer === null || peer.closed) return;
    // Delivery waits on a promise and not on a timer, so frames also move under fake timers as
    // soon as the test awaits something.
    void Promise.resolve().then(() => {
      // Looked at again on delivery, since the peer may have closed between the posting and this
      // step.
      if (!peer.closed) for (const listener of peer.listeners) listener({ data: message });
    });
  }

  addEventListener(type: "message" | "close", listener: (event: { data: unknown }) => void): void {
    // A "close" listener is ignored, so PortMessenger never learns that the other end has gone and
    // only a deadline can end its calls.
    if (type === "message") this.listeners.push(listener);
  }

  close(): void {
    this.closed = true;
  }
}

/** The host's end of a Chromium-like pair: its requests seen, answered only through `reply`. */
function quietHost(port: ChromiumLikePort) {
  const requests: { id: number; channel: string }[] = [];
  port.addEventListener("message", (event) => {
    const frame = JSON.parse(event.data as string) as { kind: string; id: number; channel: string };
    if (frame.kind === "req") requests.push(frame);
  });
  // Goes out through the port, so a reply made after the host's end has closed is dropped like any
  // other frame.
  const reply = (id: number, bytes: string | null) => port.postMessage(JSON.stringify({ kind: "res", id, bytes }));
  return { requests, reply };
}

/**
 * Polls up to 200 times, 5 ms apart, so about a second, then asserts so that a condition never met
 * fails the test. It needs real timers: under fake ones its own pause would never end.
 */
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
    // The bytes 0c 00 become "DAA=" in base64. Ids count up from 1 in each messenger, and the
    // first call was awaited before the second, so the order of the frames is certain.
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
        // Copied first because reverse() works in place and would also change the array just put
        // in `received`.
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
    // "AA==" is valid base64 for one zero byte, so the request gets as far as the handler and it
    // is the throw that yields null.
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
      // The call has id 1, so this answers id 101, which is not pending. Had it been accepted, the
      // result would be 1 and not the 2 sent last.
      host.postMessage(JSON.stringify({ kind: "res", id: id + 100, bytes: "AQ==" }));
      host.postMessage("not json at all");
      host.postMessage(JSON.stringify({ kind: "res", id, bytes: "Ag==" }));
    });
    // Set after the messenger was built, yet it still catches the report: the default onError
    // looks up console.error only when it is called. The text that is not JSON causes that report;
    // the unknown id is dropped silently.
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
    // Node tells both ends of a close, which runs the messenger's own close() and settles both
    // calls. The later call to "c" then resolves at once without being posted.
    host.close();
    await expect(Promise.all(pending)).resolves.toEqual([null, null]);
    await expect(messenger.send("c", null)).resolves.toBeNull();
  });

  it("holds calls made before the port until it comes", async () => {
    const win = new FakeWindow();
    const messenger = new PortMessenger({ startupDeadlineMs: 10_000 });
    listenForHostPort(win, messenger);
    // Queued without an id; attach() gives it one when it posts the queue.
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
    // Stops one millisecond short of the deadline, so the next step shows the call ends at 3000 ms
    // and not before.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(early).resolves.toBeNull();
  });

  it("ends a call at its deadline when the host closed its end, which tells nothing", async () => {
    vi.useFakeTimers();
    const [modulePort, hostPort] = ChromiumLikePort.pair();
    const errors: string[] = [];
    const messenger = new PortMessenger({ startupDeadlineMs: null, onError: (message) => errors.push(message) });
    messenger.attach(modulePort);
    const host = quietHost(hostPort);
    const pending = messenger.send("ch.a", null, 60_000);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(host.requests.map((r) => r.channel)).toEqual(["ch.a"]);
    hostPort.close();
    // Posting to the closed end raises no error, so this call counts as sent and stays pending. No
    // fake time passes between the two sends, so both deadlines fall at 60000 ms.
    const later = messenger.send("ch.b", null, 60_000);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    await expect(later).resolves.toBeNull();
    expect(errors).toEqual(["no answer on ch.a within 60000 ms", "no answer on ch.b within 60000 ms"]);
  });

  it("drops the answer that comes after the deadline, and later calls still get their own", async () => {
    vi.useFakeTimers();
    const [modulePort, hostPort] = ChromiumLikePort.pair();
    const messenger = new PortMessenger({ startupDeadlineMs: null, onError: () => {} });
    messenger.attach(modulePort);
    const host = quietHost(hostPort);
    const late = messenger.send("ch.slow", null, 1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(late).resolves.toBeNull();
    const next = messenger.send("ch.next", null, 1_000);
    await vi.advanceTimersByTimeAsync(0);
    const [slow, fresh] = host.requests;
    // The first call's id was forgotten at its deadline, so this reply finds nothing pending and
    // cannot settle the newer call, which expects 2.
    host.reply(slow!.id, "AQ==");
    host.reply(fresh!.id, "Ag==");
    await expect(next).resolves.toEqual(new Uint8Array([2]));
  });

  it("drops a frame over the size limit unread, with one line, and keeps waiting for the real answer", async () => {
    const [modulePort, hostPort] = ChromiumLikePort.pair();
    const errors: string[] = [];
    const parse = vi.spyOn(JSON, "parse");
    const messenger = new PortMessenger({
      startupDeadlineMs: null,
      frameLimitBytes: 64,
      onError: (message) => errors.push(message),
    });
    messenger.attach(modulePort);
    const host = quietHost(hostPort);
    const call = messenger.send("ch", null);
    await waitFor(() => host.requests.length === 1);
    const id = host.requests[0]!.id;
    // Comes to 132 characters with id 1, over the limit of 64, while the real answer below takes
    // 36. It carries the right id, so reading it would have settled the call with the wrong bytes.
    const big = JSON.stringify({ kind: "res", id, bytes: "A".repeat(100) });
    hostPort.postMessage(big);
    host.reply(id, "Aw==");
    await expect(call).resolves.toEqual(new Uint8Array([3]));
    expect(errors).toEqual([`dropped a frame of ${big.length} bytes, over the limit of 64`]);
    // The spy still parses and also records the fake host's own calls, so the check looks for this
    // one text and not for a count.
    expect(parse.mock.calls.map(([text]) => text)).not.toContain(big);
  });

  it("tells when the host's port has come, once", () => {
    const win = new FakeWindow();
    const onPort = vi.fn();
    listenForHostPort(win, new PortMessenger({ startupDeadlineMs: null }), onPort);
    win.post("something else", []);
    // The right message without a port is passed over and the listener stays, so a later one that
    // carries a port still counts.
    win.post(HOST_INIT_MESSAGE, []);
    expect(onPort).not.toHaveBeenCalled();
    win.post(HOST_INIT_MESSAGE, [channel()[0]]);
    win.post(HOST_INIT_MESSAGE, [channel()[0]]);
    expect(onPort).toHaveBeenCalledTimes(1);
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
    // The second port is kept out twice over: the listener is already gone, and attach() refuses a
    // port once it holds one.
    win.post(HOST_INIT_MESSAGE, [second]);
    expect(win.listeners.size).toBe(0);
    await expect(messenger.send("ch", null)).resolves.toEqual(new Uint8Array([1]));
    expect(intruderFrames).toEqual([]);
  });
});
