// Host-to-module calls: the listener of one callback operation and the
// `setUp(handler)` of a callback API. Malformed messages get an empty reply
// (nothing answered); a null required argument or a failing handler gets an
// error list back.

import { getDefaultMessenger, type BinaryMessenger, type MessageHandler } from "../platform/binary_messenger";
import { bridgeCodec } from "./bridge_codec";
import type { CodecValue } from "./codec";
import { channelName, HostCallError, wrapResponse, type ArgsOf } from "./host_call";
import type { Kind } from "./kinds";

export interface CallbackSpec<K extends readonly Kind<unknown>[] = readonly Kind<unknown>[], R = unknown> {
  readonly args: K;
  /** The result's kind; null for an operation without result. */
  readonly result: Kind<R> | null;
}

export function callback<const K extends readonly Kind<unknown>[]>(args: K): CallbackSpec<K, void>;
export function callback<const K extends readonly Kind<unknown>[], R>(args: K, result: Kind<R>): CallbackSpec<K, R>;
export function callback<const K extends readonly Kind<unknown>[], R>(args: K, result?: Kind<R>): CallbackSpec<K, R> {
  return { args, result: result ?? null };
}

export type ErrorLog = (line: string) => void;

const moduleErrorLog: ErrorLog = (line) => console.error(line);

/**
 * The message handler that runs one callback operation: reads the arguments
 * by their declared kinds, calls `run` with them and builds the reply.
 */
export function callbackListener(
  channel: string,
  spec: CallbackSpec,
  run: (args: unknown[]) => unknown,
  errorLog: ErrorLog = moduleErrorLog,
): MessageHandler {
  return async (bytes) => {
    let message: CodecValue;
    try {
      message = bridgeCodec.decodeMessage(bytes);
    } catch (error) {
      errorLog(`[HostBridge] ${channel}: undecodable message: ${String(error)}`);
      return null;
    }
    if (!Array.isArray(message)) {
      errorLog(`[HostBridge] ${channel}: the message is not a list`);
      return null;
    }
    const args: unknown[] = [];
    for (let i = 0; i < spec.args.length; i++) {
      const kind = spec.args[i] as Kind<unknown>;
      if (i >= message.length) {
        errorLog(`[HostBridge] ${channel}: argument ${i} is missing`);
        return null;
      }
      const value = message[i] as CodecValue;
      if (value === null) {
        args.push(null);
        continue;
      }
      try {
        args.push(kind.read(value));
      } catch (error) {
        errorLog(`[HostBridge] ${channel}: argument ${i}: ${String(error)}`);
        return null;
      }
    }
    let reply: CodecValue[];
    try {
      const nullAt = args.indexOf(null);
      if (nullAt >= 0) {
        throw new Error(
          `Argument ${nullAt} of ${channel} was null, expected non-null ${(spec.args[nullAt] as Kind<unknown>).name}.`,
        );
      }
      const result = await run(args);
      reply =
        spec.result === null ? wrapResponse(null, null, true) : wrapResponse(spec.result.write(result), null, false);
    } catch (error) {
      const failure = error instanceof HostCallError ? error : new HostCallError("error", String(error), null);
      reply = wrapResponse(null, failure, false);
    }
    return bridgeCodec.encodeMessage(reply);
  };
}

export type CallbackApiOperations = Readonly<Record<string, CallbackSpec>>;

export type CallbackHandler<O extends CallbackApiOperations> = {
  [N in keyof O]: (
    ...args: ArgsOf<O[N]["args"]>
  ) => O[N] extends CallbackSpec<readonly Kind<unknown>[], infer R> ? R | Promise<R> : never;
};

export interface CallbackApi<O extends CallbackApiOperations, H> {
  readonly apiName: string;
  readonly operations: O;
  /** Installs the handler on every channel of the API, replacing any earlier one; null removes them. */
  setUp(handler: H | null, messenger?: BinaryMessenger): void;
}

/**
 * Makes a callback API. `fixed` names operations that the module answers
 * itself with a constant result, without reading the message or asking the
 * handler; they are answered only while a handler is registered.
 */
export function defineCallbackApi<O extends CallbackApiOperations, F extends keyof O = never>(
  apiName: string,
  operations: O,
  fixed: { readonly [N in F]: unknown } = {} as { readonly [N in F]: unknown },
): CallbackApi<O, Omit<CallbackHandler<O>, F>> {
  return {
    apiName,
    operations,
    setUp(handler, messenger = getDefaultMessenger()) {
      for (const [name, spec] of Object.entries(operations)) {
        const channel = channelName(apiName, name);
        if (handler === null) {
          messenger.setMessageHandler(channel, null);
        } else if (Object.prototype.hasOwnProperty.call(fixed, name)) {
          const result = (fixed as Record<string, unknown>)[name];
          const reply = bridgeCodec.encodeMessage(
            wrapResponse(spec.result === null ? null : spec.result.write(result), null, false),
          );
          messenger.setMessageHandler(channel, () => reply.slice());
        } else {
          const target = handler as Record<string, (...args: unknown[]) => unknown>;
          messenger.setMessageHandler(
            channel,
            callbackListener(channel, spec, (args) => target[name]!(...args)),
          );
        }
      }
    },
  };
}
