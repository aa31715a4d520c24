// Request ids of the assistant's turns and the phone's own log of them
// ("ai_request_map"), which support staff read to match a complaint with the
// server's records.

import { Preferences } from "../../platform/preferences";
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from "../../util/json/json_value";

export const AI_REQUEST_MAP_KEY = "ai_request_map";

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

/** Appends one entry; never fails the turn. `log` prints its outcome (the turn passes its own logger). */
export async function _saveRequestMapping(
  requestId: string,
  prompt: string,
  now: Date,
  log: (line: string) => void,
): Promise<void> {
  try {
    const prefs = await Preferences.getInstance();
    const stored = await prefs.getString(AI_REQUEST_MAP_KEY);
    const list: JsonObject[] = [];
    if (stored !== null && stored.trim() !== "") {
      const parsed = parseJson(stored);
      if (!Array.isArray(parsed)) throw new TypeError("ai_request_map is not a list");
      for (const entry of parsed) if (isJsonObject(entry)) list.push(entry);
    }
    list.push({ requestId, prompt, time: localIsoTime(now) });
    if (!(await prefs.setString(AI_REQUEST_MAP_KEY, stringifyJson(list))))
      throw new Error("the store refused the write");
    log("requestId 已保存: " + requestId + " -> " + prompt);
  } catch (error) {
    log("保存 requestId 映射失败: " + String(error));
  }
}
