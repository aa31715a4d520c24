// Request ids of the assistant's turns and the phone's own log of them
// ("ai_request_map"), which support staff read to match a complaint with the
// server's records.

import { Preferences } from "../../platform/preferences";
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from "../../util/json/json_value";

export const AI_REQUEST_MAP_KEY = "ai_request_map";
/** Entries kept: support asks about recent turns, and an unbounded text would end by filling the store. */
export const AI_REQUEST_MAP_LIMIT = 500;

type RandomBytes = (bytes: Uint8Array) => Uint8Array;
const cryptoBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** A version-4 UUID in lower-case hex. `getRandomValues` also works outside secure contexts. */
export function _generateRequestId(random: RandomBytes = cryptoBytes): string {
  const bytes = random(new Uint8Array(16));
  const d = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  const variant = "89ab"[(bytes[8] ?? 0) & 3];
  return `${d.slice(0, 8)}-${d.slice(8, 12)}-4${d.slice(13, 16)}-${variant}${d.slice(17, 20)}-${d.slice(20, 32)}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local date and time in ISO 8601 without a zone, to the millisecond. */
export function localIsoTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, "0")}`
  );
}

/** The entries of a stored value; one that does not read as a list gives none, so the log starts afresh. */
function storedEntries(stored: string | null, log: (line: string) => void): JsonObject[] {
  if (stored === null || stored.trim() === "") return [];
  let parsed: JsonValue;
  try {
    parsed = parseJson(stored);
  } catch (error) {
    log("ai_request_map 无法读取，重新记录: " + String(error));
    return [];
  }
  if (!Array.isArray(parsed)) {
    log("ai_request_map 不是列表，重新记录");
    return [];
  }
  return parsed.filter(isJsonObject);
}

/**
 * Appends one entry, keeping the newest `AI_REQUEST_MAP_LIMIT`; never fails the turn. `log` prints its
 * outcome (the turn passes its own logger).
 */
export async function _saveRequestMapping(
  requestId: string,
  prompt: string,
  now: Date,
  log: (line: string) => void,
): Promise<void> {
  try {
    const prefs = await Preferences.getInstance();
    const list = storedEntries(await prefs.getString(AI_REQUEST_MAP_KEY), log);
    list.push({ requestId, prompt, time: localIsoTime(now) });
    const kept = list.slice(-AI_REQUEST_MAP_LIMIT);
    if (!(await prefs.setString(AI_REQUEST_MAP_KEY, stringifyJson(kept))))
      throw new Error("the store refused the write");
    log("requestId 已保存: " + requestId + " -> " + prompt);
  } catch (error) {
    log("保存 requestId 映射失败: " + String(error));
  }
}
