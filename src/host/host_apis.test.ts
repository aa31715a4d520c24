/*
 * Checks each module-to-host API against a hand-written table of its wire contract. The table is
 * compared with the declared operations, so neither side can gain or lose one unnoticed, and then
 * each row drives one test. That test plays the host on the operation's channel, calls the real
 * method with sample values, and looks at both the request bytes and the value read back. The same
 * call is then repeated with a null reply and, where there is a result, with one of the wrong
 * kind. A connected messenger pair, renewed before each test, joins the two sides.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { createMessengerPair, setDefaultMessenger, type BinaryMessenger } from "../platform/binary_messenger";
import { bridgeCodec } from "./bridge_codec";
import type { CodecValue } from "./codec";
import { CodecDecodeError } from "./codec";
import { DeviceApi } from "./device_api";
import { FeedbackApi } from "./feedback_api";
import type { HostApiOperations } from "./host_call";
import { LocalDataApi } from "./local_data_api";
import { LocalHostApi } from "./local_host_api";
import * as records from "./records";
import { SpeechRecognitionApi } from "./speech_recognition_api";
import { SpeechTrainingApi } from "./speech_training_api";
import { TextToSpeechApi } from "./text_to_speech_api";
import { TinnitusApi } from "./tinnitus_api";

// Every module-to-host operation as the host sees it on the wire: argument
// kinds in order and the result kind. i int, f float, b bool, t text, [i] list of int,
// [b] list of bool, {t:t} map of text to text, a record by name; "-" none,
// a leading "?" an optional result.
const table: [string, string, string, string][] = [
  ["DeviceApi", "getConnectionStatus", "", "i"],
  ["DeviceApi", "getBleMac", "", "t"],
  ["DeviceApi", "getBleName", "", "t"],
  ["DeviceApi", "getBattery", "", "[i]"],
  ["DeviceApi", "unbindDevice", "", "b"],
  ["DeviceApi", "resetDevice", "", "b"],
  ["DeviceApi", "isGrsType", "", "b"],
  ["DeviceApi", "isSpp", "", "b"],
  ["DeviceApi", "getSceneMode", "", "i"],
  ["DeviceApi", "setSceneMode", "i", "-"],
  ["DeviceApi", "getModeConfig", "", "i"],
  ["DeviceApi", "setModeConfig", "i", "-"],
  ["DeviceApi", "getLightSensing", "", "i"],
  ["DeviceApi", "setLightSensing", "i", "-"],
  ["DeviceApi", "getInrConfig", "", "[i]"],
  ["DeviceApi", "setInrConfig", "[i]", "-"],
  ["DeviceApi", "getAfcConfig", "", "[i]"],
  ["DeviceApi", "setAfcConfig", "[i]", "-"],
  ["DeviceApi", "getMixMode", "", "[i]"],
  ["DeviceApi", "setMixMode", "[i]", "-"],
  ["DeviceApi", "getUserEqTable", "", "UserEqTable"],
  ["DeviceApi", "setUserEqTable", "UserEqTable", "-"],
  ["DeviceApi", "startBeepLoop", "", "-"],
  ["DeviceApi", "stopBeep", "", "-"],
  ["DeviceApi", "getHxUseTime", "", "[i]"],
  ["DeviceApi", "getHxTnsStatus", "", "[b]"],
  ["DeviceApi", "getHxAfcStatus", "", "[b]"],
  ["DeviceApi", "getHxAidStatus", "", "[b]"],
  ["DeviceApi", "setHxTnsStatus", "b b b", "-"],
  ["DeviceApi", "setHxAfcStatus", "b b b", "-"],
  ["DeviceApi", "setHxAidStatus", "b b", "-"],
  ["DeviceApi", "setHxAidBoth", "b", "-"],
  ["DeviceApi", "setHxPageWatching", "b", "-"],
  ["DeviceApi", "getDeviceWdrc", "", "WdrcAdjustGain"],
  ["DeviceApi", "modifyWdrc", "WdrcAdjustGain WdrcAdjustGain", "t"],
  ["DeviceApi", "fitting", "FittingData", "FittingResult"],
  ["LocalDataApi", "print", "t", "-"],
  ["LocalDataApi", "getHeader", "t t", "{t:t}"],
  ["LocalDataApi", "getUniqueCode", "", "t"],
  ["LocalDataApi", "getUserDeviceId", "", "i"],
  ["LocalDataApi", "vibration", "", "-"],
  ["LocalDataApi", "isVibrationOn", "", "b"],
  ["LocalDataApi", "saveVibrationState", "b", "-"],
  ["LocalDataApi", "logout", "", "-"],
  ["LocalDataApi", "getAccount", "", "t"],
  ["LocalDataApi", "getMaskedPhone", "", "t"],
  ["LocalDataApi", "getAccountRegion", "", "t"],
  ["LocalDataApi", "saveAccount", "t t", "-"],
  ["LocalDataApi", "savePassword", "t", "-"],
  ["LocalDataApi", "getCaptchaParams", "", "?CaptchaParams"],
  ["LocalHostApi", "openVideoMeetingSetting", "i64 t t t t t t", "b"],
  ["LocalHostApi", "contactTechnician", "", "b"],
  ["LocalHostApi", "openOtherActivity", "t", "-"],
  ["LocalHostApi", "openRemoteFitting", "t", "-"],
  ["LocalHostApi", "openRemoteFittingNotice", "t", "-"],
  ["LocalHostApi", "openRemoteFittingNps", "t", "-"],
  ["FeedbackApi", "uploadLogZip", "FeedbackStsToken", "t"],
  ["TinnitusApi", "setVolume", "i i", "-"],
  ["TinnitusApi", "getPlayingFlags", "", "[b]"],
  ["TinnitusApi", "getSelectedTracks", "", "[i]"],
  ["TinnitusApi", "toggleTrack", "i i", "[i]"],
  ["TinnitusApi", "removeSlot", "i", "[i]"],
  ["SpeechTrainingApi", "playAudio", "t", "-"],
  ["SpeechTrainingApi", "pauseAudio", "", "-"],
  ["SpeechTrainingApi", "stopAudio", "", "-"],
  ["SpeechTrainingApi", "startNoiseMonitor", "", "b"],
  ["SpeechTrainingApi", "getNoiseLevel", "", "i"],
  ["SpeechTrainingApi", "stopNoiseMonitor", "", "-"],
  ["SpeechRecognitionApi", "start", "i", "b"],
  ["SpeechRecognitionApi", "stop", "", "?t"],
  ["SpeechRecognitionApi", "cancel", "", "-"],
  ["SpeechRecognitionApi", "dispose", "", "-"],
  ["TextToSpeech", "isAvailable", "", "b"],
  ["TextToSpeech", "speak", "t t f f", "-"],
  ["TextToSpeech", "stop", "", "-"],
];

/**
 * Keyed by the API name the table uses, which is also the name in the channel. For text to speech
 * that name differs from the class's import name, hence the explicit key.
 */
const apis: Record<string, { readonly apiName: string; readonly operations: HostApiOperations; new (): object }> = {
  DeviceApi,
  LocalDataApi,
  LocalHostApi,
  FeedbackApi,
  TinnitusApi,
  SpeechTrainingApi,
  SpeechRecognitionApi,
  TextToSpeech: TextToSpeechApi,
};

type RecordCtor = new () => records.HostRecord;
/**
 * Looks a record class up by its exported name, so the table can name records as plain text. A
 * name that is not exported gives undefined, which sample reports as an unknown kind.
 */
const recordClass = (name: string) => (records as unknown as Record<string, RecordCtor>)[name];

/** A sample value of a kind: what the module passes, and what it must put on the wire. */
function sample(kind: string): { module: unknown; wire: CodecValue } {
  // The two halves differ only where the codec converts. Ints are numbers in the module and
  // bigints on the wire; the other kinds here look the same on both sides.
  switch (kind) {
    case "i":
      return { module: 60000, wire: 60000n };
    case "i64":
      // This is 2^53 + 1, which a number cannot hold exactly: it would round to 9007199254740992.
      // The value survives only if the argument stays a bigint all the way.
      return { module: 9007199254740993n, wire: 9007199254740993n };
    case "b":
      return { module: true, wire: true };
    case "f":
      // A whole number on purpose: it must still go out as a float, and decode to 1, not to 1n as
      // an int would.
      return { module: 1, wire: 1 };
    case "t":
      return { module: "", wire: "" };
    case "[i]":
      return { module: [0, -5], wire: [0n, -5n] };
    case "[b]":
      return { module: [true, false], wire: [true, false] };
    case "{t:t}":
      return { module: new Map([["k", "v"]]), wire: new Map([["k", "v"]]) };
    default: {
      // Any kind not handled above is taken as a record name, so a typing slip in the table ends
      // in the error below instead of a silent pass.
      const Record = recordClass(kind);
      if (Record === undefined) throw new Error(`unknown kind ${kind}`);
      // Required fields get values so that the record is valid on the wire.
      const value =
        kind === "FittingResult" ? new records.FittingResult({ success: true, adjustType: 1 }) : new Record();
      // The codec carries record objects themselves, so the same instance serves as the module's
      // value and as the wire value.
      return { module: value, wire: value };
    }
  }
}

/** A wrong-kind stand-in for a result: an integer where a float/text/... is due and vice versa. */
const wrongKind = (kind: string): CodecValue => (kind === "i" ? 1.5 : 1n);

let moduleSide: BinaryMessenger;
let hostSide: BinaryMessenger;
// A new pair per test keeps a handler registered by one row from answering another. The default
// must be set before an API object is made, because its constructor picks the messenger up then.
beforeEach(() => {
  [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
});
// Clears the shared default so that no later test sends through this pair by accident.
afterEach(() => setDefaultMessenger(null));

describe("module-to-host operations", () => {
  it("declares exactly the operations of the table", () => {
    const declared = Object.values(apis).flatMap((api) =>
      Object.keys(api.operations).map((op) => `${api.apiName}.${op}`),
    );
    // Both lists are sorted because declaration order is irrelevant, while a missing, extra or
    // doubled row still shows up.
    expect(declared.sort()).toEqual(table.map(([api, op]) => `${api}.${op}`).sort());
  });

  it.each(table)("%s.%s sends (%s) and reads %s", async (api, operation, argKinds, resultKind) => {
    // Splitting an empty string would give one empty kind instead of none, so operations without
    // arguments are handled apart.
    const kinds = argKinds === "" ? [] : argKinds.split(" ");
    const optionalResult = resultKind.startsWith("?");
    const result = resultKind.replace("?", "");
    // Starts as undefined so that a request that never arrived differs from one that arrived as
    // null.
    let request: Uint8Array | null | undefined;
    // The handler below reads this variable when it answers, so assigning a new reply later
    // changes what the next call gets without registering again.
    let reply: CodecValue[] = result === "-" ? [] : [sample(result).wire];
    // The channel is spelled out instead of built with channelName, so a change of prefix or
    // layout fails here.
    hostSide.setMessageHandler(`dev.hostbridge.quorvin_module.${api}.${operation}`, (bytes) => {
      request = bytes;
      return bridgeCodec.encodeMessage(reply);
    });
    const Api = apis[api]!;
    // Samples are made afresh for each call. For "t t f f" this passes four arguments in that
    // order.
    const call = (target: Record<string, (...args: unknown[]) => Promise<unknown>>) =>
      target[operation]!(...kinds.map((kind) => sample(kind).module));
    const target = new Api() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;

    const value = await call(target);
    // Without arguments the message is null, not an encoded empty list; with them it is one list
    // in declared order.
    if (kinds.length === 0) expect(request).toBeNull();
    else expect(bridgeCodec.decodeMessage(request!)).toEqual(kinds.map((kind) => sample(kind).wire));
    if (result === "-") expect(value).toBeUndefined();
    else expect(value).toEqual(sample(result).module);

    // A list holding null is a valid reply. It gives undefined for an operation without result,
    // null for an optional one, and a null-error for a required one.
    reply = [null];
    if (result === "-" || optionalResult) await expect(call(target)).resolves.toBeFalsy();
    else await expect(call(target)).rejects.toMatchObject({ code: "null-error" });

    if (result !== "-") {
      // One non-null item passes the reply layout checks, so the failure has to come from the
      // result kind's own read. An int is offered 1.5, every other kind 1n.
      reply = [wrongKind(result)];
      await expect(call(target)).rejects.toBeInstanceOf(CodecDecodeError);
    }
  });
});
