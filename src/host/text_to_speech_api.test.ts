/*
 * Checks the exact bytes that TextToSpeechApi exchanges with the host, and how each kind of answer
 * comes out as a resolved or rejected promise. Each test gets a new messenger pair: the module end
 * becomes the default that the API calls go through, and the host end records every request and
 * gives one canned reply. The reply has to be set with answerWith before the API is called. Bytes
 * are compared as base64 text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { base64ToBytes, bytesToBase64 } from "../platform/base64";
import { createMessengerPair, setDefaultMessenger, type BinaryMessenger } from "../platform/binary_messenger";
import { HostCallError } from "./host_call";
import { TextToSpeechApi, TTS_UNAVAILABLE } from "./text_to_speech_api";

const CHANNEL = "dev.hostbridge.quorvin_module.TextToSpeech.";

let hostSide: BinaryMessenger;
/** Requests the host received, as the port protocol's base64 text (null: no bytes). */
let received: { channel: string; bytes: string | null }[];

/**
 * Installs the same reply for all three operations, so a test that makes several calls gets equal
 * bytes for each. A null reply stands for an answer without bytes.
 */
function answerWith(reply: string | null): void {
  for (const operation of ["isAvailable", "speak", "stop"]) {
    hostSide.setMessageHandler(CHANNEL + operation, (bytes) => {
      received.push({ channel: CHANNEL + operation, bytes: bytes === null ? null : bytesToBase64(bytes) });
      return reply === null ? null : base64ToBytes(reply);
    });
  }
}

beforeEach(() => {
  const [moduleSide, host] = createMessengerPair();
  hostSide = host;
  setDefaultMessenger(moduleSide);
  received = [];
});
// Takes the pair away again so that no later code talks to a finished test's host.
afterEach(() => setDefaultMessenger(null));

describe("TextToSpeech on the wire", () => {
  it("speak sends two texts and two floats, the whole volume still a float", async () => {
    answerWith("DAEA"); // [null]: success
    await new TextToSpeechApi().speak("你好", "zh-CN", 0.4, 1.0);
    expect(received).toEqual([
      { channel: CHANNEL + "speak", bytes: "DAQHBuS9oOWlvQcFemgtQ04GAAAAAAAAmpmZmZmZ2T8GAAAAAAAAAAAAAAAAAPA/" },
    ]);
    expect(base64ToBytes(received[0]!.bytes!)).toHaveLength(48);
  });

  it("isAvailable and stop send no bytes; 0C 01 01 reads true", async () => {
    answerWith("DAEB");
    const api = new TextToSpeechApi();
    await expect(api.isAvailable()).resolves.toBe(true);
    await expect(api.stop()).resolves.toBeUndefined();
    // Null here means the request had no bytes at all, which differs from an encoded empty list.
    expect(received.map((r) => r.bytes)).toEqual([null, null]);
  });

  it("hands the host's failure code and message on unchanged", async () => {
    answerWith("DAMHD1RUU19VTkFWQUlMQUJMRQcb5rKh5pyJ5Y+v55So55qE5Lit5paH6K+t6Z+zAA==");
    // The catch turns the rejection into a value, so that both the class and the contents of one
    // error can be checked.
    const failure = await new TextToSpeechApi().speak("你好", "zh-CN", 0.4, 1.0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostCallError);
    expect(failure).toMatchObject({ code: TTS_UNAVAILABLE, message: "没有可用的中文语音" });
  });

  it("an answer with no bytes is a failure, not a success", async () => {
    answerWith(null);
    await expect(new TextToSpeechApi().speak("你好", "zh-CN", 0.4, 1.0)).rejects.toMatchObject({
      code: "channel-error",
    });
  });
});
