/*
 * Tests the host call layer in both directions against a fake host at the other end of a messenger
 * pair. The first group calls a small declared API while the host answers with chosen lists, raw
 * bytes or nothing, and so fixes how each reply layout maps to a value or an error. The second
 * group reverses the roles: the host side sends messages and the module's registered callbacks
 * answer. The last group covers the caller's own time limit under fake timers. API objects take
 * the default messenger when constructed, so it is set before each test and cleared after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { createMessengerPair, setDefaultMessenger, type BinaryMessenger } from "../platform/binary_messenger";
import { bridgeCodec } from "./bridge_codec";
import { callback, callbackListener, defineCallbackApi } from "./callback_api";
import { CodecDecodeError, type CodecValue } from "./codec";
import {
  channelName,
  defineHostApi,
  HostCallError,
  noResult,
  op,
  optional,
  required,
  withTimeLimit,
} from "./host_call";
import { bool, int, listOf, recordOf, text } from "./kinds";
import { DeviceStatus } from "./records";

/**
 * One operation for each way a result can be declared, plus a record result for the decoding
 * failures.
 */
const TestApi = defineHostApi("TestApi", {
  doIt: op([int, text], noResult),
  count: op([], required(int)),
  maybe: op([], optional(text)),
  status: op([], required(recordOf(DeviceStatus))),
});

let moduleSide: BinaryMessenger;
let hostSide: BinaryMessenger;

beforeEach(() => {
  // The pair is linked: what one side sends, the handler registered on the other side receives.
  [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
});

afterEach(() => setDefaultMessenger(null));

/** The host answers `operation` with the given reply value (or raw bytes). */
function hostReplies(
  operation: string,
  reply: CodecValue | Uint8Array | null,
  seen?: (bytes: Uint8Array | null) => void,
) {
  hostSide.setMessageHandler(channelName("TestApi", operation), (bytes) => {
    seen?.(bytes);
    // Null and bytes go back as they are, to imitate a missing answer or a malformed one. To
    // answer with an encoded null value, a test passes [null], not null.
    if (reply === null || reply instanceof Uint8Array) return reply;
    return bridgeCodec.encodeMessage(reply);
  });
}

describe("module-to-host calls", () => {
  it("names the channel by prefix, API and operation, and sends the arguments as one list", async () => {
    let request: Uint8Array | null = null;
    hostReplies("doIt", [], (bytes) => (request = bytes));
    await new TestApi().doIt(0, "");
    // The int argument 0 arrives as the bigint 0n, in the position it was declared.
    expect(bridgeCodec.decodeMessage(request)).toEqual([0n, ""]);
    expect(channelName("DeviceApi", "getConnectionStatus")).toBe(
      "dev.hostbridge.quorvin_module.DeviceApi.getConnectionStatus",
    );
  });

  it("sends no message at all for an operation without arguments", async () => {
    // The expected request is null, so the variable needs another starting value to prove that the
    // host was reached at all.
    let request: Uint8Array | null | "unset" = "unset";
    hostReplies("count", [7n], (bytes) => (request = bytes));
    await expect(new TestApi().count()).resolves.toBe(7);
    expect(request).toBeNull();
  });

  // An operation without result succeeds on any list of at most one item, and that item is never
  // checked against a kind. Two or more items would mean an error.
  it.each<[string, CodecValue]>([
    ["the empty list", []],
    ["the list holding null", [null]],
    ["a list holding an ignored item", [5n]],
  ])("completes an operation without result on %s", async (_name, reply) => {
    hostReplies("doIt", reply);
    await expect(new TestApi().doIt(1, "x")).resolves.toBeUndefined();
  });

  it("fails a required result of null with null-error", async () => {
    // Count is declared as required, so null cannot be passed on as a value. The operation below,
    // declared optional, accepts the same reply.
    hostReplies("count", [null]);
    await expect(new TestApi().count()).rejects.toMatchObject({
      code: "null-error",
      message: "Host platform returned null value for non-null return value.",
      details: null,
    });
  });

  it("gives null for an optional result of null", async () => {
    hostReplies("maybe", [null]);
    await expect(new TestApi().maybe()).resolves.toBeNull();
  });

  it("turns a three-item reply into the host's error, unchanged", async () => {
    // Any list longer than one item is read as code, message and details. The details skip the
    // kinds, so 5n stays a bigint instead of becoming 5.
    hostReplies("count", ["CAPTCHA_CANCELLED", "cancelled", 5n]);
    const error = await new TestApi().count().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallError);
    expect(error).toMatchObject({ code: "CAPTCHA_CANCELLED", message: "cancelled", details: 5n });
  });

  it("treats a two-item reply as a failure without details", async () => {
    // The absent third item becomes null. The null message is kept in hostMessage, while the
    // error's own message is empty text.
    hostReplies("count", ["E", null]);
    await expect(new TestApi().count()).rejects.toMatchObject({ code: "E", hostMessage: null, details: null });
  });

  it.each<[string, Uint8Array | null]>([
    ["no handler on the host", null],
    ["an empty reply", new Uint8Array(0)],
  ])("fails with channel-error on %s", async (_name, reply) => {
    // With null no handler is registered, so the send itself yields null. The zero-length reply
    // takes the other route and decodes to null; both end in the same error.
    if (reply !== null) hostReplies("count", reply);
    await expect(new TestApi().count()).rejects.toMatchObject({
      code: "channel-error",
      message: 'Unable to establish connection on channel: "dev.hostbridge.quorvin_module.TestApi.count".',
    });
  });

  // The failures arise at different depths: the reply is no list, its single item is refused by
  // the record kind, or an error list starts with something other than text. None of them may
  // surface as HostCallError, since the host reported no error.
  it.each<[string, CodecValue]>([
    ["a reply that is not a list", 7n],
    ["a result of another kind", [7]],
    ["a record of another type", [[1n]]],
    ["an error code that is not a text", [1n, "m", null]],
  ])("fails with a decoding failure on %s", async (_name, reply) => {
    hostReplies("status", reply);
    await expect(new TestApi().status()).rejects.toBeInstanceOf(CodecDecodeError);
  });
});

describe("callback listener", () => {
  const EventsApi = defineCallbackApi("EventsApi", {
    onFlag: callback([bool, bool]),
    onTimes: callback([listOf(int)]),
    onText: callback([text]),
  });
  // The third argument gives onGetStatus a fixed answer of 0, so setUp takes no handler for it.
  const StatusApi = defineCallbackApi(
    "StatusApi",
    { onGetStatus: callback([], int), onOther: callback([text]) },
    { onGetStatus: 0 },
  );

  // Plays the host calling into the module. "none" stands for sending no bytes, and "no reply"
  // keeps a missing answer apart from any decoded list.
  const ask = async (api: string, operation: string, message: CodecValue | "none") => {
    const reply = await hostSide.send(
      channelName(api, operation),
      message === "none" ? null : bridgeCodec.encodeMessage(message),
    );
    return reply === null ? "no reply" : bridgeCodec.decodeMessage(reply);
  };

  it("answers [] after calling the handler with the arguments", async () => {
    const seen: unknown[] = [];
    EventsApi.setUp({ onFlag: (a, b) => void seen.push(a, b), onTimes: () => {}, onText: () => {} });
    await expect(ask("EventsApi", "onFlag", [true, false])).resolves.toEqual([]);
    expect(seen).toEqual([true, false]);
  });

  // A message that cannot be decoded into the declared arguments is dropped: the host hears
  // nothing, the handler does not run, and the log holds the only trace. A null in a required
  // position is treated differently, as the next test shows.
  it.each<[string, string, CodecValue | "none"]>([
    ["an argument of another kind", "onFlag", [true, 1n]],
    ["a message that is not a list", "onText", "x"],
    ["an empty message", "onText", "none"],
    ["a missing position", "onFlag", [true]],
    ["a list item of another kind", "onTimes", [[1n, "2"]]],
  ])("gives no reply at all for %s, and logs it", async (_name, operation, message) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const handler = vi.fn();
    EventsApi.setUp({ onFlag: handler, onTimes: handler, onText: handler });
    await expect(ask("EventsApi", operation, message)).resolves.toBe("no reply");
    expect(handler).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });

  // The list has the right length and only holds null where a bool is due, so the host gets a
  // three-item error list of code, text and null details.
  it("answers a null required argument with an error list", async () => {
    const handler = vi.fn();
    EventsApi.setUp({ onFlag: handler, onTimes: handler, onText: handler });
    const reply = (await ask("EventsApi", "onFlag", [true, null])) as CodecValue[];
    expect(reply).toHaveLength(3);
    expect(reply[0]).toBe("error");
    expect(typeof reply[1]).toBe("string");
    expect(reply[2]).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  // Code, message and details go back as they were raised. A missing message travels as null, not
  // as empty text, because the reply uses hostMessage.
  it.each<[string, unknown, CodecValue[]]>([
    ["a HostCallError", new HostCallError("X", "m", 5n), ["X", "m", 5n]],
    ["a HostCallError without message", new HostCallError("X"), ["X", null, null]],
  ])("sends back %s raised by the handler", async (_name, raised, expected) => {
    EventsApi.setUp({ onFlag: () => {}, onTimes: () => {}, onText: () => Promise.reject(raised) });
    await expect(ask("EventsApi", "onText", ["t"])).resolves.toEqual(expected);
  });

  it("sends back any other failure as code error with its text", async () => {
    EventsApi.setUp({
      onFlag: () => {},
      onTimes: () => {},
      onText: () => {
        // A synchronous throw here; the test above covers a rejected promise, and both must reach
        // the host as an error list.
        throw new Error("boom");
      },
    });
    const reply = (await ask("EventsApi", "onText", ["t"])) as CodecValue[];
    expect(reply[0]).toBe("error");
    expect(reply[1]).toContain("boom");
    expect(reply[2]).toBeNull();
  });

  // The text "garbage" would be refused as an argument list, yet the answer is still [0n], because
  // the fixed value does not depend on the message. After setUp(null) the channel goes silent like
  // the others.
  it("answers a fixed operation without reading the message, only while registered", async () => {
    StatusApi.setUp({ onOther: () => {} });
    await expect(ask("StatusApi", "onGetStatus", "garbage")).resolves.toEqual([0n]);
    await expect(ask("StatusApi", "onGetStatus", "none")).resolves.toEqual([0n]);
    StatusApi.setUp(null);
    await expect(ask("StatusApi", "onGetStatus", "none")).resolves.toBe("no reply");
  });

  it("replaces an earlier handler, and stops answering after setUp without one", async () => {
    const first = vi.fn();
    const second = vi.fn();
    EventsApi.setUp({ onFlag: () => {}, onTimes: () => {}, onText: first });
    // Registering again takes over the channel, so only the latest handler sees "hi"; the two do
    // not add up.
    EventsApi.setUp({ onFlag: () => {}, onTimes: () => {}, onText: second });
    await ask("EventsApi", "onText", ["hi"]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("hi");
    EventsApi.setUp(null);
    await expect(ask("EventsApi", "onText", ["hi"])).resolves.toBe("no reply");
  });

  it("builds a result reply as a one-item list", async () => {
    // Calls the listener directly, without a messenger. 41n is read as 41, the handler returns 42,
    // and the result kind writes it as 42n.
    const listener = callbackListener("c", callback([int], int), ([n]) => (n as number) + 1);
    const reply = await listener(bridgeCodec.encodeMessage([41n]));
    expect(bridgeCodec.decodeMessage(reply)).toEqual([42n]);
  });
});

describe("time limits", () => {
  it("fails a call past its limit and ignores the late reply without an unhandled rejection", async () => {
    vi.useFakeTimers();
    try {
      const unhandled = vi.fn();
      process.on("unhandledRejection", unhandled);
      let answer!: (v: number) => void;
      let fail!: (e: unknown) => void;
      // The executor hands out both settling functions, so the test decides when the slow call
      // ends.
      const slow = new Promise<number>((resolve, reject) => ((answer = resolve), (fail = reject)));
      const limited = withTimeLimit(slow, 70_000, "fitting");
      // Handlers are attached before time moves, so the timeout's rejection is already caught when
      // it occurs.
      const outcome = limited.then(
        () => "resolved",
        (e: unknown) => (e as Error).name,
      );
      // The limit is reached exactly, as 69,999 + 1 = 70,000.
      await vi.advanceTimersByTimeAsync(69_999);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe("HostCallTimeout");
      // The slow call settles only after the limit has passed, when the caller already has its
      // answer. The extra second of fake time lets pending work run before the listener is removed
      // and checked.
      answer(1);
      fail(new Error("late"));
      await vi.advanceTimersByTimeAsync(1_000);
      process.off("unhandledRejection", unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
