/*
 * Tests the saving of an audiogram in two parts: the pure functions that build the fitting report
 * and read the audiogram id, then the whole procedure run with the review page's policy. The
 * procedure talks to a simulated cloud and host, whose logs show what was sent, while a fake page
 * records the saving flag, toasts and closes. Dialogs and delays are captured instead of shown or
 * waited for, so a test must close a dialog or run a delay by hand to let the flow go on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { useSimWorld } from "../../../sim/testing/sim_world";
import {
  CurrentGain,
  DashSolid,
  DecibelItems,
  FittingResult,
  FreqGain,
  Item,
  WdrcAdjustGain,
  type FittingData,
} from "../../host/records";
import { delay } from "../../platform/delay";
import { AudiogramDraft, REQUIRED_AIR_FREQUENCIES } from "../../util/audiogram/audiogram_draft";
import { AudiogramImportPoint } from "../../util/audiogram/audiogram_import_model";
import { parseJson, stringifyJson, type JsonObject } from "../../util/json/json_value";
import {
  _currentGainToJson,
  _parseAudiogramId,
  fittingReportBody,
  FittingSubmission,
  type Delay,
  type SubmissionPage,
} from "./fitting_submission";
import { ReviewSubmissionPolicy } from "./review_submission";

describe("the fitting report", () => {
  it("is the id and the type alone for a WDRC type without curves, even with an EQ result present", () => {
    // Any type other than 0 takes the WDRC branch, so the EQ gain given here is ignored, and
    // without curves no further key is written.
    const result = new FittingResult({
      success: true,
      adjustType: 2,
      currentGain: new CurrentGain({ leftEar: [new FreqGain({ freqName: 500, freqVal: 3 })] }),
    });
    expect(stringifyJson(fittingReportBody(123, result))).toBe('{"audiogramId":123,"adjustType":2}');
  });

  it("writes an EQ result with empty lists and null levels for what is absent", () => {
    const result = new FittingResult({
      success: true,
      adjustType: 0,
      currentGain: new CurrentGain({
        rightEar: [new FreqGain({ freqName: 500, freqVal: 6 }), new FreqGain({ freqVal: 2 })],
        rightLevel: 3,
      }),
    });
    // Comparing the text and not the object also pins the order of the keys and the difference
    // between null and a missing key.
    expect(stringifyJson(fittingReportBody(7, result))).toBe(
      '{"audiogramId":7,"adjustType":0,"eqAdjustGain":{"leftEar":[],"leftLevel":null,' +
        '"rightEar":[{"freqName":500,"freqVal":6},{"freqName":null,"freqVal":2}],"rightLevel":3}}',
    );
    expect(Object.keys(_currentGainToJson(new CurrentGain({})))).toEqual([
      "leftEar",
      "leftLevel",
      "rightEar",
      "rightLevel",
    ]);
  });

  it("writes a WDRC result as eight curves per ear in order, an absent ear as null", () => {
    // Only one of the left ear's eight curves is filled, so the test sees both a written curve and
    // the empty form of the others.
    const curve = new DecibelItems({ decibel: 50, items: [new Item({ freqBand: 500, volume: 12.5 })] });
    const result = new FittingResult({
      success: true,
      adjustType: 1,
      wdrcAdjustGain: new WdrcAdjustGain({ left: new DashSolid({ solidMid: curve }), right: null, response: "x" }),
    });
    // Goes through JSON text and back, so the checks see the values as a receiver would, with
    // undefined fields dropped.
    const body = parseJson(stringifyJson(fittingReportBody(1, result))) as JsonObject;
    const wdrc = body["wdrcAdjustGain"] as JsonObject;
    expect(wdrc["right"]).toBeNull();
    const left = wdrc["left"] as JsonObject;
    expect(Object.keys(left)).toEqual([
      "dashedLow",
      "dashedMid",
      "dashedHigh",
      "dashedMpo",
      "solidLow",
      "solidMid",
      "solidHigh",
      "solidMpo",
    ]);
    expect(left["solidMid"]).toEqual({
      decibel: 50,
      items: [{ freqBand: 500, volume: 12.5, gainValue: null, input: null }],
    });
    expect(left["dashedLow"]).toEqual({ decibel: null, items: [] });
  });

  // Fractions round half away from zero: −2.5 becomes −3, where Math.round alone would give −2.
  // Strings are trimmed and must be whole digits, so "12a" gives 0, as do objects and booleans.
  // 9007199254740993 is 2 to the 53rd plus 1, which a number can't hold exactly, so it must come
  // back as a bigint.
  it.each([
    [undefined, 0],
    [null, 0],
    [123, 123],
    ["123", 123],
    [" 42 ", 42],
    [45.6, 46],
    [-2.5, -3],
    [2.5, 3],
    [{ id: 5 }, 0],
    ["12a", 0],
    [true, 0],
    [9007199254740993n, 9007199254740993n],
    ["9007199254740993", 9007199254740993n],
  ])("reads the audiogram id %s as %s", (value, id) => {
    // toBe tells a bigint from a number and −0 from 0, so the type of the id is checked as well as
    // its value.
    expect(_parseAudiogramId(value as never)).toBe(id);
  });
});

const sim = useSimWorld();
let cloud: SimCloud;
let host: SimHost;

/** A page with nothing but what the procedure reads and changes. */
class FakePage implements SubmissionPage {
  /**
   * Tests set this to false to play a page that the user has left.
   */
  shown = true;
  /**
   * The current flag, which the procedure reads as its guard; the saving list beside it keeps the
   * history of changes, so a test can check both state and order.
   */
  _saving = false;
  readonly saving: boolean[] = [];
  readonly toasts: string[] = [];
  closes = 0;

  setSaving(saving: boolean): void {
    this._saving = saving;
    this.saving.push(saving);
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  closeWithTrue(): void {
    this.closes++;
  }
}

const recognised = (ear: string, conduction: string, frequencyHz: number, level: number) =>
  new AudiogramImportPoint({
    ear,
    conduction,
    frequencyHz,
    thresholdDbHl: level,
    responseStatus: "RESPONSE",
    masked: false,
  });

/**
 * The smallest draft that passes the check: each required air frequency for both ears at 40 and no
 * bone points. Tests start from it and spoil or extend it.
 */
function completeDraft(): AudiogramDraft {
  return AudiogramDraft.fromRecognition({
    points: ["LEFT", "RIGHT"].flatMap((ear) => REQUIRED_AIR_FREQUENCIES.map((f) => recognised(ear, "AIR", f, 40))),
  });
}

let dialogs: [string, string][];
let closeDialog: () => void;
let delays: [number, () => void][];
/**
 * Keeps the callback and its time without running it, so the one-second close can be checked
 * without waiting.
 */
const recordDelay: Delay = (ms, run) => void delays.push([ms, run]);

/**
 * The policy hands over message first and title second, but dialogs stores the title first. The
 * returned promise stays open until closeDialog is called, which holds the procedure at the dialog
 * as a real one would.
 */
function review(draft: AudiogramDraft, page = new FakePage()) {
  const policy = new ReviewSubmissionPolicy(draft, (message, title) => {
    dialogs.push([title, message]);
    return new Promise<void>((resolve) => {
      closeDialog = resolve;
    });
  });
  return { page, submission: new FittingSubmission(page, policy, recordDelay) };
}

const posts = (path: string) => cloud.requests.filter((r) => r.path === path);

/**
 * Polls every 2 ms for up to 500 rounds, about a second at least, then fails the test if the
 * condition still doesn't hold.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await delay(2);
  expect(condition()).toBe(true);
}

beforeEach(() => {
  // The parentheses are needed because a statement can't begin with a brace when it assigns by
  // destructuring.
  ({ cloud, host } = sim);
  for (const method of ["log", "warn", "debug"] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  dialogs = [];
  delays = [];
  // A harmless default, so a test never resolves a dialog left from the one before.
  closeDialog = () => undefined;
});

describe("saving from the review page", () => {
  it("lists the draft's issues on separate lines and sends nothing", async () => {
    const draft = completeDraft();
    draft.clearPoint("LEFT", "AIR", 500);
    // A single right bone point is enough to make the other four bone frequencies required, while
    // the left ear, with no bone point, is not asked for any.
    draft.setPoint("RIGHT", "BONE", 250, 20, true, false);
    const { page, submission } = review(draft);
    // Not awaited yet: the check waits for its dialog, so awaiting here would hang before
    // closeDialog could run.
    const saving = submission._confirmSave();
    await until(() => dialogs.length === 1);
    expect(dialogs).toEqual([["请完善听力数据", "左耳气导缺少 500Hz\n右耳骨导缺少 500Hz、1.0kHz、2.0kHz、4.0kHz"]]);
    closeDialog();
    await saving;
    expect(host.count("DeviceApi", "fitting")).toBe(0);
    // The check comes before the saving flag is set, so a refused draft never touches it.
    expect(page.saving).toEqual([]);
  });

  it("sends bone lists only for enabled ears, saves and closes after one second", async () => {
    const draft = completeDraft();
    draft.setPoint("LEFT", "BONE", 500, 30, true, false);
    // The left ear has a bone point but is switched off, so its list must be null for the host and
    // its key absent from the posted body.
    draft.boneEnabled.set("LEFT", false);
    // All five are given because an ear with only some bone points would stop at the check.
    for (const f of [250, 500, 1000, 2000, 4000]) draft.setPoint("RIGHT", "BONE", f, 25, true, true);
    const { page, submission } = review(draft);
    await submission._confirmSave();
    const data = host.log.find((e) => e.operation === "fitting")?.args[0] as FittingData;
    expect(data.leftBone).toBeNull();
    expect(data.rightBone?.map((p) => p.value)).toEqual([25, 25, 25, 25, 25]);
    const body = parseJson(posts("/aid/post-user-audiogram")[0]?.bodyText ?? "") as JsonObject;
    expect(Object.keys(body)).toEqual(["airLeftRes", "airRightRes", "leftLoss", "rightLoss", "boneRightRes"]);
    expect(posts("/aid/post-manual-fitting")).toHaveLength(1);
    expect(page.toasts).toEqual(["保存成功"]);
    expect(delays.map(([ms]) => ms)).toEqual([1000]);
    expect(page.closes).toBe(0);
    // Runs the recorded delay by hand; until then the page has shown its toast but not closed.
    delays[0]?.[1]();
    expect(page.closes).toBe(1);
    // The flag stays set after a success, so a second save can't start during the delay before
    // closing.
    expect(page._saving).toBe(true);
  });

  it("says the hearing aid was not fitted when the host refused, saves, reports nothing and still closes", async () => {
    // The host's error is caught inside the procedure and replaced by an unsuccessful result, so
    // the audiogram is still posted and only the report is skipped.
    host.setFault("DeviceApi", "fitting", { kind: "error", code: "E" });
    const { page, submission } = review(completeDraft());
    await submission._confirmSave();
    expect(posts("/aid/post-user-audiogram")).toHaveLength(1);
    expect(posts("/aid/post-manual-fitting")).toHaveLength(0);
    expect(page.toasts).toEqual(["保存成功，助听器验配未完成"]);
    delays[0]?.[1]();
    expect(page.closes).toBe(1);
  });

  it("does not close a page that went away during the delay", async () => {
    const { page, submission } = review(completeDraft());
    await submission._confirmSave();
    // The page goes away between the toast and the callback, which must look at shown again when
    // it runs.
    page.shown = false;
    delays[0]?.[1]();
    expect(page.closes).toBe(0);
  });

  // A lost reply or a message with 超时 or lower-case timeout warns that the server may have saved
  // already. The match is case-sensitive, so "Timeout" is shown as an ordinary failure, and an
  // empty message falls back to the network text.
  it.each([
    [
      "no answer",
      { drop: true },
      "保存结果待确认",
      "网络超时，服务端可能已经保存。请先返回听力图记录确认，避免重复提交。",
    ],
    [
      "a message with 超时",
      { body: '{"code":5,"message":"服务超时"}' },
      "保存结果待确认",
      "网络超时，服务端可能已经保存。请先返回听力图记录确认，避免重复提交。",
    ],
    [
      "a message with timeout",
      { body: '{"code":5,"message":"gateway timeout"}' },
      "保存结果待确认",
      "网络超时，服务端可能已经保存。请先返回听力图记录确认，避免重复提交。",
    ],
    ["a message with Timeout", { body: '{"code":5,"message":"Timeout"}' }, "保存失败", "Timeout"],
    ["an empty message", { body: '{"code":5,"message":""}' }, "保存失败", "听力图上传失败，请检查网络后重试"],
  ])(
    "shows a refused audiogram post with %s and stays saving until the dialog closes",
    async (_n, fault, title, message) => {
      cloud.setFault("/aid/post-user-audiogram", fault);
      const { page, submission } = review(completeDraft());
      const saving = submission._confirmSave();
      await until(() => dialogs.length === 1);
      expect(dialogs).toEqual([[title, message]]);
      // The flag is released only after the dialog closes, so no new save can start behind it.
      expect(page._saving).toBe(true);
      closeDialog();
      await saving;
      expect(page.saving).toEqual([true, false]);
      expect(posts("/aid/post-manual-fitting")).toHaveLength(0);
      // Both counts are zero or more, so a sum of 0 proves that the page neither closed nor
      // planned to.
      expect(page.closes + delays.length).toBe(0);
    },
  );

  it("starts nothing while a save runs", async () => {
    // Slows the fitting so that the first save is still running when the second is tried.
    host.setFault("DeviceApi", "fitting", { kind: "delay", ms: 100 });
    const { page, submission } = review(completeDraft());
    const first = submission._confirmSave();
    // Waits until the first call has passed its check and set the flag; before that the second
    // call wouldn't be turned away at the entry guard.
    await until(() => page._saving);
    await submission._confirmSave();
    await first;
    expect(host.count("DeviceApi", "fitting")).toBe(1);
    expect(posts("/aid/post-user-audiogram")).toHaveLength(1);
  });
});
