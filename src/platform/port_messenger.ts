// The host channels over a MessagePort, as a host implements them:
//
// - The host posts the window one message whose data is "hostbridge:init",
//   carrying one MessagePort. The first such port is kept; no other window
//   message is read, so no other frame can speak as the host.
// - Each frame is a JSON text: {"kind":"req","id":N,"channel":C,"bytes":B} or
//   {"kind":"res","id":N,"bytes":B}, B the base64 of the message or null.
//   Ids are chosen by the side that sends the request; both sides send them.
// - Calls made before the port arrives wait up to a start-up deadline, then
//   resolve as nothing answered; when the port closes, every pending call does.
// - A call given a deadline resolves as nothing answered once it passes. That
//   is what notices a host gone quiet: Chromium's MessagePort has no "close"
//   event, so a host that closed its end looks exactly like one that hangs.
// - A frame longer than the frame limit is dropped unread: parsing and
//   decoding tens of MiB would stall the page, and no call carries that much.

import { config } from "../config";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { answerWith, type BinaryMessenger, type MessageHandler } from "./binary_messenger";
import { withDeadline } from "./deadline";

export const HOST_INIT_MESSAGE = "hostbridge:init";

/** What the transport needs of a MessagePort (the browser's and Node's both fit). */
export interface PortLike {
  postMessage(message: string): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "close", listener: () => void): void;
  start?(): void;
  close(): void;
}

export interface PortMessengerOptions {
  /** How long calls made before a port is attached wait for it; null waits forever. */
  startupDeadlineMs: number | null;
  /** The longest incoming frame read, by the length of its text (`config.hostFrameLimitBytes` by default). */
  frameLimitBytes?: number;
  /** Where failures of incoming frames and handlers are reported. */
  onError?: (message: string, error?: unknown) => void;
}

/** One call of ours: waiting for the port, then (with its id) for the peer's response. */
interface Call {
  readonly channel: string;
  readonly bytes: Uint8Array | null;
  readonly resolve: (reply: Uint8Array | null) => void;
  id: number | null;
}

type State = "waiting" | "open" | "closed";

export class PortMessenger implements BinaryMessenger {
  private state: State = "waiting";
  private port: PortLike | null = null;
  private deadlinePassed = false;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Call>();
  private readonly waiting: Call[] = [];
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly onError: (message: string, error?: unknown) => void;
  private readonly frameLimitBytes: number;

  constructor(options: PortMessengerOptions) {
    this.onError = options.onError ?? ((message, error) => console.error(`[HostBridge] ${message}`, error ?? ""));
    this.frameLimitBytes = options.frameLimitBytes ?? config.hostFrameLimitBytes;
    if (options.startupDeadlineMs !== null) {
      this.deadlineTimer = setTimeout(() => this.passDeadline(), options.startupDeadlineMs);
    }
  }

  get isAttached(): boolean {
    return this.state === "open";
  }

  /** Takes the port to the peer; only the first one counts. Returns whether it was taken. */
  attach(port: PortLike): boolean {
    if (this.port !== null) return false;
    this.port = port;
    this.state = "open";
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    port.addEventListener("message", (event) => this.onFrame(event.data));
    port.addEventListener("close", () => this.close());
    port.start?.();
    for (const call of this.waiting.splice(0)) this.post(call);
    return true;
  }

  /** Ends the transport: every pending call resolves as nothing answered. */
  close(): void {
    if (this.state === "closed") return;
    this.state = "closed";
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    for (const call of this.waiting.splice(0)) call.resolve(null);
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) call.resolve(null);
    try {
      this.port?.close();
    } catch {
      // Already closed by the peer.
    }
  }

  send(channel: string, bytes: Uint8Array | null, deadlineMs: number | null = null): Promise<Uint8Array | null> {
    let call: Call | null = null;
    const answered = new Promise<Uint8Array | null>((resolve) => {
      call = { channel, bytes, resolve, id: null };
      if (this.state === "closed" || (this.state === "waiting" && this.deadlinePassed)) {
        resolve(null);
      } else if (this.state === "waiting") {
        this.waiting.push(call);
      } else {
        this.post(call);
      }
    });
    return withDeadline(answered, deadlineMs, () => {
      if (call !== null) this.forget(call);
      this.onError(`no answer on ${channel} within ${String(deadlineMs)} ms`);
      return null;
    });
  }

  /** A call past its deadline: its late response, if one comes, answers nothing we asked. */
  private forget(call: Call): void {
    if (call.id !== null) this.pending.delete(call.id);
    const at = this.waiting.indexOf(call);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  private passDeadline(): void {
    this.deadlineTimer = null;
    this.deadlinePassed = true;
    for (const call of this.waiting.splice(0)) call.resolve(null);
  }

  private post(call: Call): void {
    const id = this.nextId++;
    call.id = id;
    this.pending.set(id, call);
    const { channel, bytes } = call;
    const frame = { kind: "req", id, channel, bytes: bytes === null ? null : bytesToBase64(bytes) };
    if (!this.write(frame)) {
      this.pending.delete(id);
      call.resolve(null);
    }
  }

  private write(frame: object): boolean {
    try {
      this.port?.postMessage(JSON.stringify(frame));
      return true;
    } catch (error) {
      this.onError("could not post a frame", error);
      return false;
    }
  }

  private onFrame(data: unknown): void {
    if (this.state !== "open") return;
    if (typeof data !== "string") {
      this.onError("dropped a frame that is not a text");
      return;
    }
    // A frame is ASCII (JSON around base64), so its text's length is its size.
    if (data.length > this.frameLimitBytes) {
      this.onError(`dropped a frame of ${data.length} bytes, over the limit of ${this.frameLimitBytes}`);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch (error) {
      this.onError("dropped a frame that is not JSON", error);
      return;
    }
    if (typeof frame !== "object" || frame === null) return;
    const { kind, id, channel, bytes } = frame as { kind?: unknown; id?: unknown; channel?: unknown; bytes?: unknown };
    if (typeof id !== "number" || !Number.isFinite(id)) {
      this.onError("dropped a frame without an id");
      return;
    }
    if (kind === "res") {
      const call = this.pending.get(id);
      if (call === undefined) return; // a reply to nothing we asked (or asked too long ago): dropped
      this.pending.delete(id);
      call.resolve(this.bytesOf(bytes));
    } else if (kind === "req") {
      void this.answer(id, channel, bytes);
    }
  }

  private bytesOf(field: unknown): Uint8Array | null {
    if (typeof field !== "string") return null;
    try {
      return base64ToBytes(field);
    } catch (error) {
      this.onError("dropped bytes that are not base64", error);
      return null;
    }
  }

  private async answer(id: number, channel: unknown, bytes: unknown): Promise<void> {
    let reply: Uint8Array | null = null;
    const malformed = typeof channel !== "string" || (bytes !== null && typeof bytes !== "string");
    const request = malformed ? null : this.bytesOf(bytes);
    if (!malformed && (bytes === null || request !== null)) {
      reply = await answerWith(this.handlers.get(channel as string), request, (error) =>
        this.onError(`handler of ${String(channel)} failed`, error),
      );
    }
    if (this.state === "open") this.write({ kind: "res", id, bytes: reply === null ? null : bytesToBase64(reply) });
  }
}

/** What the module needs of its window to receive the host's port. */
export interface WindowLike {
  addEventListener(
    type: "message",
    listener: (event: { data: unknown; ports?: ReadonlyArray<PortLike> }) => void,
  ): void;
  removeEventListener(
    type: "message",
    listener: (event: { data: unknown; ports?: ReadonlyArray<PortLike> }) => void,
  ): void;
}

/**
 * Waits on the window for the host's "hostbridge:init" message and attaches its
 * port, then tells `onPort`. After the first port no other window message is read.
 */
export function listenForHostPort(target: WindowLike, messenger: PortMessenger, onPort?: () => void): void {
  const listener = (event: { data: unknown; ports?: ReadonlyArray<PortLike> }): void => {
    if (event.data !== HOST_INIT_MESSAGE) return;
    const port = event.ports?.[0];
    if (port === undefined) return;
    target.removeEventListener("message", listener);
    messenger.attach(port);
    onPort?.();
  };
  target.addEventListener("message", listener);
}
