// The page container's host channels, encoded like every host API:
//
// - host to module: openPage(routeName, arguments map or null, uniqueId) -> bool,
//   back(uniqueId), lifecycle(state);
// - module to host: closePage(uniqueId, result), openPage(routeName, arguments),
//   setSystemUiStyle(statusBarIconsDark), setPreferredOrientations(orientations).

import { bridgeCodec } from "../host/bridge_codec";
import { callback, callbackListener } from "../host/callback_api";
import type { CodecRecord, CodecValue } from "../host/codec";
import { channelName, defineHostApi, HostCallError, noResult, op, required, wrapResponse } from "../host/host_call";
import { any, bool, listOf, text } from "../host/kinds";
import { getDefaultMessenger, type BinaryMessenger, type MessageHandler } from "../platform/binary_messenger";
import type { HostPageLink, PageContainer } from "../platform/page_container";
import { isAppLifecycleState } from "../platform/page_container_binding";
import { SystemChrome } from "../platform/system_chrome";

/**
 * Both directions use this one name, and both have an openPage. The two don't clash, because each
 * end of the messenger has its own handlers. A change here changes every channel name and must be
 * matched by the host.
 */
export const PAGE_CONTAINER_API = "PageContainer";

/** The module's calls to the host's page container. */
export const PageContainerHostApi = defineHostApi(PAGE_CONTAINER_API, {
  closePage: op([text, any], noResult),
  openPage: op([text, any], noResult),
  setSystemUiStyle: op([bool], noResult),
  setPreferredOrientations: op([listOf(text)], noResult),
});
/**
 * Gives the class constant a type of the same name, so that PageContainerHostApi can also be
 * written where an instance is meant.
 */
export type PageContainerHostApi = InstanceType<typeof PageContainerHostApi>;

/** The host's calls to the module's page container, as a host makes them. */
export const PageContainerModuleApi = defineHostApi(PAGE_CONTAINER_API, {
  openPage: op([text, any, text], required(bool)),
  back: op([text], noResult),
  lifecycle: op([text], noResult),
});
export type PageContainerModuleApi = InstanceType<typeof PageContainerModuleApi>;

const backSpec = callback([text]);
/**
 * Checks only that the state is a text; whether it is a known state is decided in the listener.
 */
const lifecycleSpec = callback([text]);

/**
 * Recognises a codec record by its shape, a numeric typeByte and an encode function, so it needs
 * no list of record classes.
 */
function isRecord(value: object): value is CodecRecord {
  return (
    typeof (value as Partial<CodecRecord>).typeByte === "number" &&
    typeof (value as Partial<CodecRecord>).encode === "function"
  );
}

/**
 * A page's result or arguments as a codec value: plain objects and maps
 * become maps, whole numbers become integers and other numbers floats.
 * Values that cannot travel (functions, symbols) become null.
 */
export function toCodecValue(value: unknown): CodecValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
    case "bigint":
      return value;
    case "number":
      // 2 and 2.0 are the same number and both become 2n, while 0.5 stays as it is. Whole numbers
      // beyond the safe range, such as 2 ** 53, stay floats too, as do NaN and the infinities,
      // which BigInt would refuse.
      return Number.isSafeInteger(value) ? BigInt(value) : value;
    case "object":
      break;
    default:
      return null;
  }
  if (Array.isArray(value)) return value.map(toCodecValue);
  if (value instanceof Map) {
    const out = new Map<CodecValue, CodecValue>();
    // Keys are converted like values, so the keys 1 and 1n fall together as 1n and the later entry
    // wins.
    for (const [k, v] of value) out.set(toCodecValue(k), toCodecValue(v));
    return out;
  }
  // Typed arrays are passed through whole. Without this branch they would reach the object case
  // below and turn into maps from index to number.
  if (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float64Array ||
    value instanceof Float32Array
  ) {
    return value;
  }
  // This must come before the object case, which would take a record apart into a map of its
  // fields and lose its type.
  if (isRecord(value)) return value;
  const out = new Map<CodecValue, CodecValue>();
  // Object.entries gives only own enumerable properties with text keys: getters defined on a class
  // do not travel.
  for (const [k, v] of Object.entries(value)) out.set(k, toCodecValue(v));
  return out;
}

/**
 * Narrower than toCodecValue, because a page's arguments are a map or nothing: { id: 3 } becomes a
 * map with 3n, while a list, a text or a number becomes null.
 */
function argumentsValue(args: unknown): CodecValue {
  if (args instanceof Map) return toCodecValue(args);
  if (typeof args === "object" && args !== null && !Array.isArray(args)) return toCodecValue(args);
  return null;
}

/** The container's requests to the host, sent without waiting; a failure is logged. */
export class ChannelHostLink implements HostPageLink {
  constructor(private readonly api: PageContainerHostApi) {}

  closePage(uniqueId: string, result: unknown): void {
    // The method returns nothing, so no caller could handle the promise; without the catch a
    // refusing host would cause an unhandled rejection.
    this.api.closePage(uniqueId, toCodecValue(result)).catch((error: unknown) => {
      console.error(`[PageContainer] closePage(${uniqueId}) failed: ${String(error)}`);
    });
  }

  openPage(routeName: string, args: unknown): void {
    this.api.openPage(routeName, argumentsValue(args)).catch((error: unknown) => {
      console.error(`[PageContainer] openPage(${routeName}) failed: ${String(error)}`);
    });
  }
}

/**
 * Encodes a refusal in the same envelope as a normal answer, so that the host's call fails with
 * the code "error" and this message.
 */
const errorReply = (message: string) =>
  bridgeCodec.encodeMessage(wrapResponse(null, new HostCallError("error", message), false));

/**
 * Written out by hand because openPage must answer with a bool, whereas back and lifecycle answer
 * nothing and use callbackListener. A message that can't be read as three arguments gets a null
 * reply and a log line; a readable one with a wrong argument gets an error reply.
 */
function openPageListener(container: PageContainer, channel: string): MessageHandler {
  return (bytes) => {
    let message: CodecValue;
    try {
      message = bridgeCodec.decodeMessage(bytes);
    } catch (error) {
      console.error(`[HostBridge] ${channel}: undecodable message: ${String(error)}`);
      return null;
    }
    // Only too few arguments are refused; items after the third are ignored by the destructuring
    // below.
    if (!Array.isArray(message) || message.length < 3) {
      console.error(`[HostBridge] ${channel}: expected three arguments`);
      return null;
    }
    const [routeName, args, uniqueId] = message;
    if (typeof routeName !== "string") return errorReply(`Argument 0 of ${channel} must be a text`);
    if (args !== null && !(args instanceof Map)) return errorReply(`Argument 1 of ${channel} must be a map or null`);
    if (typeof uniqueId !== "string") return errorReply(`Argument 2 of ${channel} must be a text`);
    try {
      // False means that the name gave no route, which is a valid answer. Only an exception from
      // the container becomes an error reply.
      const opened = container.openHostPage(routeName, args, uniqueId);
      return bridgeCodec.encodeMessage(wrapResponse(opened, null, false));
    } catch (error) {
      return errorReply(String(error));
    }
  };
}

/**
 * Connects the container to the host: answers the host's page requests,
 * sends closes, new-page requests, status-bar and orientation requests.
 * Returns the undo.
 */
export function bindPageContainer(
  container: PageContainer,
  messenger: BinaryMessenger = getDefaultMessenger(),
): () => void {
  const api = new PageContainerHostApi(messenger, "");
  // Replaces the host link the container had; the undo sets it to null and doesn't bring the
  // earlier one back.
  container.host = new ChannelHostLink(api);
  const openChannel = channelName(PAGE_CONTAINER_API, "openPage");
  const backChannel = channelName(PAGE_CONTAINER_API, "back");
  const lifecycleChannel = channelName(PAGE_CONTAINER_API, "lifecycle");
  messenger.setMessageHandler(openChannel, openPageListener(container, openChannel));
  messenger.setMessageHandler(
    backChannel,
    callbackListener(backChannel, backSpec, async ([uniqueId]) => {
      // Awaited so that the host gets its answer once the container has dealt with the back key,
      // and so that a failure reaches the listener. The cast relies on backSpec, which declares a
      // single text.
      await container.back(uniqueId as string);
    }),
  );
  messenger.setMessageHandler(
    lifecycleChannel,
    callbackListener(lifecycleChannel, lifecycleSpec, ([state]) => {
      // Thrown before the container is touched, so an unknown state changes nothing and the host's
      // call is rejected.
      if (!isAppLifecycleState(state)) throw new HostCallError("error", `Unknown lifecycle state: ${String(state)}`);
      container.changeLifecycle(state);
    }),
  );
  SystemChrome.setSink((style) => {
    // Only the icon brightness is sent on: "dark" gives true, and any other value, or none, gives
    // false.
    api.setSystemUiStyle(style.statusBarIconBrightness === "dark").catch((error: unknown) => {
      console.error(`[PageContainer] setSystemUiStyle failed: ${String(error)}`);
    });
  });
  // Unlike the status-bar sink, this one waits for the host and lets a failure through to
  // SystemChrome, which asked for it. The spread hands the API an array of its own.
  SystemChrome.setOrientationSink(async (orientations) => {
    await api.setPreferredOrientations([...orientations]);
  });
  // Clears handlers by channel and the sinks of SystemChrome as a whole, whoever set them last.
  // Call it before binding another container, since a later call would cut off the new binding's
  // sinks.
  return () => {
    messenger.setMessageHandler(openChannel, null);
    messenger.setMessageHandler(backChannel, null);
    messenger.setMessageHandler(lifecycleChannel, null);
    SystemChrome.setSink(null);
    SystemChrome.setOrientationSink(null);
    container.host = null;
  };
}
