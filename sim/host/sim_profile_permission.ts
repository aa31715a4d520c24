// The host's side of the profile-permission method channel: it keeps the
// user's answer, or behaves as a host without a handler, one that answers
// every call with an error envelope, or one that always answers null; and
// like the rest of the host, it answers nothing while the host hangs.

import { config } from "../../src/config";
import { ReadBuffer, StandardMessageCodec, WriteBuffer, type CodecValue } from "../../src/host/codec";
import type { BinaryMessenger } from "../../src/platform/binary_messenger";

export type ProfilePermissionMode = "stateful" | "no-handler" | "error" | "null";

export class SimProfilePermission {
  mode: ProfilePermissionMode = "stateful";
  /** What the host keeps; null: it has never been told. */
  granted: boolean | null = null;
  private readonly codec = new StandardMessageCodec();

  constructor(
    messenger: BinaryMessenger,
    private readonly onCall: (method: string, argument: CodecValue) => void,
    private readonly answering: () => boolean = () => true,
  ) {
    messenger.setMessageHandler(config.userInfoChannel, (bytes) => this.handle(bytes));
  }

  private handle(bytes: Uint8Array | null): Uint8Array | null | Promise<never> {
    if (this.mode === "no-handler" || bytes === null) return null;
    const buffer = new ReadBuffer(bytes);
    const method = this.codec.readValue(buffer);
    const argument = buffer.hasRemaining ? this.codec.readValue(buffer) : null;
    this.onCall(String(method), argument);
    if (!this.answering()) return new Promise<never>(() => undefined);
    if (this.mode === "error") return this.error("UNAVAILABLE", "模拟宿主拒绝");
    if (this.mode === "null") return this.success(null);
    if (method === "getEditProfileGranted") return this.success(this.granted);
    if (method === "setEditProfileGranted") {
      const granted = argument instanceof Map ? argument.get("granted") : undefined;
      if (typeof granted !== "boolean") return this.error("BAD_ARGS", "granted 必须是布尔值");
      this.granted = granted;
      return this.success(null);
    }
    return null;
  }

  private success(value: CodecValue): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(0);
    this.codec.writeValue(buffer, value);
    return buffer.done();
  }

  private error(code: string, message: string): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.codec.writeValue(buffer, code);
    this.codec.writeValue(buffer, message);
    this.codec.writeValue(buffer, null);
    return buffer.done();
  }
}
