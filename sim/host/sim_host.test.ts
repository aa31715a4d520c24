/*
 * Drives the simulated host and the module's API classes against each other over a pair of joined
 * in-memory messengers. One end becomes the default messenger, through which the module's classes
 * send; the other goes to the host, which answers from its own state. Tests steer the outcome by
 * changing that state or by setting faults, then check what the module's caller receives and what
 * the host logged. The last groups run the other way: the host pushes to handlers that the module
 * registered, so a handler must be set up before the push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { config } from "../../src/config";
import { bridgeCodec } from "../../src/host/bridge_codec";
import { CodecDecodeError, type CodecValue } from "../../src/host/codec";
import { DEVICE_CALL_LIMITS_MS, DeviceApi } from "../../src/host/device_api";
import { FeedbackApi } from "../../src/host/feedback_api";
import { channelName, withTimeLimit } from "../../src/host/host_call";
import { LocalDataApi } from "../../src/host/local_data_api";
import { LocalHostApi } from "../../src/host/local_host_api";
import { MethodChannel } from "../../src/host/method_channel";
import { ModuleUIApi, SpeechRecognitionEventApi } from "../../src/host/module_callback_apis";
import { FeedbackStsToken, FittingData, PointData, UserEqTable, WdrcAdjustGain } from "../../src/host/records";
import { SpeechRecognitionApi } from "../../src/host/speech_recognition_api";
import { SpeechTrainingApi } from "../../src/host/speech_training_api";
import { TinnitusApi } from "../../src/host/tinnitus_api";
import { createMessengerPair, setDefaultMessenger, type BinaryMessenger } from "../../src/platform/binary_messenger";
import { SimHost } from "./sim_host";
import { sampleWdrcEar } from "./sim_state";

/**
 * Both are rebuilt before each test, so faults, log entries and device changes do not carry over
 * from one test to the next.
 */
let moduleSide: BinaryMessenger;
let host: SimHost;

beforeEach(() => {
  const [a, b] = createMessengerPair();
  moduleSide = a;
  // The tests mostly construct API classes without naming a messenger, so the default has to be in
  // place before the first call is made.
  setDefaultMessenger(moduleSide);
  host = new SimHost(b);
});

afterEach(() => {
  setDefaultMessenger(null);
  // The messenger is passed explicitly here because the default was cleared one step earlier.
  ModuleUIApi.setUp(null, moduleSide);
  SpeechRecognitionEventApi.setUp(null, moduleSide);
  // Several tests install fake timers and finish without restoring them; doing it here keeps a
  // frozen clock out of the next test.
  vi.useRealTimers();
});

describe("round trips through the module's API classes", () => {
  it("keeps the mix table, the gain table and a WDRC set unchanged", async () => {
    const api = new DeviceApi();
    // The last value needs more than 32 bits, so the trip also covers wide integers; it is still
    // far below 2 ** 53 and therefore exact as a number.
    const mix = [9, -5, 0, 7, 12, 5, 11, 12, 2 ** 40 + 3];
    await api.setMixMode(mix);
    expect(await api.getMixMode()).toEqual(mix);

    // The gains run from -9 to 8 on one side and stay at 3 on the other, and the flags differ, so
    // swapped ears or shifted fields would show up in the comparison.
    const table = new UserEqTable({
      leftGains: Array.from({ length: 18 }, (_, i) => i - 9),
      rightGains: Array.from({ length: 18 }, () => 3),
      leftOn: false,
      rightOn: true,
      auxFlag: true,
      left250: -10,
      left750: 10,
      right250: 0,
      right750: 1,
      customFlag: true,
    });
    await api.setUserEqTable(table);
    expect({ ...(await api.getUserEqTable()) }).toEqual({ ...table });

    const wdrc = new WdrcAdjustGain({ left: sampleWdrcEar(3.25), right: sampleWdrcEar(-1.5) });
    // The first argument is the set read just before, the second is the one to write. The answer
    // is JSON text, not an object, hence the parse.
    expect(JSON.parse(await api.modifyWdrc(await api.getDeviceWdrc(), wdrc))).toMatchObject({ success: true });
    const back = await api.getDeviceWdrc();
    // Comparing the encoded bytes checks the nested set exactly as the codec writes it, without
    // depending on how the decoded objects are built.
    expect(bridgeCodec.encodeMessage(back)).toEqual(bridgeCodec.encodeMessage(wdrc));
  });

  // Position tells the ears apart. With levels [null, 75] a lone 75 would read as the left ear, so
  // the expected answer is an empty list.
  it.each<[string, [number | null, number | null], number[]]>([
    ["both levels", [80, 75], [80, 75]],
    ["no right level", [80, null], [80]],
    ["no left level", [null, 75], []],
  ])("answers the battery levels by position with %s", async (_name, levels, expected) => {
    host.device.battery = levels;
    expect(await new DeviceApi().getBattery()).toEqual(expected);
  });

  it("answers as an unplugged hearing aid when disconnected", async () => {
    // This drops the link but leaves the aid bound. The reads below answer -1 and an empty list
    // instead of rejecting.
    host.setConnected(false);
    const api = new DeviceApi();
    expect(await api.getConnectionStatus()).toBe(-1);
    expect(await api.getMixMode()).toEqual([]);
    // A fitting without a link is answered with an unsuccessful result; it is not an error that
    // the caller has to catch.
    const result = await api.fitting(new FittingData({ leftAir: [new PointData({ frequency: 500, value: 40 })] }));
    expect(result).toMatchObject({ success: false, adjustType: 1 });
  });
});

describe("the noise meter", () => {
  it("gives the reading script from each start, then the fixed level, and refuses readings while stopped", async () => {
    const api = new SpeechTrainingApi();
    // Two scripted readings followed by the fixed level: the third reading of a run is past the
    // end of the script and gives 40.
    host.audio.noiseScript = [-1, 70];
    host.audio.noiseLevel = 40;
    await expect(api.getNoiseLevel()).rejects.toMatchObject({ code: "NOT_MONITORING" });
    expect(await api.startNoiseMonitor()).toBe(true);
    const first = [await api.getNoiseLevel(), await api.getNoiseLevel(), await api.getNoiseLevel()];
    expect(first).toEqual([-1, 70, 40]);
    await api.stopNoiseMonitor();
    // Starting again rewinds the script, so the next reading is -1 once more and not 40.
    await api.startNoiseMonitor();
    expect(await api.getNoiseLevel()).toBe(-1);
    // Without a microphone, starting answers false and does not reject.
    host.audio.microphoneAvailable = false;
    expect(await api.startNoiseMonitor()).toBe(false);
  });
});

describe("injected failures", () => {
  it("passes a host code through unchanged", async () => {
    host.account.captcha = "cancel";
    await expect(new LocalDataApi().getCaptchaParams()).rejects.toMatchObject({ code: "CAPTCHA_CANCELLED" });
    // Nothing was started, so stopping is refused with a code of the host's own.
    await expect(new SpeechRecognitionApi().stop()).rejects.toMatchObject({ code: "NOT_RUNNING" });
    // An injected error has to reach the caller with both its code and its non-ASCII message
    // intact.
    host.setFault("DeviceApi", "getBleName", { kind: "error", code: "E42", message: "坏了" });
    await expect(new DeviceApi().getBleName()).rejects.toMatchObject({ code: "E42", message: "坏了" });
  });

  it("lasts until cleared, or for the given number of calls", async () => {
    // With two calls allowed, the first and second reject and the third is answered from the
    // device again.
    host.setFault("DeviceApi", "getBleName", { kind: "error", code: "E1" }, { times: 2 });
    await expect(new DeviceApi().getBleName()).rejects.toMatchObject({ code: "E1" });
    await expect(new DeviceApi().getBleName()).rejects.toMatchObject({ code: "E1" });
    await expect(new DeviceApi().getBleName()).resolves.toBe(host.device.bleName);
    // No count is given, and nothing may be left over from the counted fault before it; three
    // calls in a row check that this one does not wear off.
    host.setFault("DeviceApi", "getBleName", { kind: "error", code: "E2" });
    for (let i = 0; i < 3; i++) await expect(new DeviceApi().getBleName()).rejects.toMatchObject({ code: "E2" });
    host.clearFaults();
    await expect(new DeviceApi().getBleName()).resolves.toBe(host.device.bleName);
  });

  it("gives null where the result is optional and null-error where it is required", async () => {
    // A failed captcha is a null result, unlike the cancelled one above, which is an error with a
    // code.
    host.account.captcha = "fail";
    await expect(new LocalDataApi().getCaptchaParams()).resolves.toBeNull();
    // The reply is well formed, a one-item list whose result is null. It is the declared result
    // type of the operation that turns it into an error.
    host.setFault("DeviceApi", "getBleMac", { kind: "reply", bytes: bridgeCodec.encodeMessage([null]) });
    await expect(new DeviceApi().getBleMac()).rejects.toMatchObject({ code: "null-error" });
  });

  it("turns no answer into channel-error and garbage into a decoding failure", async () => {
    // This kind differs from "unanswered" used below: here the caller does get an empty reply, and
    // so fails at once instead of waiting.
    host.setFault("DeviceApi", "getBattery", { kind: "no-answer" });
    await expect(new DeviceApi().getBattery()).rejects.toMatchObject({
      code: "channel-error",
      message: `Unable to establish connection on channel: "${channelName("DeviceApi", "getBattery")}".`,
    });
    // A reply that cannot be decoded surfaces as the codec's own error type, which callers can
    // tell apart from a failure reported by the host.
    host.setFault("DeviceApi", "getBattery", { kind: "reply", bytes: new Uint8Array([0x0c, 0x01, 0x05]) });
    await expect(new DeviceApi().getBattery()).rejects.toBeInstanceOf(CodecDecodeError);
  });

  it("leaves an unanswered call pending, and answers the next call once the fault is cleared", async () => {
    vi.useFakeTimers();
    host.setFault("DeviceApi", "getBattery", { kind: "unanswered" });
    let settled = false;
    // Both callbacks set the flag, so a rejection would be noticed as well as an answer.
    void new DeviceApi().getBattery().then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    // A call is logged when the host takes it, whether or not it is ever answered.
    expect(host.count("DeviceApi", "getBattery")).toBe(1);
    host.setFault("DeviceApi", "getBattery", null);
    vi.useRealTimers();
    await expect(new DeviceApi().getBattery()).resolves.toBeDefined();
    // Clearing the fault helps later calls and does not release the one that was left hanging.
    expect(settled).toBe(false);
  });

  it("answers nothing at all while it hangs, its method channel included, and answers again after", async () => {
    vi.useFakeTimers();
    host.setAnswering(false);
    const settled: string[] = [];
    // Records the name on either outcome, so an empty list after a minute means that no watched
    // call was answered or rejected.
    const watch = (name: string, call: Promise<unknown>) =>
      void call.then(
        () => settled.push(name),
        () => settled.push(name),
      );
    watch("getBleMac", new DeviceApi().getBleMac());
    watch("getHeader", new LocalDataApi().getHeader("/user/info", "GET"));
    // This call goes over a method channel, which is served apart from the API classes and has to
    // fall silent with them.
    watch("permission", new MethodChannel(config.userInfoChannel).invokeMethod("getEditProfileGranted"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toEqual([]);
    expect([host.count("DeviceApi", "getBleMac"), host.count("UserInfoChannel", "getEditProfileGranted")]).toEqual([
      1, 1,
    ]);
    host.setAnswering(true);
    vi.useRealTimers();
    await expect(new DeviceApi().getBleMac()).resolves.toBe(host.device.mac);
  });

  // Timeline: the call starts at 0 s, the limit rejects it at 70 s, the host's answer arrives at
  // 71 s, and the clock stops at 72 s.
  it("fails a fitting answered at 71 s at its 70 s limit, and the late answer changes nothing", async () => {
    vi.useFakeTimers();
    host.setFault("DeviceApi", "fitting", { kind: "delay", ms: 71_000 });
    const unhandled = vi.fn();
    // Catches a rejection nobody handles once the late answer comes in; the listener is on the
    // process, so it is taken off again before the check.
    process.on("unhandledRejection", unhandled);
    const call = withTimeLimit(new DeviceApi().fitting(new FittingData()), DEVICE_CALL_LIMITS_MS.fitting, "fitting");
    // The handlers are attached before the clock moves, so the rejection at 70 s already has
    // someone to receive it.
    const outcome = call.then(
      () => "answered",
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(70_000);
    await expect(outcome).resolves.toBe("HostCallTimeout");
    await vi.advanceTimersByTimeAsync(2_000);
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // One logged call shows that the timeout did not lead to a second attempt.
    expect(host.count("DeviceApi", "fitting")).toBe(1);
  });
});

describe("call log", () => {
  it("records arguments but leaves secrets out", async () => {
    await new LocalDataApi().savePassword("hunter2-secret");
    await new LocalHostApi().openVideoMeetingSetting(7n, "meeting-ticket-secret", "u", "c", "1", "2", "m");
    await new FeedbackApi().uploadLogZip(
      new FeedbackStsToken({ accessKeyId: "id", accessKeySecret: "key-secret", securityToken: "sts-secret" }),
    );
    // An operation without secrets follows, to show that ordinary arguments stay readable in the
    // log.
    await new DeviceApi().setSceneMode(2);
    // The reservation id 7n is in the log, and JSON.stringify throws on a bigint, so the replacer
    // turns it into text.
    const logged = JSON.stringify(host.log, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v));
    for (const secret of ["hunter2-secret", "meeting-ticket-secret", "key-secret", "sts-secret"])
      expect(logged).not.toContain(secret);
    expect(host.log.at(-1)).toMatchObject({ api: "DeviceApi", operation: "setSceneMode", args: [2] });
  });
});

describe("pushes to the module's callback APIs", () => {
  // The handler has no method for onGetUIStatus, so the 0 expected below comes from a handler
  // being registered, not from anything it returns.
  const uiHandler = () => ({ openPage: vi.fn(), onHxAidStatusChanged: vi.fn(), onHxUseTime: vi.fn() });

  it("answers onGetUIStatus with 0 while a handler is registered, and nothing after it is cleared", async () => {
    ModuleUIApi.setUp(uiHandler());
    await expect(host.askUiStatus()).resolves.toEqual({ ok: true, value: 0 });
    ModuleUIApi.setUp(null);
    await expect(host.askUiStatus()).resolves.toMatchObject({ ok: false, code: "channel-error" });
  });

  it("hands usage times and switch changes to the handler", async () => {
    const handler = uiHandler();
    ModuleUIApi.setUp(handler);
    await expect(host.pushHxUseTime([1, 2, 3, 4, 5, 6, 7])).resolves.toEqual({ ok: true, value: undefined });
    expect(handler.onHxUseTime).toHaveBeenCalledWith([1, 2, 3, 4, 5, 6, 7]);
    await host.pushHxAidStatus(true, false);
    expect(handler.onHxAidStatusChanged).toHaveBeenCalledWith(true, false);
  });

  // Sends a hand-built argument list straight over the messenger, past the host's typed push
  // methods, so that malformed arguments can reach the module.
  const ask = async (operation: string, message: CodecValue) => {
    const reply = await host.messenger.send(channelName("ModuleUIApi", operation), bridgeCodec.encodeMessage(message));
    return reply === null ? "no reply" : bridgeCodec.decodeMessage(reply);
  };

  // The two outcomes differ: a null in a required place is answered with an error list, while a
  // value of the wrong type gets no reply. In neither case may the handler run.
  it.each<[string, string, CodecValue, "error" | "no reply"]>([
    ["a null second argument", "onHxAidStatusChanged", [true, null], "error"],
    ["an integer where a bool is declared", "onHxAidStatusChanged", [true, 1n], "no reply"],
    ["a null params map", "openPage", ["HxSettingPage", null], "error"],
  ])("answers %s with %s", async (_name, operation, message, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const handler = uiHandler();
    ModuleUIApi.setUp(handler);
    const reply = await ask(operation, message);
    if (expected === "no reply") expect(reply).toBe("no reply");
    else expect((reply as CodecValue[])[0]).toBe("error");
    expect(handler.onHxAidStatusChanged).not.toHaveBeenCalled();
    expect(handler.openPage).not.toHaveBeenCalled();
  });

  it("lets only the later speech handler hear, and the first clearing leaves neither", async () => {
    const captions = { onPartialText: vi.fn(), onSentenceEnd: vi.fn() };
    const assistant = { onPartialText: vi.fn(), onSentenceEnd: vi.fn() };
    SpeechRecognitionEventApi.setUp(captions);
    // The second registration replaces the first on the same channels; handlers are not collected
    // in a list.
    SpeechRecognitionEventApi.setUp(assistant);
    await host.pushSentenceEnd("你好");
    expect(assistant.onSentenceEnd).toHaveBeenCalledWith("你好");
    expect(captions.onSentenceEnd).not.toHaveBeenCalled();
    // Clearing does not bring the earlier handler back, so the next push finds nobody on the
    // channel.
    SpeechRecognitionEventApi.setUp(null);
    await expect(host.pushPartialText("再见")).resolves.toMatchObject({ ok: false, code: "channel-error" });
  });

  it("speaks its script during recognition and gives the heard text on stop", async () => {
    vi.useFakeTimers();
    host.audio.recognition.script = ["你好"];
    const heard = { onPartialText: vi.fn(), onSentenceEnd: vi.fn() };
    SpeechRecognitionEventApi.setUp(heard);
    const api = new SpeechRecognitionApi();
    expect(await api.start(0)).toBe(true);
    // Two characters make two partial texts, one step apart, and the end of the sentence takes a
    // third step.
    await vi.advanceTimersByTimeAsync(host.audio.recognition.stepMs * 3);
    expect(heard.onPartialText.mock.calls).toEqual([["你"], ["你好"]]);
    expect(heard.onSentenceEnd).toHaveBeenCalledWith("你好");
    await expect(api.stop()).resolves.toBe("你好");
  });
});

describe("tinnitus player", () => {
  it("keeps a toggled track in the mix, flips only its playing state, evicts the oldest of four and removes by newest slot", async () => {
    const api = new TinnitusApi(undefined, "");
    for (const track of [2, 5, 7]) await api.toggleTrack(track, 50);
    // Builds ten flags with true at 2, 5 and 7, because the answer is indexed by track number and
    // not by place in the mix.
    expect(await api.getPlayingFlags()).toEqual([2, 5, 7].reduce((f, t) => ((f[t] = true), f), Array(10).fill(false)));

    // Toggling a track already in the mix pauses it; its place in the order does not change.
    expect(await api.toggleTrack(5, 50)).toEqual([2, 5, 7]);
    expect((await api.getPlayingFlags())[5]).toBe(false);
    expect(await api.toggleTrack(5, 50)).toEqual([2, 5, 7]);
    expect((await api.getPlayingFlags())[5]).toBe(true);

    // A fourth track pushes out 2, the one that joined first, and goes to the end of the list.
    expect(await api.toggleTrack(1, 30)).toEqual([5, 7, 1]);
    expect(host.audio.volumes.get(1)).toBe(30);
    const flags = await api.getPlayingFlags();
    expect([flags[2], flags[1]]).toEqual([false, true]);

    // Slots count back from the newest, so slot 0 is track 1, the last in the list.
    expect(await api.removeSlot(0)).toEqual([5, 7]);
    expect((await api.getPlayingFlags())[1]).toBe(false);
    // In [5, 7] slot 1 is the older track, 5. The slot 3 that follows lies outside the mix and
    // changes nothing.
    expect(await api.removeSlot(1)).toEqual([7]);
    expect(await api.removeSlot(3)).toEqual([7]);
  });
});
