// Named message channels between the module and its host: each use of a
// channel is one request and one reply. A null reply means nothing answered,
// which is also what a request that passed its deadline resolves with.

import { withDeadline } from "./deadline";

export type MessageHandler = (bytes: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  /**
   * Sends one request; resolves with the reply, or null when nothing answered. Never rejects. With
   * `deadlineMs`, a reply that has not come by then counts as nothing answered, and a later one is dropped.
   */
  send(channel: string, bytes: Uint8Array | null, deadlineMs?: number | null): Promise<Uint8Array | null>;
  /** Installs or (with null) removes the handler of requests arriving on a channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Runs a handler for one incoming request; a handler that fails answers nothing. */
export async function answerWith(
  handler: MessageHandler | undefined,
  bytes: Uint8Array | null,
  onError: (error: unknown) => void,
): Promise<Uint8Array | null> {
  if (handler === undefined) return null;
  try {
    return await handler(bytes);
  } catch (error) {
    onError(error);
    return null;
  }
}

const copy = (bytes: Uint8Array | null): Uint8Array | null => (bytes === null ? null : bytes.slice());

/** One end of an in-memory pair. */
class InMemoryMessenger implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer!: InMemoryMessenger;

  send(channel: string, bytes: Uint8Array | null, deadlineMs: number | null = null): Promise<Uint8Array | null> {
    return withDeadline(this.exchange(channel, bytes), deadlineMs, () => null);
  }

  private async exchange(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    // Copy both ways so that neither side can see the other's buffers change,
    // as with any real transport; and answer on a later task, as a real one does.
    const request = copy(bytes);
    await Promise.resolve();
    const reply = await answerWith(this.peer.handlers.get(channel), request, (error) =>
      console.error(`[BinaryMessenger] handler of ${channel} failed:`, error),
    );
    return copy(reply);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
}

/** Two messengers wired to each other, for tests and for the in-process demo host. */
export function createMessengerPair(): [BinaryMessenger, BinaryMessenger] {
  const a = new InMemoryMessenger();
  const b = new InMemoryMessenger();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

let defaultMessenger: BinaryMessenger | null = null;

/** The page container's messaging, which every host API object uses unless given another. */
export function getDefaultMessenger(): BinaryMessenger {
  if (defaultMessenger === null) throw new Error("No host messenger installed");
  return defaultMessenger;
}

export function setDefaultMessenger(messenger: BinaryMessenger | null): void {
  defaultMessenger = messenger;
}
