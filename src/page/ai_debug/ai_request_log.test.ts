/*
 * Pins the id and time formats, and what one save does to the stored request log. The log tests
 * install an in-memory store as the shared `Preferences` instance, because `_saveRequestMapping`
 * fetches that instance itself and receives only the id, prompt, time and log function. A case
 * seeds the store with text, saves one entry, then reads back the stored text, the printed lines
 * or both.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { Preferences } from "../../platform/preferences";
import {
  _generateRequestId,
  _saveRequestMapping,
  AI_REQUEST_MAP_KEY,
  AI_REQUEST_MAP_LIMIT,
  localIsoTime,
} from "./ai_request_log";

describe("request ids and times", () => {
  it("draws a fresh version-4 id each time, its variant digit from the random bits", () => {
    const ids = new Set(Array.from({ length: 50 }, () => _generateRequestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Ignores the buffer it is handed and returns its own 16 bytes, which works because the
    // generator reads the returned array.
    const fixed = (fill: number) => () => new Uint8Array(16).fill(fill);
    // With zeros, `bytes[8] & 3` is 0 and picks "8"; with 255 it is 3 and picks "b". The version
    // digit is 4 whatever the bytes are.
    expect(_generateRequestId(fixed(0))).toBe("00000000-0000-4000-8000-000000000000");
    expect(_generateRequestId(fixed(255))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });

  it("writes local time without a zone", () => {
    // Months count from 0, so month 0 prints as "01"; 45 ms is padded to "045".
    expect(localIsoTime(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe("2026-01-05T07:08:09.045");
  });
});

describe("the request log", () => {
  let prefs: Preferences;
  const at = new Date(2026, 0, 5, 7, 8, 9, 45);
  const entry = { requestId: "r2", prompt: "听不清", time: "2026-01-05T07:08:09.045" };

  beforeEach(() => {
    prefs = Preferences.inMemory();
    Preferences._setInstance(prefs);
  });
  afterEach(() => Preferences._setInstance(null));

  it.each<[string, string | null, string | null, string]>([
    ["starts a list", null, JSON.stringify([entry]), "requestId 已保存: r2 -> 听不清"],
    ["starts a list over a blank text", "  ", JSON.stringify([entry]), "requestId 已保存: r2 -> 听不清"],
    [
      "appends to the list, dropping what is not an entry",
      '[{"requestId":"r1","prompt":"太吵","time":"t"},7]',
      JSON.stringify([{ requestId: "r1", prompt: "太吵", time: "t" }, entry]),
      "requestId 已保存: r2 -> 听不清",
    ],
  ])("%s", async (_name, stored, after, line) => {
    // A null row leaves the key unset, which tests the missing value apart from the blank one.
    if (stored !== null) await prefs.setString(AI_REQUEST_MAP_KEY, stored);
    const lines: string[] = [];
    await _saveRequestMapping("r2", "听不清", at, (text) => lines.push(text));
    // Compares raw text, so the key order requestId, prompt, time counts too.
    expect(await prefs.getString(AI_REQUEST_MAP_KEY)).toBe(after);
    expect(lines).toEqual([line]);
  });

  // An unreadable value would otherwise refuse every later entry for good.
  it.each<[string, string, string]>([
    ["a store that is not a list", '{"r1":"太吵"}', "ai_request_map 不是列表，重新记录"],
    ["a store that is not JSON", '[{"requestId":"r1"', "ai_request_map 无法读取，重新记录: SyntaxError"],
  ])("starts afresh over %s, and says why", async (_name, stored, why) => {
    await prefs.setString(AI_REQUEST_MAP_KEY, stored);
    const lines: string[] = [];
    await _saveRequestMapping("r2", "听不清", at, (text) => lines.push(text));
    expect(await prefs.getString(AI_REQUEST_MAP_KEY)).toBe(JSON.stringify([entry]));
    expect(lines).toHaveLength(2);
    // Matches only a part, since the parser's own message follows "SyntaxError".
    expect(lines[0]).toContain(why);
    expect(lines[1]).toBe("requestId 已保存: r2 -> 听不清");
  });

  it.each([
    [AI_REQUEST_MAP_LIMIT - 1, AI_REQUEST_MAP_LIMIT, "e0"],
    [AI_REQUEST_MAP_LIMIT, AI_REQUEST_MAP_LIMIT, "e1"],
    [AI_REQUEST_MAP_LIMIT + 20, AI_REQUEST_MAP_LIMIT, "e21"],
  ])("over %i stored entries keeps the newest %i, from %s on", async (stored, kept, first) => {
    // With 520 stored, the save makes 521; keeping 500 drops e0 to e20, so e21 comes first.
    const old = Array.from({ length: stored }, (_, i) => ({ requestId: "e" + i, prompt: "p", time: "t" }));
    await prefs.setString(AI_REQUEST_MAP_KEY, JSON.stringify(old));
    await _saveRequestMapping("r2", "听不清", at, () => undefined);
    const list = JSON.parse((await prefs.getString(AI_REQUEST_MAP_KEY)) ?? "[]") as { requestId: string }[];
    expect(list).toHaveLength(kept);
    expect(list[0]!.requestId).toBe(first);
    // The newest old entry must sit right before the new one, which shows that trimming takes from
    // the front.
    expect(list.at(-2)!.requestId).toBe("e" + (stored - 1));
    expect(list.at(-1)).toEqual(entry);
  });
});
