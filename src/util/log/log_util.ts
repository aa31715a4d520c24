// Log lines to the debug console and to the host's log, and the redaction
// that keeps the sign-in token, passwords, SMS codes and storage credentials
// out of both.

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

/**
 * Whether a key's value never appears in a log line: "password", "token" and
 * every key ending in one of them or in "secret" ("securityToken",
 * "accessKeySecret", "passToken", "newPassword"), without regard to case.
 */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const SECRET_KEY = /(?:token|password|secret)$/i;
/**
 * Keys that are secret only in what the module sends: the SMS code of the
 * account calls goes out as "code", which in a reply is the envelope's result
 * code and stays readable there.
 */
const REQUEST_SECRET_KEY = /^code$/i;
export const REDACTED = "***";

function redactWith(value: JsonValue, secret: (key: string) => boolean): JsonValue {
  if (Array.isArray(value)) return value.map((item) => redactWith(item, secret));
  if (typeof value === "object" && value !== null) {
    // fromEntries defines own properties, so a "__proto__" key stays a plain key.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, secret(k) ? REDACTED : redactWith(v, secret)]));
  }
  return value;
}

/** A copy of a reply (or any value read) with the values of the secret keys replaced, at any depth. */
export function redactJson(value: JsonValue): JsonValue {
  return redactWith(value, isSecretKey);
}

/**
 * A copy of a request body or query with the values of the secret keys
 * replaced, at any depth, and also those of "code": the SMS code that the
 * phone binding, password and cancellation calls send.
 */
export function redactRequestJson(value: JsonValue): JsonValue {
  return redactWith(value, (key) => isSecretKey(key) || REQUEST_SECRET_KEY.test(key));
}

const SECRET_IN_TEXT =
  // A key ending in a secret word, quoted or not (a quoted "X-Request-Token" ends in a quoted word), then ":" or
  // "=", then its value: quoted (perhaps cut off) or bare.
  /(["']?)\b(\w*?(?:token|password|secret))(["']?)(\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|'[^']*'?|[^\s,;&}\]]*)/gi;

/**
 * An address as the log may hold it: the host's log goes into feedback
 * uploads, so a user name or password in it is left out, and an address that
 * does not parse, or has no host, cannot be cleaned and is not written.
 */
export function addressForLog(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return "<无法解析的地址>";
  }
  // Without a host there is no user part to clear ("ann:s3cr3t@x" is all path): only the scheme is kept.
  if (parsed.host === "") return parsed.protocol + "<已略去>";
  if (parsed.username === "" && parsed.password === "") return url;
  parsed.username = "";
  parsed.password = "";
  return parsed.href;
}

/**
 * A text that may hold a reply or a piece of one (a body that is not JSON, a
 * parse error quoting it) with the values of the secret keys replaced.
 */
export function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_all, open: string, key: string, close: string, sep: string, value: string) => {
    const mark = value.startsWith('"') ? `"${REDACTED}"` : value.startsWith("'") ? `'${REDACTED}'` : REDACTED;
    return `${open}${key}${close}${sep}${mark}`;
  });
}

/**
 * The header map without the sign-in token ("X-Request-Token") or any other
 * header named like a secret (header names compare without regard to case).
 */
export function headersForLog(headers: ReadonlyMap<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of headers) if (!isSecretKey(name)) out.set(name, value);
  return out;
}
