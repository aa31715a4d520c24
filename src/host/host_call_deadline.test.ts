/*
 * Runs host calls against a host side that takes them and stays silent, so that only the deadline,
 * or its absence, decides how they end. Every test starts with a new messenger pair and a fake
 * clock, then moves the clock by hand and looks at what watch has recorded so far. Host API calls
 * end as a channel-error, a plain method channel ends as a missing method, and the exempt calls
 * stay pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { config } from "../config";
import { createMessengerPair, setDefaultMessenger, type BinaryMessenger } from "../platform/binary_messenger";
import { DEVICE_CALL_LIMITS_MS, DeviceApi } from "./device_api";
import { FeedbackApi } from "./feedback_api";
import { channelName, type HostApiClass, type HostApiOperations } from "./host_call";
import { CALLS_WITHOUT_DEADLINE } from "./host_call_deadline";
import { LocalDataApi } from "./local_data_api";
import { LocalHostApi } from "./local_host_api";
import { MethodChannel, MissingPluginException } from "./method_channel";
import { FeedbackStsToken } from "./records";
import { SpeechRecognitionApi } from "./speech_recognition_api";
import { TextToSpeechApi } from "./text_to_speech_api";

let moduleSide: BinaryMessenger;
let hostSide: BinaryMessenger;

/** A host that takes every call of `api` and never answers one. */
function hangOn(api: HostApiClass<HostApiOperations>): void {
  for (const operation of Object.keys(api.operations)) {
    // The promise never settles, so the call gets neither an answer nor an error from the host.
    hostSide.setMessageHandler(channelName(api.apiName, operation), () => new Promise<never>(() => undefined));
  }
}

beforeEach(() => {
  // The fake clock has to be in place before a call starts, or the deadline would be timed on the
  // real one.
  vi.useFakeTimers();
  [moduleSide, hostSide] = createMessengerPair();
  // MethodChannel takes the default messenger when it is constructed, so this must be set before a
  // test body creates one.
  setDefaultMessenger(moduleSide);
  for (const api of [DeviceApi, LocalDataApi, LocalHostApi, FeedbackApi, SpeechRecognitionApi, TextToSpeechApi]) {
    hangOn(api as unknown as HostApiClass<HostApiOperations>);
  }
  // This channel takes its name from config, not from an API and an operation, so hangOn does not
  // reach it.
  hostSide.setMessageHandler(config.userInfoChannel, () => new Promise<never>(() => undefined));
});

afterEach(() => {
  setDefaultMessenger(null);
  vi.useRealTimers();
});

/** How a call ended, without leaving a rejection unhandled while the clock moves. */
function watch(call: Promise<unknown>) {
  // The caller keeps this same object, which changes in place when the call settles. A success
  // leaves `error` undefined.
  const seen: { ended: boolean; error?: unknown } = { ended: false };
  call.then(
    () => (seen.ended = true),
    (error: unknown) => Object.assign(seen, { ended: true, error }),
  );
  return seen;
}

describe("the host-call deadline", () => {
  it("is longer than any time limit a page sets on its own host calls", () => {
    // Were the general deadline the shorter one, it would end a device call before the limit set
    // for that call could.
    expect(config.hostCallDeadlineMs).toBeGreaterThan(Math.max(...Object.values(DEVICE_CALL_LIMITS_MS)));
  });

  it.each<[string, () => Promise<unknown>]>([
    ["DeviceApi.getConnectionStatus", () => new DeviceApi().getConnectionStatus()],
    ["LocalDataApi.getHeader", () => new LocalDataApi().getHeader("/user/info", "GET")],
    ["LocalHostApi.contactTechnician", () => new LocalHostApi().contactTechnician()],
    ["FeedbackApi.uploadLogZip", () => new FeedbackApi().uploadLogZip(new FeedbackStsToken({}))],
    ["TextToSpeech.isAvailable", () => new TextToSpeechApi().isAvailable()],
  ])("fails %s that the host never answers as channel-error once it passes", async (name, call) => {
    const seen = watch(call());
    // Checks both sides of the boundary: with a deadline of 1000 ms, the call is still pending at
    // 999 and has failed at 1000.
    await vi.advanceTimersByTimeAsync(config.hostCallDeadlineMs - 1);
    expect(seen.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The message carries the API's channel-side name, which is why the table says TextToSpeech
    // although the class is TextToSpeechApi.
    expect(seen.error).toMatchObject({ code: "channel-error", message: expect.stringContaining(name) as unknown });
  });

  it("takes a method channel the host never answers as a method it lacks", async () => {
    const seen = watch(new MethodChannel(config.userInfoChannel).invokeMethod("getEditProfileGranted"));
    await vi.advanceTimersByTimeAsync(config.hostCallDeadlineMs);
    // Past the deadline the messenger yields null, which invokeMethod treats the same as a channel
    // with no handler.
    expect(seen.error).toBeInstanceOf(MissingPluginException);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["LocalDataApi.getCaptchaParams", () => new LocalDataApi().getCaptchaParams()],
    ["SpeechRecognitionApi.start", () => new SpeechRecognitionApi().start(60000)],
    ["TextToSpeech.speak", () => new TextToSpeechApi().speak("很长的一段话", "zh-CN", 0.4, 1)],
  ])("lets %s wait past it: it waits on the user, or on the length of what it reads", async (name, call) => {
    // Ties the row to the exact key that hostCallDeadlineMs looks up; under a misspelt key the
    // call would get the ordinary deadline.
    expect(CALLS_WITHOUT_DEADLINE.has(name)).toBe(true);
    const seen = watch(call());
    await vi.advanceTimersByTimeAsync(10 * config.hostCallDeadlineMs);
    expect(seen.ended).toBe(false);
  });
});
