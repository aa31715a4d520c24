// The host's side of the module-to-host APIs: answers each declared operation
// by calling an implementation, exactly as a real host speaks the wire.

import { bridgeCodec } from "../../src/host/bridge_codec";
import type { CodecValue } from "../../src/host/codec";
import {
  channelName,
  HostCallError,
  type ArgsOf,
  type HostApiClass,
  type HostApiOperations,
  type ResultValue,
} from "../../src/host/host_call";
import type { Kind } from "../../src/host/kinds";
import type { BinaryMessenger } from "../../src/platform/binary_messenger";

export type HostImplementation<O extends HostApiOperations> = {
  [N in keyof O]?: (
    ...args: ArgsOf<O[N]["args"]>
  ) => ResultValue<O[N]["result"]> | Promise<ResultValue<O[N]["result"]>>;
};

/** What the host does with one call before (or instead of) running the implementation. */
export type Fault =
  | { readonly kind: "error"; readonly code: string; readonly message?: string | null; readonly details?: CodecValue }
  | { readonly kind: "no-answer" }
  /** The call is never answered: the module's call stays pending (a host that hangs). */
  | { readonly kind: "unanswered" }
  | { readonly kind: "delay"; readonly ms: number }
  | { readonly kind: "reply"; readonly bytes: Uint8Array | null };

export interface ServeOptions {
  /** Asked before each call; a fault given here replaces or delays the answer. */
  faultFor?: (api: string, operation: string) => Fault | undefined;
  /** Told of every call with its decoded arguments. */
  onCall?: (api: string, operation: string, args: unknown[]) => void;
}

const encode = (value: CodecValue[]) => bridgeCodec.encodeMessage(value);

/** Installs the host's handlers for every operation of `api` that `impl` implements. */
export function serveHostApi<O extends HostApiOperations>(
  messenger: BinaryMessenger,
  api: HostApiClass<O>,
  impl: HostImplementation<O>,
  options: ServeOptions = {},
): void {
  for (const [name, spec] of Object.entries(api.operations)) {
    const run = (impl as Record<string, ((...args: unknown[]) => unknown) | undefined>)[name];
    if (run === undefined) continue;
    messenger.setMessageHandler(channelName(api.apiName, name), async (bytes) => {
      let args: unknown[];
      try {
        const message = bridgeCodec.decodeMessage(bytes);
        const list = spec.args.length === 0 ? [] : message;
        if (!Array.isArray(list) || list.length !== spec.args.length) throw new Error("bad argument list");
        args = list.map((value, i) => (value === null ? null : (spec.args[i] as Kind<unknown>).read(value)));
      } catch (error) {
        return encode(["bad-arguments", String(error), null]);
      }
      options.onCall?.(api.apiName, name, args);
      const fault = options.faultFor?.(api.apiName, name);
      if (fault?.kind === "no-answer") return null;
      if (fault?.kind === "unanswered") return new Promise<never>(() => undefined);
      if (fault?.kind === "reply") return fault.bytes;
      if (fault?.kind === "error") return encode([fault.code, fault.message ?? null, fault.details ?? null]);
      if (fault?.kind === "delay") await new Promise((resolve) => setTimeout(resolve, fault.ms));
      try {
        const result = await run(...args);
        if (spec.result.presence === "none") return encode([null]);
        return encode([result === null || result === undefined ? null : spec.result.kind.write(result)]);
      } catch (error) {
        if (error instanceof HostCallError) return encode([error.code, error.hostMessage, error.details]);
        return encode(["host-error", String(error), null]);
      }
    });
  }
}
