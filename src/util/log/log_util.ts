// Log lines to the debug console and to the host's log, and the redaction
// that keeps the sign-in token, passwords and storage credentials out of both.

import { LocalDataApi } from "../../host/local_data_api";
import type { JsonValue } from "../json/json_value";

const PIECE_LENGTH = 1000;

/**
 * One line to the host's log, not awaited. The host's log is best effort: a
 * missing host or a failed call must neither break the caller nor surface as
 * an unhandled rejection.
 */
export function printToHost(line: string): void {
  try {
    new LocalDataApi().print(line).catch(() => undefined);
  } catch {
    // No host messenger yet: nothing to write to.
  }
}

/** One record to the debug log and the same text to the host's log. */
export function sendLogToNative(text: string): void {
  console.log(text);
  printToHost(text);
}

/** A long text in numbered pieces of 1000 UTF-16 code units: "[1/3] ...". */
export function printLongLog(text: string): void {
  if (text.length === 0) return;
  const count = Math.ceil(text.length / PIECE_LENGTH);
  for (let i = 0; i < count; i++) {
    const line = `[${i + 1}/${count}] ${text.slice(i * PIECE_LENGTH, (i + 1) * PIECE_LENGTH)}`;
    console.log(line);
    printToHost(line);
  }
}

/** Whether this is a debug build (the Vite dev server or the tests). */
export function isDebugBuild(): boolean {
  const env = (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env;
  return env?.DEV === true;
}

/** Keys whose values never appear in a logged body, query or reply, at any depth. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(["password", "token", "securityToken", "accessKeySecret"]);
export const REDACTED = "***";
const TOKEN_HEADER = "x-request-token";

/** A copy of a JSON value with the values of the secret keys replaced, at any depth. */
export function redactJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value === "object" && value !== null) {
    // fromEntries defines own properties, so a "__proto__" key stays a plain key.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? REDACTED : redactJson(v)]),
    );
  }
  return value;
}

const SECRET_IN_TEXT = new RegExp(
  // A secret key, quoted or not, then ":" or "=", then its value: quoted (perhaps cut off) or bare.
  String.raw`(["']?)\b(` +
    [...SECRET_KEYS].join("|") +
    String.raw`)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|'[^']*'?|[^\s,;&}\]]*)`,
  "g",
);

/**
 * A text that may hold a reply or a piece of one (a body that is not JSON, a
 * parse error quoting it) with the values of the secret keys replaced.
 */
export function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_all, quote: string, key: string, sep: string, value: string) => {
    const mark = value.startsWith('"') ? `"${REDACTED}"` : value.startsWith("'") ? `'${REDACTED}'` : REDACTED;
    return `${quote}${key}${quote}${sep}${mark}`;
  });
}

/** The header map without the sign-in token (header names compare without regard to case). */
export function headersForLog(headers: ReadonlyMap<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of headers) if (name.toLowerCase() !== TOKEN_HEADER) out.set(name, value);
  return out;
}
