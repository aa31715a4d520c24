import { describe, expect, it } from "vitest";

import { parseJson, stringifyJson, type JsonObject } from "../json/json_value";
import {
  AiPresetQuestionsData,
  AiSession,
  EarChart,
  FittingCard,
  FreqGainPoint,
  HistoryMessage,
  HistorySession,
} from "./ai_beans";

describe("preset questions", () => {
  it("reads {} with no questions and canRefresh false", () => {
    const data = AiPresetQuestionsData.fromJson({});
    expect([data.questions, data.canRefresh]).toEqual([null, false]);
    expect(data.toJson()).toEqual({ questions: null, canRefresh: false });
  });

  it("reads canRefresh null as false", () => {
    expect(AiPresetQuestionsData.fromJson({ canRefresh: null }).canRefresh).toBe(false);
  });

  it("fails the whole reply for a question without text", () => {
    expect(() =>
      AiPresetQuestionsData.fromJson({ questions: [{ id: "q1", text: "a" }, { id: "q2" }], canRefresh: true }),
    ).toThrow(/AiPresetQuestion\."text": a required value is missing/);
  });

  it("writes the questions as objects", () => {
    const data = AiPresetQuestionsData.fromJson({ questions: [{ id: "q1", text: "a", extra: 1 }], canRefresh: true });
    expect(data.toJson()).toEqual({ questions: [{ id: "q1", text: "a" }], canRefresh: true });
  });
});

describe("history", () => {
  it("reads a session with messages null as having none", () => {
    const session = HistorySession.fromJson({ sessionId: "s", status: "ACTIVE", messages: null });
    expect(session.messages).toBeNull();
    expect(Object.keys(session.toJson())).toEqual(["sessionId", "status", "scene", "currentPlanId", "messages"]);
  });

  it('fails a session whose message has a text "fittingCard"', () => {
    expect(() => HistorySession.fromJson({ messages: [{ role: "assistant", fittingCard: "card" }] })).toThrow(
      /HistoryMessage\."fittingCard": expected an object/,
    );
  });

  it('fails a card whose "actions" holds a number', () => {
    expect(() => FittingCard.fromJson({ actions: ["apply", 2] })).toThrow(/"actions"\[1\]: expected a text/);
  });

  it.each<[string, JsonObject, [number | null, number | null]]>([
    ['"gainDb" 3 as a real', { frequencyHz: 250, gainDb: 3 }, [250, 3]],
    ['"frequencyHz" 250.7 truncated', { frequencyHz: 250.7, gainDb: -1.5 }, [250, -1.5]],
    ["both absent", {}, [null, null]],
  ])("reads a chart point with %s", (_name, json, expected) => {
    const point = FreqGainPoint.fromJson(json);
    expect([point.frequencyHz, point.gainDb]).toEqual(expected);
  });

  it("writes a whole session back to the same JSON text, message ids beyond 2^53 included", () => {
    const text =
      '{"sessionId":"s1","status":"ACTIVE","scene":{"code":"daily","name":"日常"},"currentPlanId":"p1","messages":[' +
      '{"messageId":9007199254741094,"role":"assistant","content":"c","planId":"p1","requestId":"r1","feedback":null,"reportText":null,"createdAt":"t",' +
      '"fittingCard":{"planId":"p1","status":"READY","title":"T","scene":"daily","adjustmentTags":["a"],"chartLevels":["mid"],"defaultChartLevel":"mid",' +
      '"earCharts":[{"ear":"left","level":"mid","inputLevelName":"中","inputLevelDb":65,"before":[{"frequencyHz":250,"gainDb":10.5}],"after":[]}],"actions":["apply"]},' +
      '"devicePlan":{"productModel":"HV-A1","capabilityVersion":2,"wdrc":{"left":null,"right":null,"parameter":{"acousticType":1,"earCapType":2}}}}]}';
    const session = HistorySession.fromJson(parseJson(text) as JsonObject);
    expect(session.messages?.[0]).toBeInstanceOf(HistoryMessage);
    expect(session.messages?.[0]?.fittingCard?.earCharts?.[0]).toBeInstanceOf(EarChart);
    expect(stringifyJson(session.toJson())).toBe(text);
  });

  it("writes a new session's two keys", () => {
    expect(AiSession.fromJson({ sessionId: "s", other: 1 }).toJson()).toEqual({ sessionId: "s", status: null });
  });
});
