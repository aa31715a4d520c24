// How every host call works, in both directions: channel names, the request
// and reply layouts, and the error value. Operations are declared once, with
// their argument and result kinds, and API classes are made from those tables.

import { config } from "../config";
import { getDefaultMessenger, type BinaryMessenger } from "../platform/binary_messenger";
import { withDeadline } from "../platform/deadline";
import { bridgeCodec } from "./bridge_codec";
import { CodecDecodeError, type CodecValue } from "./codec";
import { hostCallDeadlineMs } from "./host_call_deadline";
import type { Kind, KindValue } from "./kinds";

/** The error of a host call. `message` is the host's text, or "" when it gave none (see `hostMessage`). */
export class HostCallError extends Error {
  override readonly name = "HostCallError";
  readonly code: string;
  /** The message exactly as sent: null when there was none. */
  readonly hostMessage: string | null;
  readonly details: CodecValue;

  constructor(code: string, message: string | null = null, details: CodecValue = null) {
    super(message ?? "");
    this.code = code;
    this.hostMessage = message;
    this.details = details;
  }

  override toString(): string {
    return `HostCallError(${this.code}, ${this.hostMessage ?? "null"}, ${String(this.details)})`;
  }
}

export function channelName(api: string, operation: string, suffix = ""): string {
  return `${config.channelPrefix}.${api}.${operation}${suffix}`;
}

export function _createConnectionError(channel: string): HostCallError {
  return new HostCallError("channel-error", `Unable to establish connection on channel: "${channel}".`);
}

export const NULL_ERROR_MESSAGE = "Host platform returned null value for non-null return value.";

/** The reply of a host-to-module call. */
export function wrapResponse(result: CodecValue, error: HostCallError | null, empty: boolean): CodecValue[] {
  if (empty) return [];
  if (error !== null) return [error.code, error.hostMessage, error.details];
  return [result];
}

export type ResultSpec =
  | { readonly presence: "none" }
  | { readonly presence: "required"; readonly kind: Kind<unknown> }
  | { readonly presence: "optional"; readonly kind: Kind<unknown> };

export const noResult = { presence: "none" } as const;
export const required = <T>(kind: Kind<T>) => ({ presence: "required", kind }) as const;
export const optional = <T>(kind: Kind<T>) => ({ presence: "optional", kind }) as const;

export type ResultValue<R> = R extends { presence: "required"; kind: Kind<infer T> }
  ? T
  : R extends { presence: "optional"; kind: Kind<infer T> }
    ? T | null
    : void;

export type ArgsOf<K extends readonly Kind<unknown>[]> = { -readonly [I in keyof K]: KindValue<K[I]> };

export interface OperationSpec<
  K extends readonly Kind<unknown>[] = readonly Kind<unknown>[],
  R extends ResultSpec = ResultSpec,
> {
  readonly args: K;
  readonly result: R;
}

export function op<const K extends readonly Kind<unknown>[], R extends ResultSpec>(
  args: K,
  result: R,
): OperationSpec<K, R> {
  return { args, result };
}

/** Encodes a call's arguments: none give an empty message, not an empty list. */
export function encodeArguments(kinds: readonly Kind<unknown>[], args: readonly unknown[]): Uint8Array | null {
  if (kinds.length === 0) return null;
  if (args.length !== kinds.length) throw new TypeError(`${kinds.length} arguments expected, ${args.length} given`);
  return bridgeCodec.encodeMessage(kinds.map((kind, i) => kind.write(args[i])));
}

/** Reads the reply of a call made on `channel`; fails with HostCallError or a decoding failure. */
export function decodeReply(channel: string, reply: Uint8Array | null, result: ResultSpec): unknown {
  if (reply === null) throw _createConnectionError(channel);
  const list = bridgeCodec.decodeMessage(reply);
  if (list === null) throw _createConnectionError(channel);
  if (!Array.isArray(list)) throw new CodecDecodeError(`Reply on ${channel} is not a list`);
  if (list.length > 1) {
    const [code, message, details] = list;
    if (typeof code !== "string") throw new CodecDecodeError(`Error reply on ${channel} without a text code`);
    if (message !== null && typeof message !== "string")
      throw new CodecDecodeError(`Error reply on ${channel} with a message that is not a text`);
    throw new HostCallError(code, message, details ?? null);
  }
  const item = list.length === 0 ? null : (list[0] as CodecValue);
  switch (result.presence) {
    case "none":
      return undefined;
    case "required":
      if (item === null) throw new HostCallError("null-error", NULL_ERROR_MESSAGE);
      return result.kind.read(item);
    case "optional":
      return item === null ? null : result.kind.read(item);
  }
}

/**
 * One module-to-host call: send the arguments, wait for the reply (up to
 * `deadlineMs`, after which nothing answered), read it.
 */
export async function invokeHost(
  messenger: BinaryMessenger,
  channel: string,
  spec: OperationSpec,
  args: readonly unknown[],
  deadlineMs: number | null = null,
): Promise<unknown> {
  const request = encodeArguments(spec.args, args);
  const reply = await messenger.send(channel, request, deadlineMs);
  return decodeReply(channel, reply, spec.result);
}

export type HostApiOperations = Readonly<Record<string, OperationSpec>>;

export type HostApiMethods<O extends HostApiOperations> = {
  readonly [N in keyof O]: (...args: ArgsOf<O[N]["args"]>) => Promise<ResultValue<O[N]["result"]>>;
};

export interface HostApiObject {
  readonly messenger: BinaryMessenger;
  /** Appended to every channel name; the module's API objects always leave it empty. */
  readonly messageChannelSuffix: string;
}

export interface HostApiClass<O extends HostApiOperations> {
  new (messenger?: BinaryMessenger, messageChannelSuffix?: string): HostApiObject & HostApiMethods<O>;
  readonly apiName: string;
  readonly operations: O;
}

/** Makes a module-to-host API class: one method per declared operation. */
export function defineHostApi<O extends HostApiOperations>(apiName: string, operations: O): HostApiClass<O> {
  class Api implements HostApiObject {
    static readonly apiName = apiName;
    static readonly operations = operations;
    readonly messenger: BinaryMessenger;
    readonly messageChannelSuffix: string;

    constructor(messenger?: BinaryMessenger, messageChannelSuffix = "") {
      this.messenger = messenger ?? getDefaultMessenger();
      this.messageChannelSuffix = messageChannelSuffix;
    }
  }
  for (const [name, spec] of Object.entries(operations)) {
    Object.defineProperty(Api.prototype, name, {
      value: function (this: Api, ...args: unknown[]) {
        const channel = channelName(apiName, name, this.messageChannelSuffix);
        return invokeHost(this.messenger, channel, spec, args, hostCallDeadlineMs(apiName, name));
      },
    });
  }
  Object.defineProperty(Api, "name", { value: apiName });
  return Api as unknown as HostApiClass<O>;
}

/** A failure of the caller's own time limit; the late reply, when it comes, is ignored. */
export class HostCallTimeout extends Error {
  override readonly name = "HostCallTimeout";
}

/**
 * Gives up on a host call after `ms`. The call itself goes on; its late result
 * or failure is swallowed, so it changes nothing and raises nothing.
 */
export function withTimeLimit<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  return withDeadline(call, ms, (): never => {
    throw new HostCallTimeout(`${what} took longer than ${ms} ms`);
  });
}
