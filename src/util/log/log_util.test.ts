/*
 * Checks that log lines reach both the console and the host's log, and that the redaction
 * functions mask secret values. Before each test a new messenger pair is made: its module side
 * becomes the default messenger, and its host side serves a print call that fills hostLines, while
 * a console.log spy fills consoleLines. The code under test does not await its host calls, so the
 * log tests let them settle before they compare the arrays. The redaction tests call plain
 * functions and compare what they return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { serveHostApi } from "../../../sim/host/serve";
import { HostCallError } from "../../host/host_call";
import { LocalDataApi } from "../../host/local_data_api";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import type { JsonValue } from "../json/json_value";
import { headersForLog, printLongLog, redactJson, redactRequestJson, redactText, sendLogToNative } from "./log_util";

/**
 * The print handler reads this variable at call time, so a host line arriving late would land in
 * the next test's array.
 */
let hostLines: string[];
let consoleLines: string[];
/**
 * printToHost gives no promise to await, so 20 ms of real time lets the messenger calls finish;
 * without it hostLines could still be empty when compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  hostLines = [];
  consoleLines = [];
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  serveHostApi(hostSide, LocalDataApi, {
    print: (line) => {
      hostLines.push(line);
    },
  });
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  // The default messenger outlives a test, so it is cleared rather than left pointing at a
  // finished test's host.
  setDefaultMessenger(null);
});

describe("printLongLog", () => {
  it.each<[string, number, string[]]>([
    ["2500 code units", 2500, ["[1/3] ", "[2/3] ", "[3/3] "]],
    ["exactly 1000", 1000, ["[1/1] "]],
    ["1001", 1001, ["[1/2] ", "[2/2] "]],
    ["one", 1, ["[1/1] "]],
  ])("writes %s in numbered pieces of 1000", async (_name, length, prefixes) => {
    // Each character here is one UTF-16 code unit but three UTF-8 bytes, so cutting by bytes would
    // give other lengths. Neighbours differ, so a character lost or repeated at a cut shows in the
    // joined text.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join("");
    printLongLog(text);
    await settle();
    for (const lines of [consoleLines, hostLines]) {
      expect(lines.map((line) => line.slice(0, prefixes[0]?.length))).toEqual(prefixes);
      expect(lines.map((line, i) => line.slice((prefixes[i] ?? "").length)).join("")).toBe(text);
      // For 2500 the lengths are 1000, 1000 and 500; for 1001 they are 1000 and 1.
      expect(lines.map((line, i) => line.length - (prefixes[i] ?? "").length)).toEqual(
        prefixes.map((_, i) => Math.min(1000, length - i * 1000)),
      );
    }
  });

  it("writes nothing for an empty text", async () => {
    printLongLog("");
    await settle();
    expect([consoleLines, hostLines]).toEqual([[], []]);
  });
});

describe("host log", () => {
  it("sends one line to the console and the host", async () => {
    sendLogToNative("header = {a: 1}");
    await settle();
    expect([consoleLines, hostLines]).toEqual([["header = {a: 1}"], ["header = {a: 1}"]]);
  });

  it("drops a failing host log call without an unhandled rejection", async () => {
    const unhandled: unknown[] = [];
    const onRejection = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onRejection);
    try {
      const [moduleSide, hostSide] = createMessengerPair();
      setDefaultMessenger(moduleSide);
      serveHostApi(hostSide, LocalDataApi, {
        print: () => {
          throw new HostCallError("log-full");
        },
      });
      sendLogToNative("a line");
      // 1500 code units make two pieces, so two more host calls fail.
      printLongLog("x".repeat(1500));
      // No host at all: the console still gets the line.
      setDefaultMessenger(null);
      expect(() => sendLogToNative("no host")).not.toThrow();
      await settle();
      // Node reports an unhandled rejection only after the promise jobs have run, so this check
      // must follow the settling.
      expect(unhandled).toEqual([]);
      expect(consoleLines.at(-1)).toBe("no host");
    } finally {
      process.off("unhandledRejection", onRejection);
    }
  });
});

describe("redaction", () => {
  // A secret key's value is replaced whole, even an object, without descending into it. The bigint
  // lies above 2^53 and would lose its last digit as a number.
  it.each<[string, JsonValue, JsonValue]>([
    ["top-level secrets", { password: "p", token: "t", user: "u" }, { password: "***", token: "***", user: "u" }],
    [
      "secrets at any depth, in lists too",
      { a: [{ securityToken: "s" }, { b: { accessKeySecret: { nested: 1 } } }], n: 1 },
      { a: [{ securityToken: "***" }, { b: { accessKeySecret: "***" } }], n: 1 },
    ],
    [
      "keys in any case, and every key ending in token, password or secret",
      { Password: "p", ACCESSTOKEN: "a", refreshToken: "r", newPassword: "n", passToken: "t", clientSecret: "s" },
      {
        Password: "***",
        ACCESSTOKEN: "***",
        refreshToken: "***",
        newPassword: "***",
        passToken: "***",
        clientSecret: "***",
      },
    ],
    [
      "keys that only hold such a word elsewhere, and a reply's code",
      { tokens: "kept", tokenType: "kept", secretary: "kept", code: 10003 },
      { tokens: "kept", tokenType: "kept", secretary: "kept", code: 10003 },
    ],
    ["plain values", [1, "x", null, 9007199254740993n], [1, "x", null, 9007199254740993n]],
  ])("replaces the values of %s", (_name, value, expected) => {
    expect(redactJson(value)).toEqual(expected);
  });

  // The request pattern matches the whole key, so "uniqueCode" stays although it ends in "code".
  it("also masks the SMS code of what is sent, at any depth, in any case", () => {
    expect(
      redactRequestJson({ phone: "138", code: "4821", inner: [{ CODE: "1234" }], uniqueCode: 7, token: "t" }),
    ).toEqual({
      phone: "138",
      code: "***",
      inner: [{ CODE: "***" }],
      uniqueCode: 7,
      token: "***",
    });
  });

  // The third text breaks off inside a quoted value; the mask still gets its closing quote. In the
  // fourth, "tokens" is kept because the word must end right before the quote or separator.
  it.each<[string, string]>([
    ['{"newPassword":"n1","refreshToken":"r1","ok":1}', '{"newPassword":"***","refreshToken":"***","ok":1}'],
    ["passToken=p1&Password=p2&lot=3", "passToken=***&Password=***&lot=3"],
    ['{"X-Request-Token":"t1","accessKeySecret":"s', '{"X-Request-Token":"***","accessKeySecret":"***"'],
    ['{"code":10003,"tokens":5}', '{"code":10003,"tokens":5}'],
  ])("masks the values of secret keys in the text %s", (text, masked) => {
    expect(redactText(text)).toBe(masked);
  });

  // The token sits one level down because a shallow copy would share that inner object, and
  // masking it there would change the caller's body.
  it("leaves the value it copied untouched", () => {
    const body = { profile: { token: "t" } };
    redactJson(body);
    expect(body.profile.token).toBe("t");
  });

  it("leaves the sign-in token out of a header map, in any case", () => {
    const headers = new Map([
      ["isReleaseApi", "true"],
      ["X-Request-Token", "t1"],
      ["x-request-token", "t2"],
      ["X-Device-Model", "HV-A1"],
      ["X-Refresh-Token", "t3"],
    ]);
    expect([...headersForLog(headers)]).toEqual([
      ["isReleaseApi", "true"],
      ["X-Device-Model", "HV-A1"],
    ]);
    // The result is a new map, so the headers still to be sent keep their token.
    expect(headers.size).toBe(5);
  });
});
