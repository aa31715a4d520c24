// The simulated host: answers every module-to-host operation against the
// virtual hearing aid, account and audio services of sim_state, calls the
// module's callback APIs on request, and can make any operation fail, stay
// silent or answer late, or stop answering altogether (a host that hangs). It
// speaks only through the codec and a messenger.

import type { CodecValue } from "../../src/host/codec";
import { DeviceApi } from "../../src/host/device_api";
import { FeedbackApi } from "../../src/host/feedback_api";
import {
  channelName,
  HostCallError,
  invokeHost,
  noResult,
  op,
  required,
  type OperationSpec,
} from "../../src/host/host_call";
import { any, bool, int, listOf, mapOf, recordOf, text } from "../../src/host/kinds";
import { CAPTCHA_CANCELLED, LocalDataApi } from "../../src/host/local_data_api";
import { LocalHostApi } from "../../src/host/local_host_api";
import {
  CaptchaParams,
  CurrentGain,
  DeviceStatus,
  FittingResult,
  FreqGain,
  WdrcAdjustGain,
  type FittingData,
  type PointData,
} from "../../src/host/records";
import { NOT_RUNNING, SpeechRecognitionApi } from "../../src/host/speech_recognition_api";
import { SpeechTrainingApi } from "../../src/host/speech_training_api";
import { TextToSpeechApi } from "../../src/host/text_to_speech_api";
import { TinnitusApi } from "../../src/host/tinnitus_api";
import type { BinaryMessenger } from "../../src/platform/binary_messenger";
import { serveHostApi, type Fault, type ServeOptions } from "./serve";
import { SimProfilePermission } from "./sim_profile_permission";
import {
  copyEqTable,
  defaultAccount,
  defaultAudio,
  defaultDevice,
  maskPhone,
  type SimAccount,
  type SimAudio,
  type SimDevice,
  type SimScreen,
} from "./sim_state";
import { SimSpeechEngine } from "./sim_tts";

export type { Fault } from "./serve";

/**
 * One call taken by the host, added in order of arrival. Calls that were made to fail or left
 * pending have an entry too.
 */
export interface CallLogEntry {
  readonly api: string;
  readonly operation: string;
  /** The call's arguments, with passwords, tokens and storage credentials left out. */
  readonly args: unknown[];
  /**
   * Milliseconds since the epoch, read from Date.now() when the call is logged.
   */
  readonly at: number;
}

/** The outcome of a push to one of the module's callback channels. */
export type PushOutcome = { ok: true; value: unknown } | { ok: false; code: string; message: string };

/**
 * Stands in the place of a secret argument, so the other arguments keep their positions in the
 * log.
 */
const HIDDEN = "<hidden>";

/**
 * Handed out by faultOf while the host is silent. It is not stored among the faults, so those set
 * by a test survive the silence unchanged.
 */
const UNANSWERED: Fault = { kind: "unanswered" };

/** Which arguments of which operations carry a secret. */
const SECRET_ARGS: Readonly<Record<string, readonly number[]>> = {
  "LocalDataApi.savePassword": [0],
  "LocalHostApi.openVideoMeetingSetting": [1],
  "FeedbackApi.uploadLogZip": [0],
};

/**
 * For openVideoMeetingSetting with (7n, ticket, "u", ...) the log gets [7n, "<hidden>", "u", ...].
 * The lookup is by "Api.operation", so a new operation with a secret argument needs its own entry
 * in the table.
 */
function redactArgs(api: string, operation: string, args: unknown[]): unknown[] {
  const secret = SECRET_ARGS[`${api}.${operation}`];
  // An operation without an entry is logged with the very array it was given, not with a copy.
  if (secret === undefined) return args;
  return args.map((value, i) => (secret.includes(i) ? HIDDEN : value));
}

/**
 * Argument and result types of the calls that go from host to module. push takes its spec from
 * here, and the keys are the operation names it accepts, so a new callback has to be added here
 * first.
 */
const callbackOps = {
  onDeviceStatusChanged: op([recordOf(DeviceStatus)], noResult),
  onGetUIStatus: op([], required(int)),
  openPage: op([text, mapOf(text, any)], noResult),
  onHxAidStatusChanged: op([bool, bool], noResult),
  onHxUseTime: op([listOf(int)], noResult),
  onPartialText: op([text], noResult),
  onSentenceEnd: op([text], noResult),
} as const;

/**
 * Keeps the simulated state in public objects that tests and panels may change directly; the
 * operations read them at the moment of a call. The constructor registers handlers for each API,
 * and served calls pass through the shared options, which log them and look up a fault. After a
 * direct change to the state, call changed() if the panels should follow.
 */
export class SimHost {
  /**
   * May be replaced as a whole, as resetDevice does, so do not hold on to the object across calls.
   */
  device: SimDevice = defaultDevice();
  account: SimAccount = defaultAccount();
  audio: SimAudio = defaultAudio();
  /** Screens the host has opened, newest last. */
  readonly screens: SimScreen[] = [];
  /** Whether the host's meeting screen opens; false makes openVideoMeetingSetting answer false. */
  meetingOpens = true;
  /** Lines the module wrote to the host's log. */
  readonly hostLog: string[] = [];
  /**
   * Grows for the life of the host; count() works from it.
   */
  readonly log: CallLogEntry[] = [];
  /** When set, `modifyWdrc` answers this text and writes nothing (a refused or garbled write). */
  modifyWdrcAnswer: string | null = null;
  /** The host's speech engine (TextToSpeech). */
  readonly speech = new SimSpeechEngine(() => this.changed());
  /**
   * Starts true because the constructor registers the speech channels.
   */
  private speechInstalled = true;

  /** The profile-permission method channel's side of the host. */
  readonly profilePermission: SimProfilePermission;

  /**
   * Kept apart from the faults, so silence can be switched on and off without losing them.
   */
  private answering = true;
  /**
   * Keyed by "Api.operation", as is the map of remaining calls below.
   */
  private readonly faults = new Map<string, Fault>();
  /** Calls left for a counted fault; a fault without an entry lasts until cleared. */
  private readonly faultCalls = new Map<string, number>();
  /**
   * A set, so a listener added twice is still called once per change.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * Timers of the script being spoken, kept so that ending recognition can cancel what has not
   * been said yet.
   */
  private recognitionTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(readonly messenger: BinaryMessenger) {
    const options: ServeOptions = {
      // A lookup is not a plain read: it uses up one call of a counted fault, so it must happen
      // once per call.
      faultFor: (api: string, operation: string) => this.faultOf(api, operation),
      onCall: (api: string, operation: string, args: unknown[]) => {
        this.log.push({ api, operation, args: redactArgs(api, operation, args), at: Date.now() });
        // Put off to a microtask, so listeners run after the code now handling the message has
        // finished its synchronous part.
        queueMicrotask(() => this.changed());
      },
    };
    serveHostApi(messenger, DeviceApi, this.deviceOperations(), options);
    serveHostApi(messenger, LocalDataApi, this.localDataOperations(), options);
    // The method channel does not go through serveHostApi. It is given its own logging callback
    // and a view of the answering flag, but not the fault table.
    this.profilePermission = new SimProfilePermission(
      messenger,
      (method, argument) => {
        // Logged under a channel name instead of an API name; count("UserInfoChannel", method)
        // finds these entries.
        this.log.push({ api: "UserInfoChannel", operation: method, args: [argument], at: Date.now() });
        queueMicrotask(() => this.changed());
      },
      () => this.answering,
    );
    serveHostApi(messenger, LocalHostApi, this.localHostOperations(), options);
    serveHostApi(
      messenger,
      FeedbackApi,
      { uploadLogZip: () => `https://sim-oss.local/logs/${Date.now()}.zip` },
      options,
    );
    serveHostApi(messenger, TinnitusApi, this.tinnitusOperations(), options);
    serveHostApi(messenger, SpeechTrainingApi, this.speechTrainingOperations(), options);
    serveHostApi(messenger, SpeechRecognitionApi, this.speechRecognitionOperations(), options);
    this.serveOptions = options;
    serveHostApi(messenger, TextToSpeechApi, this.speech.operations(), options);
  }

  /**
   * Kept from the constructor so that speech channels registered again later share the same log
   * and faults.
   */
  private readonly serveOptions: ServeOptions;

  /** Whether the TextToSpeech channels exist at all (a host built without them answers nothing). */
  get isSpeechInstalled(): boolean {
    return this.speechInstalled;
  }

  setSpeechInstalled(installed: boolean): void {
    // Repeating the current state neither registers handlers again nor notifies anyone.
    if (installed === this.speechInstalled) return;
    this.speechInstalled = installed;
    // Installing registers the operations of the same engine object again. Removing clears the
    // handler of each channel, so a call finds nobody there, which is different from a host that
    // takes the call and stays silent.
    if (installed) serveHostApi(this.messenger, TextToSpeechApi, this.speech.operations(), this.serveOptions);
    else
      for (const operation of Object.keys(TextToSpeechApi.operations))
        this.messenger.setMessageHandler(channelName(TextToSpeechApi.apiName, operation), null);
    this.changed();
  }

  /**
   * Makes `api.operation` fail, stay silent, answer late or answer with given
   * bytes; null clears it. It lasts until cleared, or for `times` calls.
   */
  setFault(api: string, operation: string, fault: Fault | null, options: { times?: number } = {}): void {
    const key = `${api}.${operation}`;
    // The old count goes first. Otherwise a lasting fault set after a counted one would inherit
    // what was left of that count and wear off.
    this.faultCalls.delete(key);
    if (fault === null) this.faults.delete(key);
    else {
      this.faults.set(key, fault);
      // A count is stored when one was asked for; having no entry is what makes a fault last.
      if (options.times !== undefined) this.faultCalls.set(key, options.times);
    }
    this.changed();
  }

  /** Whether the host answers at all; while it does not, every call it takes is logged and left pending. */
  get isAnswering(): boolean {
    return this.answering;
  }

  setAnswering(answering: boolean): void {
    // Calls already left pending stay pending when answering resumes; the change applies to calls
    // that come later.
    this.answering = answering;
    this.changed();
  }

  /** What the host does with a call of `api.operation`: nothing at all while it does not answer. */
  faultOf(api: string, operation: string): Fault | undefined {
    // While the host is silent takeFault is not reached, so counted faults keep their remaining
    // calls.
    return this.answering ? this.takeFault(`${api}.${operation}`) : UNANSWERED;
  }

  clearFaults(): void {
    // Does not touch the answering flag: a silent host stays silent after this.
    this.faults.clear();
    this.faultCalls.clear();
    this.changed();
  }

  /**
   * Returns the fault for the call at hand and counts it. With two calls left, the first lowers
   * the count to 1, the second removes both entries but still gets the fault, and the third finds
   * nothing.
   */
  private takeFault(key: string): Fault | undefined {
    const fault = this.faults.get(key);
    const left = this.faultCalls.get(key);
    // Covers both the case of no fault and that of a fault without a count, which is returned and
    // stays in place.
    if (fault === undefined || left === undefined) return fault;
    if (left <= 1) {
      this.faults.delete(key);
      this.faultCalls.delete(key);
      // The set of active faults has just shrunk, so panels are told, but not in the middle of the
      // call being served.
      queueMicrotask(() => this.changed());
    } else this.faultCalls.set(key, left - 1);
    return fault;
  }

  /**
   * The live map, not a copy: it changes as faults are set, used up or cleared. Remaining counts
   * are not part of it.
   */
  get activeFaults(): ReadonlyMap<string, Fault> {
    return this.faults;
  }

  /** Number of calls of one operation so far. */
  count(api: string, operation: string): number {
    // Searches the whole log, so calls that failed or were never answered are counted as well.
    return this.log.filter((entry) => entry.api === api && entry.operation === operation).length;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    // The returned function removes the listener; calling it a second time has no effect.
    return () => this.listeners.delete(listener);
  }

  /** Tells the demo's panels that something changed. */
  changed(): void {
    // Listeners run synchronously in the order they were added. One that calls a notifying method,
    // such as setFault, would enter this loop again.
    for (const listener of this.listeners) listener();
  }

  setConnected(connected: boolean): void {
    // Keeps the rule that a connected aid is also bound: asking to connect an unbound one leaves
    // it disconnected.
    this.device.connected = connected && this.device.bound;
    // A beep cannot go on without a link. The module is not told of the change here; that takes a
    // separate pushDeviceStatus.
    if (!this.device.connected) this.device.beeping = false;
    this.changed();
  }

  // ---- pushes to the module ----

  private async push(api: string, operation: keyof typeof callbackOps, args: unknown[]): Promise<PushOutcome> {
    // Typed as the general spec, so that one call below can serve operations whose argument and
    // result types differ.
    const spec: OperationSpec = callbackOps[operation];
    try {
      // The host is the caller here, using the same calling routine and codec as the module does
      // in the other direction.
      const value = await invokeHost(this.messenger, channelName(api, operation), spec, args);
      return { ok: true, value };
    } catch (error) {
      // Failures become values, so callers get an outcome instead of a rejection. A missing
      // handler arrives as "channel-error"; an error of another type, such as an undecodable
      // reply, is reported as "decode".
      if (error instanceof HostCallError) return { ok: false, code: error.code, message: error.message };
      return { ok: false, code: "decode", message: String(error) };
    }
  }

  /**
   * The address is blank while disconnected, but the battery levels are passed on as they stand,
   * nulls included.
   */
  currentStatus(): DeviceStatus {
    const [left, right] = this.device.battery;
    return new DeviceStatus({
      mac: this.device.connected ? this.device.mac : "",
      leftBattery: left,
      rightBattery: right,
      isConnected: this.device.connected,
    });
  }

  /**
   * Sends the state as it is now. Operations that change the link do not call it, so whoever wants
   * the module informed must.
   */
  pushDeviceStatus(): Promise<PushOutcome> {
    return this.push("ModuleDeviceApi", "onDeviceStatusChanged", [this.currentStatus()]);
  }

  /**
   * The one push with a result: on success the outcome's value is an integer.
   */
  askUiStatus(): Promise<PushOutcome> {
    return this.push("ModuleUIApi", "onGetUIStatus", []);
  }

  pushOpenPage(route: string, params: Map<string, CodecValue>): Promise<PushOutcome> {
    return this.push("ModuleUIApi", "openPage", [route, params]);
  }

  /** The amplification switch of one ear changed on the hearing aid itself. */
  pushHxAidStatus(isLeft: boolean, on: boolean): Promise<PushOutcome> {
    // Index 0 is the left ear. The state is changed before the push and stays changed even if the
    // module does not answer.
    this.device.hxAid[isLeft ? 0 : 1] = on;
    this.changed();
    return this.push("ModuleUIApi", "onHxAidStatusChanged", [isLeft, on]);
  }

  /**
   * Without an argument it sends the device's own times; times passed in are sent but not stored.
   */
  pushHxUseTime(times: number[] = this.device.hxUseTime): Promise<PushOutcome> {
    return this.push("ModuleUIApi", "onHxUseTime", [times]);
  }

  /**
   * Also used by the script player. Calling it directly sends the text and leaves the recognition
   * state alone.
   */
  pushPartialText(value: string): Promise<PushOutcome> {
    return this.push("SpeechRecognitionEventApi", "onPartialText", [value]);
  }

  /**
   * Called directly, it does not add to the heard sentences, so a later stop() will not include
   * this text.
   */
  pushSentenceEnd(value: string): Promise<PushOutcome> {
    return this.push("SpeechRecognitionEventApi", "onSentenceEnd", [value]);
  }

  // ---- operations ----

  private requireConnected(): void {
    // The code and message travel back to the module as the failure of the call.
    if (!this.device.connected) throw new HostCallError("DEVICE_DISCONNECTED", "助听器未连接");
  }

  private deviceOperations() {
    // A function and not a captured object, because resetDevice puts a new one in place; a
    // captured one would go on changing the discarded state.
    const d = () => this.device;
    // The check comes before the change, so a write refused for lack of a link leaves the device
    // as it was. Listeners hear of it after the change is made.
    const set = (apply: () => void) => {
      this.requireConnected();
      apply();
      this.changed();
    };
    return {
      getConnectionStatus: () => (d().connected ? d().ears : -1),
      // The address and the name depend on the binding alone, so a bound aid out of reach still
      // gives both.
      getBleMac: () => (d().bound ? d().mac : ""),
      getBleName: () => (d().bound ? d().bleName : ""),
      // Positional: item 1 is the left ear, item 2 the right, so a missing
      // left level ends the list (the right cannot be told without it).
      getBattery: () => {
        const [left, right] = d().battery;
        return left === null ? [] : right === null ? [left] : [left, right];
      },
      unbindDevice: () => {
        // Read before it is cleared, so the answer tells whether there was anything to unbind.
        const was = d().bound;
        d().bound = false;
        // Has to go together with the binding, since a connected aid is assumed to be bound.
        d().connected = false;
        this.changed();
        return was;
      },
      resetDevice: () => {
        if (!d().connected) return false;
        const { mac, bleName, battery } = d();
        // The identity and the battery levels are kept; everything else, connection state
        // included, comes from fresh defaults.
        this.device = { ...defaultDevice(), mac, bleName, battery };
        this.changed();
        return true;
      },
      isGrsType: () => d().grsType,
      isSpp: () => d().connected && d().spp,
      getSceneMode: () => d().sceneMode,
      setSceneMode: (scene: number) => set(() => (d().sceneMode = scene)),
      getModeConfig: () => d().modeConfig,
      setModeConfig: (scene: number) => set(() => (d().modeConfig = scene)),
      getLightSensing: () => (d().connected ? d().lightSensing : -1),
      setLightSensing: (value: number) => set(() => (d().lightSensing = value)),
      // The list settings are copied on reading and on writing, so the caller's array and the
      // device's never become the same object. Without a link the read gives an empty list.
      getInrConfig: () => (d().connected ? [...d().inrConfig] : []),
      setInrConfig: (table: number[]) => set(() => (d().inrConfig = [...table])),
      getAfcConfig: () => (d().connected ? [...d().afcConfig] : []),
      setAfcConfig: (table: number[]) => set(() => (d().afcConfig = [...table])),
      getMixMode: () => (d().connected ? [...d().mixMode] : []),
      setMixMode: (table: number[]) => set(() => (d().mixMode = [...table])),
      getUserEqTable: () => {
        // Unlike the list settings, this read fails without a link.
        this.requireConnected();
        return copyEqTable(d().userEq);
      },
      setUserEqTable: (table: ReturnType<typeof copyEqTable>) => set(() => (d().userEq = copyEqTable(table))),
      startBeepLoop: () => set(() => (d().beeping = true)),
      // Needs no link, unlike starting, so the beep can be stopped after the connection is gone.
      stopBeep: () => {
        d().beeping = false;
        this.changed();
      },
      // This and the three status reads below answer from stored state, with or without a link.
      getHxUseTime: () => [...d().hxUseTime],
      getHxTnsStatus: () => [...d().hxTns],
      getHxAfcStatus: () => [...d().hxAfc],
      getHxAidStatus: () => [...d().hxAid],
      // With master set, isLeft no longer matters and both ears take the value.
      setHxTnsStatus: (isLeft: boolean, on: boolean, master: boolean) =>
        set(() => setPair(d().hxTns, isLeft, on, master)),
      setHxAfcStatus: (isLeft: boolean, on: boolean, master: boolean) =>
        set(() => setPair(d().hxAfc, isLeft, on, master)),
      setHxAidStatus: (isLeft: boolean, on: boolean) => set(() => setPair(d().hxAid, isLeft, on, false)),
      // The true passed for the ear has no effect, because the last argument selects both.
      setHxAidBoth: (on: boolean) => set(() => setPair(d().hxAid, true, on, true)),
      setHxPageWatching: (watching: boolean) => {
        d().hxWatching = watching;
        this.changed();
      },
      getDeviceWdrc: () => {
        this.requireConnected();
        // Hands over the stored set itself, without the copying done for the gain table.
        return d().wdrc;
      },
      modifyWdrc: (_current: unknown, target: SimDevice["wdrc"]) => {
        // Comes first, so the prepared text is given even when the aid is disconnected, and
        // nothing is stored.
        if (this.modifyWdrcAnswer !== null) return this.modifyWdrcAnswer;
        // A lost link is reported inside the JSON answer and not as an error, so the caller must
        // look at the success field.
        if (!d().connected) return JSON.stringify({ success: false, msg: "助听器未连接" });
        d().wdrc = target;
        this.changed();
        return JSON.stringify({ success: true, msg: "写入成功" });
      },
      // Computes an answer and writes nothing to the device; applying the gains is left to the
      // caller. The configured outcome picks among a failure, the device's current WDRC set and
      // computed gains.
      fitting: (audiogram: FittingData) => {
        // Without a link the result is a failure whatever outcome is configured.
        if (!d().connected || d().fittingResult === "failure")
          return new FittingResult({ success: false, adjustType: 1 });
        if (d().fittingResult === "wdrc") {
          return new FittingResult({
            success: true,
            adjustType: 1,
            wdrcAdjustGain: new WdrcAdjustGain({ left: d().wdrc.left, right: d().wdrc.right, response: "fitted" }),
          });
        }
        // A plausible half-gain rule over the air-conduction thresholds.
        const gains = (points: PointData[] | null) =>
          (points ?? []).map((p) => new FreqGain({ freqName: p.frequency, freqVal: Math.round(p.value / 2) }));
        // The rounded mean of an ear's thresholds: 40 and 55 give 47.5 and so 48. An ear with no
        // points gets 0, since dividing by a length of zero would give NaN.
        const level = (points: PointData[] | null) =>
          points === null || points.length === 0
            ? 0
            : Math.round(points.reduce((s, p) => s + p.value, 0) / points.length);
        // The gains follow the order of the points: one at 500 with a threshold of 45 gives 22.5,
        // rounded to 23. An ear without data gets an empty list.
        return new FittingResult({
          success: true,
          adjustType: 0,
          currentGain: new CurrentGain({
            leftEar: gains(audiogram.leftAir),
            leftLevel: level(audiogram.leftAir),
            rightEar: gains(audiogram.rightAir),
            rightLevel: level(audiogram.rightAir),
          }),
        });
      },
    };
  }

  /** The header map of one request, as a host builds it. */
  headers(): Map<string, string> {
    const a = this.account;
    // The keys stay the same in each state; signed out or without a bound aid, the values
    // concerned are blank instead of missing.
    return new Map([
      ["isReleaseApi", a.isReleaseApi],
      ["X-Request-Token", a.signedIn ? a.token : ""],
      ["X-Device-Model", this.device.bound ? a.deviceModel : ""],
      ["X-Device-Version", this.device.bound ? a.deviceVersion : ""],
      ["X-Client-Brand", a.clientBrand],
      ["X-Client-Version", a.clientVersion],
      ["X-Client-Model", a.clientModel],
      ["X-App-Version", a.appVersion],
    ]);
  }

  private localDataOperations() {
    const a = () => this.account;
    return {
      print: (line: string) => {
        this.hostLog.push(line);
      },
      // The path and method the module sends are not used, so each request gets the same headers
      // for a given state.
      getHeader: () => this.headers(),
      getUniqueCode: () => (a().signedIn ? a().uniqueCode : ""),
      getUserDeviceId: () => a().userDeviceId,
      vibration: () => undefined,
      isVibrationOn: () => a().vibrationOn,
      saveVibrationState: (on: boolean) => {
        a().vibrationOn = on;
        this.changed();
      },
      logout: () => {
        // The phone number and token stay stored. The reads that depend on being signed in go
        // blank because they check this flag.
        a().signedIn = false;
        this.changed();
      },
      getAccount: () => (a().signedIn ? a().phone : ""),
      getMaskedPhone: () => (a().signedIn ? maskPhone(a().phone) : ""),
      getAccountRegion: () => a().region,
      saveAccount: (phone: string, region: string) => {
        // Stores the number without signing in, so getAccount goes on answering blank until the
        // flag is set.
        a().phone = phone;
        a().region = region;
        this.changed();
      },
      savePassword: () => {
        // Notes that a password was given; the operation does not even take the text as a
        // parameter.
        a().passwordSet = true;
      },
      getCaptchaParams: () => {
        // A cancelled check is an error with its own code, while a failed one is a null result, so
        // the module can tell the two apart.
        if (a().captcha === "cancel") throw new HostCallError(CAPTCHA_CANCELLED, "用户取消了验证");
        if (a().captcha === "fail") return null;
        // Whole seconds, shared by the fields below, so the values of one answer belong together.
        const now = Math.floor(Date.now() / 1000);
        return new CaptchaParams({
          captchaId: "sim-captcha",
          lotNumber: `lot-${now}`,
          passToken: `pass-${now}`,
          genTime: String(now),
          captchaOutput: "sim-output",
        });
      },
    };
  }

  /**
   * Adds to the end, so the screen opened last is the last item.
   */
  private openScreen(name: string, detail: string): void {
    this.screens.push({ name, detail });
    this.changed();
  }

  private localHostOperations() {
    return {
      openVideoMeetingSetting: (
        reservationId: bigint,
        _token: string,
        userId: string,
        channelId: string,
        expired: string,
        end: string,
        model: string,
      ) => {
        // A refusal leaves no entry in the list of screens.
        if (!this.meetingOpens) return false;
        this.openScreen(
          "视频验配会议",
          `预约 ${reservationId}，用户 ${userId}，频道 ${channelId}，到期 ${expired}，结束 ${end}，型号 ${model}`,
        );
        return true;
      },
      contactTechnician: () => {
        this.openScreen("联系验配师", "");
        return true;
      },
      openOtherActivity: (command: string) => {
        const bar = command.indexOf("|");
        // Splits at the first bar only: "a|b|c" gives the name "a" and the detail "b|c". A command
        // without a bar is the name as a whole, with no detail.
        this.openScreen(bar < 0 ? command : command.slice(0, bar), bar < 0 ? "" : command.slice(bar + 1));
        // The bar is part of the test, so the bare command opens a screen but does not bind an
        // aid.
        if (command.startsWith("deviceSearchStart|")) {
          // The search finds the chosen model and binds it a moment later.
          this.device.bound = true;
          this.device.connected = true;
        }
      },
      // The parameter text is shown as it came, without being parsed.
      openRemoteFitting: (params: string) => this.openScreen("远程验配", params),
      openRemoteFittingNotice: (params: string) => this.openScreen("远程验配通知", params),
      openRemoteFittingNps: (params: string) => this.openScreen("远程验配满意度", params),
    };
  }

  /**
   * The mix is a list, oldest first, of at most three tracks; the playing ones are a separate set
   * drawn from it. Both operations that take a track out of the list also take it out of the set.
   */
  private tinnitusOperations() {
    const au = () => this.audio;
    return {
      setVolume: (track: number, volume: number) => {
        // Stores the volume for any track number, without adding the track to the mix.
        au().volumes.set(track, volume);
        this.changed();
      },
      getPlayingFlags: () => Array.from({ length: au().trackCount }, (_, i) => au().playingTracks.has(i)),
      getSelectedTracks: () => [...au().selectedTracks],
      // A track in the mix flips between playing and paused and stays; a new
      // one joins playing, and a fourth pushes out the oldest.
      toggleTrack: (track: number, volume: number) => {
        // These are the live list and set, changed in place below.
        const { selectedTracks: selected, playingTracks: playing } = au();
        if (selected.includes(track)) {
          if (playing.has(track)) playing.delete(track);
          else playing.add(track);
        } else {
          // The volume is applied when a track joins; toggling one already in the mix ignores the
          // argument.
          au().volumes.set(track, volume);
          selected.push(track);
          playing.add(track);
          // Runs after the new track was added: [2, 5, 7] with 1 becomes [2, 5, 7, 1], then 2 is
          // dropped from both list and playing set.
          if (selected.length > 3) playing.delete(selected.shift() as number);
        }
        this.changed();
        return [...selected];
      },
      // Slot 0 is the newest track of the mix.
      removeSlot: (slot: number) => {
        const selected = au().selectedTracks;
        // A slot outside the mix removes nothing, and the caller still gets the current list.
        if (slot >= 0 && slot < selected.length) {
          // The list runs from oldest to newest and slots the other way, so with three tracks slot
          // 0 is index 2 and slot 2 is index 0.
          const [removed] = selected.splice(selected.length - 1 - slot, 1);
          au().playingTracks.delete(removed as number);
        }
        this.changed();
        return [...selected];
      },
    };
  }

  private speechTrainingOperations() {
    const au = () => this.audio;
    return {
      playAudio: (url: string) => {
        // Replaces whatever was loaded before; there is one exam audio at a time.
        au().examAudio = { url, state: "playing" };
        this.changed();
      },
      pauseAudio: () => {
        const audio = au().examAudio;
        // Pausing with nothing loaded is accepted and does nothing.
        if (audio !== null) audio.state = "paused";
        this.changed();
      },
      stopAudio: () => {
        au().examAudio = null;
        this.changed();
      },
      startNoiseMonitor: () => {
        // A missing microphone both answers false and leaves the monitor off, even if it was
        // running before.
        au().noiseMonitor = au().microphoneAvailable;
        // Rewinds the reading script, so each start hears it from the beginning.
        au().noiseReadings = 0;
        this.changed();
        return au().noiseMonitor;
      },
      getNoiseLevel: () => {
        if (!au().noiseMonitor) throw new HostCallError("NOT_MONITORING", "噪声监测未启动");
        // The counter moves on with each reading. Past the end of the script the item is undefined
        // and the fixed level is used, while a scripted 0 or -1 stands, as ?? replaces just null
        // and undefined.
        const scripted = au().noiseScript[au().noiseReadings++];
        return scripted ?? au().noiseLevel;
      },
      stopNoiseMonitor: () => {
        au().noiseMonitor = false;
        this.changed();
      },
    };
  }

  private speechRecognitionOperations() {
    const rec = () => this.audio.recognition;
    return {
      start: () => {
        // Checked before the running state, so a configured refusal applies even to a session
        // already under way.
        if (!rec().startAnswer) return false;
        // A second start succeeds but does not play the script again or lose what has been heard.
        if (rec().running) return true;
        rec().running = true;
        rec().disposed = false;
        // Must be emptied before the script is scheduled, so the text of an earlier session does
        // not show up in this one's result.
        rec().heard = [];
        this.playScript();
        this.changed();
        return true;
      },
      stop: () => {
        if (!rec().running) throw new HostCallError(NOT_RUNNING, "识别未在运行");
        // Cancels the remaining timers but keeps the heard sentences, which are read just below.
        this.endRecognition();
        // Undefined means "use what was heard"; null is itself a configured answer and is passed
        // on.
        if (rec().stopAnswer !== undefined) return rec().stopAnswer ?? null;
        // Joins finished sentences without a separator. One that was cut off before its end is not
        // included, and nothing heard gives null.
        const heard = rec().heard.join("");
        return heard === "" ? null : heard;
      },
      // Unlike stop, this is accepted when nothing is running, and it gives no text back.
      cancel: () => this.endRecognition(),
      dispose: () => {
        this.endRecognition();
        rec().disposed = true;
      },
    };
  }

  private endRecognition(): void {
    // Without this, partial texts would go on reaching the module after recognition has ended.
    for (const timer of this.recognitionTimers) clearTimeout(timer);
    this.recognitionTimers = [];
    this.audio.recognition.running = false;
    this.changed();
  }

  /** Speaks the scripted sentences: growing partial texts, then each sentence's end. */
  private playScript(): void {
    const rec = this.audio.recognition;
    // A running offset: the whole script is scheduled at once, each timer one step after the last.
    // With a step of 100 ms, a two-character sentence speaks at 100 and 200 and ends at 300, and
    // the next one begins at 400.
    let at = 0;
    for (const sentence of rec.script) {
      for (let n = 1; n <= sentence.length; n++) {
        const partial = sentence.slice(0, n);
        this.recognitionTimers.push(setTimeout(() => void this.pushPartialText(partial), (at += rec.stepMs)));
      }
      this.recognitionTimers.push(
        setTimeout(
          () => {
            // Recorded before the module is told, so a handler that stops recognition on this
            // event gets the sentence in the result.
            rec.heard.push(sentence);
            void this.pushSentenceEnd(sentence);
          },
          (at += rec.stepMs),
        ),
      );
    }
  }
}

/**
 * Changes the given pair in place: index 0 is the left ear, index 1 the right. For [false, true],
 * the right ear alone set to false gives [false, false]; with both set, isLeft is ignored.
 */
function setPair(pair: [boolean, boolean], isLeft: boolean, on: boolean, both: boolean): void {
  if (both || isLeft) pair[0] = on;
  if (both || !isLeft) pair[1] = on;
}
