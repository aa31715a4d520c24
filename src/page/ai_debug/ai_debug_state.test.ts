import { describe, expect, it } from "vitest";

import { DashSolid, DecibelItems, Item, WdrcAdjustGain } from "../../host/records";
import type { JsonValue } from "../../util/json/json_value";
import { _dumpWdrcAdjustGain } from "../../util/wdrc/wdrc_dump";
import { _ChatMessage, AiFittingPhase } from "./ai_chat_message";
import { _AiDebugPageState, parseMessageId } from "./ai_debug_state";
import { holdPhaseMs } from "./ai_plan_write";
import { _generateRequestId, localIsoTime } from "./ai_request_log";

describe("the reply's messageId", () => {
  it.each<[JsonValue | undefined, number | bigint | null]>([
    [12.9, 12],
    [-0.4, 0],
    [" -7 ", -7],
    ["0x1A", 26],
    ["+15", 15],
    ["12abc", null],
    ["", null],
    [true, null],
    [undefined, null],
    [{ id: 1 }, null],
    [9007199254740993n, 9007199254740993n],
    ["9007199254740993", 9007199254740993n],
    [Number.NaN, null],
  ])("%s → %s", (raw, parsed) => {
    const value = parseMessageId(raw);
    expect(value).toBe(parsed);
    if (value === 0) expect(Object.is(value, -0)).toBe(false);
  });
});

describe("_bubbleVisibleText", () => {
  const state = new _AiDebugPageState({ navigator: null as never, route: null });
  it.each<[string, _ChatMessage, string]>([
    ["failed without prompt", new _ChatMessage({ errorMsg: "写入超时" }), "调试失败，写入超时"],
    [
      "failed with prompt",
      new _ChatMessage({ errorMsg: "写入超时", prompt: "听不清" }),
      "调试失败，写入超时，请点击重试",
    ],
    ["done without reply", new _ChatMessage({ assistantMsg: "" }), "调试成功，试听后可下一步操作"],
    ["a reply", new _ChatMessage({ assistantMsg: "好的" }), "好的"],
    [
      "loading in writing",
      new _ChatMessage({ isLoading: true, phase: AiFittingPhase.writing }),
      "AI验配师 正在为您写入验配调校方案",
    ],
    ["loading without phase", new _ChatMessage({ isLoading: true }), "AI验配师 正在为您生成验配调校参数"],
  ])("%s", (_name, message, text) => {
    expect(state._bubbleVisibleText(message)).toBe(text);
  });
});

describe("request ids and times", () => {
  it("draws a fresh version-4 id each time, its variant digit from the random bits", () => {
    const ids = new Set(Array.from({ length: 50 }, () => _generateRequestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const fixed = (fill: number) => () => new Uint8Array(16).fill(fill);
    expect(_generateRequestId(fixed(0))).toBe("00000000-0000-4000-8000-000000000000");
    expect(_generateRequestId(fixed(255))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });

  it("writes local time without a zone", () => {
    expect(localIsoTime(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe("2026-01-05T07:08:09.045");
  });
});

describe("the WDRC dump", () => {
  it("names every curve, a missing one and a missing list as null", () => {
    const dump = _dumpWdrcAdjustGain(
      new WdrcAdjustGain({
        left: new DashSolid({
          dashedLow: new DecibelItems({ decibel: 50, items: [new Item({ freqBand: 500, volume: 3, gainValue: 2.5 })] }),
          solidMpo: new DecibelItems({ decibel: 100 }),
        }),
        response: "ok",
      }),
    );
    expect(dump.split("\n")).toEqual([
      "=== WdrcAdjustGain ===",
      "response: ok",
      "left : DashSolid{dashedLow=(50dB)[[500Hz vol=3.0 gain=2.5 input=null]], dashedMid=null, dashedHigh=null, " +
        "dashedMpo=null, solidLow=null, solidMid=null, solidHigh=null, solidMpo=(100dB)[null]}",
      "right: null",
    ]);
  });
});

describe("the debugging hold", () => {
  it.each([
    [5, 695],
    [699, 1],
    [700, 0],
    [900, 0],
  ])("after %i ms waits %i ms more", (elapsed, rest) => {
    expect(holdPhaseMs(elapsed)).toBe(rest);
  });
});
