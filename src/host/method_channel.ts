// Named method channels: a method name and one argument in the standard
// value encoding, answered by a success envelope (00 and one value), an error
// envelope (01, code, message, details, optionally a stack), or nothing at all
// when the host does not implement the method. Anything else is a decoding
// failure, never taken for an answer.

import { getDefaultMessenger, type BinaryMessenger } from "../platform/binary_messenger";
import { CodecDecodeError, ReadBuffer, StandardMessageCodec, WriteBuffer, type CodecValue } from "./codec";
import { hostCallDeadlineMs } from "./host_call_deadline";

/** The host answered the call with an error envelope. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    readonly hostMessage: string | null,
    readonly details: CodecValue,
    readonly stacktrace: string | null = null,
  ) {
    super(hostMessage ?? "");
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hostMessage ?? "null"}, ${String(this.details)}, ${this.stacktrace ?? "null"})`;
  }
}

/** Nobody on the host side answers this method (no handler on the channel). */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";

  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

const SUCCESS = 0;
const ERROR = 1;

export class MethodChannel {
  private readonly codec = new StandardMessageCodec();

  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = getDefaultMessenger(),
  ) {}

  /** The call's bytes: the method name, then exactly one argument (null when there is none). */
  encodeMethodCall(method: string, argument: CodecValue = null): Uint8Array {
    const buffer = new WriteBuffer();
    this.codec.writeValue(buffer, method);
    this.codec.writeValue(buffer, argument);
    return buffer.done();
  }

  /** The value of a success envelope; throws PlatformException for an error one, CodecDecodeError for anything else. */
  decodeEnvelope(bytes: Uint8Array): CodecValue {
    if (bytes.length === 0) throw new CodecDecodeError("Empty method-channel reply");
    const buffer = new ReadBuffer(bytes);
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const value = this.codec.readValue(buffer);
      if (buffer.hasRemaining) throw new CodecDecodeError("Method-channel reply has bytes left over");
      return value;
    }
    if (kind !== ERROR) throw new CodecDecodeError(`Unknown method-channel reply kind ${kind}`);
    const code = this.codec.readValue(buffer);
    const message = this.codec.readValue(buffer);
    const details = this.codec.readValue(buffer);
    const stack = buffer.hasRemaining ? this.codec.readValue(buffer) : null;
    if (buffer.hasRemaining) throw new CodecDecodeError("Method-channel error has bytes left over");
    if (
      typeof code !== "string" ||
      (message !== null && typeof message !== "string") ||
      (stack !== null && typeof stack !== "string")
    )
      throw new CodecDecodeError("Malformed method-channel error envelope");
    throw new PlatformException(code, message, details, stack);
  }

  /**
   * Calls the method. Rejects with MissingPluginException when the host does
   * not implement it or did not answer by the host-call deadline,
   * PlatformException for the host's error, and CodecDecodeError for a reply
   * that is neither.
   */
  async invokeMethod(method: string, argument: CodecValue = null): Promise<CodecValue> {
    const request = this.encodeMethodCall(method, argument);
    const reply = await this.messenger.send(this.name, request, hostCallDeadlineMs(this.name, method));
    if (reply === null) throw new MissingPluginException(method, this.name);
    return this.decodeEnvelope(reply);
  }
}
