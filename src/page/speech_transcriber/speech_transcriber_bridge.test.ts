/*
 * Checks SpeechTranscriberBridge against a simulated host: what start, stop and release return,
 * which tip a code maps to, and how host pushes reach the page's callbacks. Most tests arrange the
 * host's answer or fault, call the bridge, then compare the outcome and sometimes the log of calls
 * the host received. The default messenger is shared between tests, so whatever is changed on it
 * has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { bridgeCodec } from "../../host/bridge_codec";
import { channelName } from "../../host/host_call";
import { getDefaultMessenger, setDefaultMessenger } from "../../platform/binary_messenger";
import { SpeechStopOutcome, SpeechTranscriberBridge } from "./speech_transcriber_bridge";

const sim = useSimWorld();
let host: SimHost;

beforeEach(() => {
  host = sim.host;
  host.audio.recognition.script = [];
});

// The receiver is registered on the shared messenger, not on the bridge, so a test that fails
// before its detachEvents would leave its callback to the next one.
afterEach(() =>
  getDefaultMessenger().setMessageHandler(channelName("SpeechRecognitionEventApi", "onPartialText"), null),
);

const calls = () => host.log.filter((e) => e.api === "SpeechRecognitionApi").map((e) => e.operation);

describe("caption bridge", () => {
  // Both answers after the release come from the bridge's own _disposed check, so the log holds a
  // single dispose and neither a start nor a stop.
  it("answers the released outcomes after disposeSession without calling the host, and disposes once", async () => {
    const bridge = new SpeechTranscriberBridge();
    await bridge.disposeSession();
    await bridge.disposeSession();
    const start = await bridge.startSession();
    const stop = await bridge.stopSession();
    expect([start.ok, start.code, start.message]).toEqual([false, "CHANNEL_UNAVAILABLE", "桥已释放"]);
    expect([stop.text, stop.code]).toEqual([null, "CHANNEL_UNAVAILABLE"]);
    expect(calls()).toEqual(["dispose"]);
  });

  // The arrangements are functions because host is only assigned in beforeEach, after this table
  // is built. The list reply is not the boolean a start expects, and the resulting error is no
  // HostCallError, so failureOf gives CHANNEL_UNAVAILABLE; channel-error is kept from a
  // HostCallError and has no entry in the tips, hence null.
  it.each([
    [
      "a false answer",
      () => void (host.audio.recognition.startAnswer = false),
      "START_FAILED",
      "语音识别启动失败，请重试",
    ],
    [
      "a denied permission",
      () =>
        host.setFault("SpeechRecognitionApi", "start", { kind: "error", code: "PERMISSION_DENIED", message: "no mic" }),
      "PERMISSION_DENIED",
      "未获得录音权限，无法正常运行。请通过设置界面重新开启权限",
    ],
    [
      "an answer of the wrong kind",
      () =>
        host.setFault("SpeechRecognitionApi", "start", { kind: "reply", bytes: bridgeCodec.encodeMessage(["yes"]) }),
      "CHANNEL_UNAVAILABLE",
      "当前环境不支持语音识别",
    ],
    [
      "no host handler",
      () => host.messenger.setMessageHandler(channelName("SpeechRecognitionApi", "start"), null),
      "channel-error",
      null,
    ],
  ])("turns %s into its code and tip", async (_what, arrange, code, tip) => {
    arrange();
    const outcome = await new SpeechTranscriberBridge().startSession();
    expect([outcome.ok, outcome.code]).toEqual([false, code]);
    expect(SpeechTranscriberBridge.tipOf(outcome.code)).toBe(tip);
  });

  it("starts, and stops with the host's text, none, or NOT_RUNNING", async () => {
    const bridge = new SpeechTranscriberBridge();
    expect((await bridge.startSession()).toString()).toBe("SpeechStartOutcome.ok");
    host.audio.recognition.stopAnswer = "你好世界";
    const stop = await bridge.stopSession();
    expect([stop.text, stop.code]).toEqual(["你好世界", null]);
    // The four characters of the answer appear as 4字: the outcome prints a length, not the speech
    // itself.
    expect(stop.toString()).toBe("SpeechStopOutcome(code=null, text=4字)");
    await bridge.startSession();
    host.audio.recognition.stopAnswer = null;
    // A null answer is a successful stop without text, so the code is null too; the next stop
    // finds no session and comes back as NOT_RUNNING.
    expect(await bridge.stopSession()).toEqual(new SpeechStopOutcome(null, null, null));
    const idle = await bridge.stopSession();
    expect([idle.text, idle.code]).toEqual([null, "NOT_RUNNING"]);
    expect(SpeechTranscriberBridge.tipOf(idle.code)).toBeNull();
    expect(calls()).not.toContain("cancel");
  });

  it.each<[string, () => void, (string | null)[]]>([
    [
      "an error reply",
      () => host.setFault("SpeechRecognitionApi", "stop", { kind: "error", code: "STOP_FAILED", message: "busy" }),
      ["STOP_FAILED", "busy"],
    ],
    [
      "no answer",
      () => host.setFault("SpeechRecognitionApi", "stop", { kind: "no-answer" }),
      ["channel-error", `Unable to establish connection on channel: "${channelName("SpeechRecognitionApi", "stop")}".`],
    ],
  ])("turns %s to a stop into a stop outcome without text", async (_what, arrange, codeAndMessage) => {
    const bridge = new SpeechTranscriberBridge();
    await bridge.startSession();
    arrange();
    const stop = await bridge.stopSession();
    expect([stop.text, stop.code, stop.message]).toEqual([null, ...codeAndMessage]);
  });

  it("is released after a dispose the host refuses, and attaches and detaches quietly without a messenger", async () => {
    const messenger = getDefaultMessenger();
    const bridge = new SpeechTranscriberBridge();
    // attachEvents stores the receiver before the guarded set-up, so _receiver is filled even with
    // no messenger to register on.
    setDefaultMessenger(null);
    try {
      expect(() => bridge.attachEvents(String, String)).not.toThrow();
      expect(bridge._receiver).not.toBeNull();
      expect(() => bridge.detachEvents()).not.toThrow();
      expect(bridge._receiver).toBeNull();
    } finally {
      // Restored in finally because the default messenger is global: the steps below and later
      // tests need it.
      setDefaultMessenger(messenger);
    }
    // _disposed is set before the host is called, so the refusal changes nothing: the next start
    // is answered without the host.
    host.setFault("SpeechRecognitionApi", "dispose", { kind: "error", code: "E" });
    await expect(bridge.disposeSession()).resolves.toBeUndefined();
    expect((await bridge.startSession()).code).toBe("CHANNEL_UNAVAILABLE");
    expect(calls()).toEqual(["dispose"]);
  });

  it.each([["channel-error"], ["SOMETHING"], [null]])("has no tip for %s", (code) =>
    expect(SpeechTranscriberBridge.tipOf(code)).toBeNull(),
  );

  it("hands the pushes to the page unfiltered until it detaches; detaching twice clears once", async () => {
    const bridge = new SpeechTranscriberBridge();
    bridge.detachEvents();
    const got: string[] = [];
    bridge.attachEvents(
      (text) => got.push(`p:${text}`),
      (text) => got.push(`e:${text}`),
    );
    await host.pushPartialText("你");
    // An empty partial still arrives, as "p:" with nothing after it; the bridge drops no push.
    await host.pushPartialText("");
    await host.pushSentenceEnd("你好");
    bridge.detachEvents();
    bridge.detachEvents();
    // The handler is gone by now, so the host gets channel-error back and got keeps its three
    // entries.
    const late = await host.pushPartialText("晚了");
    expect(got).toEqual(["p:你", "p:", "e:你好"]);
    expect(late).toMatchObject({ ok: false, code: "channel-error" });
  });
});
