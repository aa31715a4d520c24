/*
 * Checks MethodChannel byte by byte against a stub messenger that records what is sent and gives
 * one fixed reply. Requests are compared with hand-built bytes; replies cover success envelopes,
 * error envelopes, no reply at all and malformed bytes, each with its own outcome.
 */
import { describe, expect, it } from "vitest";

import type { BinaryMessenger } from "../platform/binary_messenger";
import { CodecDecodeError } from "./codec";
import { MethodChannel, MissingPluginException, PlatformException } from "./method_channel";

/**
 * Encodes a string as tag, length and UTF-8 bytes: "no" gives 07 02 6e 6f. The length counts
 * UTF-16 units in a single byte, so this holds only for short ASCII text.
 */
const text = (s: string) => [0x07, s.length, ...new TextEncoder().encode(s)];

function channelAnswering(reply: number[] | null) {
  const sent: Uint8Array[] = [];
  const messenger: BinaryMessenger = {
    send: async (_channel, bytes) => {
      if (bytes !== null) sent.push(bytes);
      // A null reply stands for a channel that nobody handles, unlike an empty array, which is a
      // reply without bytes.
      return reply === null ? null : new Uint8Array(reply);
    },
    setMessageHandler: () => {},
  };
  return { channel: new MethodChannel("dev.hostbridge.quorvin_module/user_info", messenger), sent };
}

describe("MethodChannel", () => {
  it("writes the method name and exactly one argument", async () => {
    // A success envelope holding null, so both calls resolve and only the request bytes matter.
    const { channel, sent } = channelAnswering([0x00, 0x00]);
    await channel.invokeMethod("getEditProfileGranted");
    await channel.invokeMethod("setEditProfileGranted", new Map([["granted", true]]));
    expect([...(sent[0] ?? [])]).toEqual([...text("getEditProfileGranted"), 0x00]);
    // The argument is a map: its tag 0d, one entry, the key as text, then 01 for true.
    expect([...(sent[1] ?? [])]).toEqual([...text("setEditProfileGranted"), 0x0d, 0x01, ...text("granted"), 0x01]);
  });

  it.each([
    [[0x00, 0x02], false],
    [[0x00, 0x01], true],
    [[0x00, 0x00], null],
    [[0x00, ...text("true")], "true"],
  ])("reads the success envelope %j as %j", async (reply, value) => {
    expect(await channelAnswering(reply).channel.invokeMethod("m")).toEqual(value);
  });

  it("turns an error envelope into a PlatformException, with or without a stack", async () => {
    const envelope = [0x01, ...text("DENIED"), ...text("no"), 0x00];
    await expect(channelAnswering(envelope).channel.invokeMethod("m")).rejects.toMatchObject({
      code: "DENIED",
      hostMessage: "no",
      details: null,
      stacktrace: null,
    });
    // Message and details are both null here; the bytes still left after them are read as the
    // stack.
    const withStack = channelAnswering([0x01, ...text("E"), 0x00, 0x00, ...text("at x")]);
    const error = await withStack.channel.invokeMethod("m").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E", hostMessage: null, stacktrace: "at x" });
  });

  it("tells a missing handler from an undecodable reply", async () => {
    await expect(channelAnswering(null).channel.invokeMethod("m")).rejects.toBeInstanceOf(MissingPluginException);
    // In order: no bytes, an unknown kind 02, a byte left over after the value, an error whose
    // code is true instead of text, and a success without its value.
    for (const reply of [[], [0x02, 0x00], [0x00, 0x01, 0x01], [0x01, 0x01, 0x00, 0x00], [0x00]]) {
      await expect(channelAnswering(reply).channel.invokeMethod("m")).rejects.toBeInstanceOf(CodecDecodeError);
    }
  });
});
