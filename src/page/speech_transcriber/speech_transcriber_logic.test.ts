/*
 * Feeds the assembler short runs of host pushes and checks the text helpers against tables of
 * inputs. Each assembler case starts from a new instance, applies its steps in order and compares
 * the state after the last one, so a row shows what the whole run leaves behind. The helpers keep
 * no state, which lets their rows stand alone. The number generator is compared with a second
 * instance of itself, not with stored values.
 */
import { describe, expect, it } from "vitest";

import { SpeechTranscriberLogic as L, seededRandom, SpeechTranscriptAssembler } from "./speech_transcriber_logic";

/**
 * The kind picks the assembler method: partial goes to onPartial, end to onSentenceEnd, final to
 * reconcileFinalText.
 */
type Step = ["partial" | "end" | "final", string];

describe("transcript assembler", () => {
  // Columns are the case name, the steps, then the expected finished sentences, running partial
  // and sentence-end flag. An empty end still sets the flag, though the text stays partial.
  it.each<[string, Step[], string[], string, boolean]>([
    [
      "growing partials then the end",
      [
        ["partial", "今"],
        ["partial", "今天"],
        ["partial", "今天天气"],
        ["end", "今天天气很好"],
      ],
      ["今天天气很好"],
      "",
      true,
    ],
    [
      "a new sentence without an end",
      [
        ["partial", "你好"],
        ["partial", "我们"],
      ],
      ["你好"],
      "我们",
      false,
    ],
    [
      "a revision of an earlier character",
      [
        ["partial", "今天"],
        ["partial", "金天气"],
      ],
      ["今天"],
      "金天气",
      false,
    ],
    [
      "an empty partial",
      [
        ["partial", "你好"],
        ["partial", ""],
      ],
      [],
      "你好",
      false,
    ],
    [
      "an empty end",
      [
        ["partial", "你好"],
        ["end", ""],
      ],
      [],
      "你好",
      true,
    ],
    [
      "a final text of two lines",
      [
        ["partial", "别的"],
        ["final", "  第一句\n\n 第二句 "],
      ],
      ["第一句", "第二句"],
      "",
      false,
    ],
    [
      "a blank final text",
      [
        ["partial", "你好"],
        ["final", " \n \n"],
      ],
      [],
      "你好",
      false,
    ],
  ])("%s", (_what, steps, sentences, partial, endSeen) => {
    const a = new SpeechTranscriptAssembler();
    for (const [kind, text] of steps) {
      if (kind === "partial") a.onPartial(text);
      else if (kind === "end") a.onSentenceEnd(text);
      else a.reconcileFinalText(text);
    }
    expect([a.sentences, a.partial, a.sentenceEndSeen]).toEqual([sentences, partial, endSeen]);
    expect(a.displayText).toBe(sentences.join("") + partial);
  });

  it("shows 今天金天气 for 今天 then 金天气", () => {
    const a = new SpeechTranscriptAssembler();
    a.onPartial("今天");
    a.onPartial("金天气");
    expect(a.displayText).toBe("今天金天气");
  });
});

describe("text forms", () => {
  it.each([
    [["你好", "天气很好"], "(你好)(天气很好)"],
    [["你好", ""], "(你好)()"],
    [[""], "()"],
    [[], ""],
  ])("formatSpeechResult(%j) = %s", (pieces, text) => expect(L.formatSpeechResult(pieces)).toBe(text));

  it.each([
    ["", false],
    ["()", false],
    ["(a)", true],
    ["(你好)()", true],
  ])("shouldPersist(%j) = %s", (text, persist) => expect(L.shouldPersist(text)).toBe(persist));

  // A match runs from an opening bracket to the nearest closing one, so nesting is not understood:
  // ((a)(b)c) gives "(a" from its first four characters, then "b", and the trailing "c)" matches
  // nothing.
  it.each([
    ["(你好)()", ["你好", ""]],
    ["", []],
    ["no brackets", []],
    ["((a)(b)c)", ["(a", "b"]],
    ["x(a)y", ["a"]],
  ])("parseSentences(%j) = %j", (text, sentences) => expect(L.parseSentences(text)).toEqual(sentences));

  it("strips parentheses wherever they stand", () => expect(L.stripParentheses("(你好)(天(气))")).toBe("你好天气"));

  // Hours appear from 3600 seconds on and may grow past two digits; negative input is raised to
  // zero first.
  it.each([
    [59, "00:59"],
    [65, "01:05"],
    [3600, "01:00:00"],
    [360000, "100:00:00"],
    [-5, "00:00"],
  ])("formatClock(%i) = %s", (seconds, text) => expect(L.formatClock(seconds)).toBe(text));

  it("formats the title and created times in local time", () => {
    const t = new Date(2025, 2, 7, 9, 5, 41);
    expect(L.formatTitleTime(t)).toBe("2025.03.07 09:05");
    expect(L.formatCreatedTime(t)).toBe("2025.03.07 09:05:41");
  });

  // Indexes outside 0 to 2 fall back to the first size, 32.
  it.each([
    [0, 32],
    [1, 35],
    [2, 39],
    [3, 32],
    [-1, 32],
  ])("scriptFontSizeOf(%i) = %i", (index, size) => expect(L.scriptFontSizeOf(index)).toBe(size));

  it("has a seeded generator that repeats for a seed", () => {
    const a = seededRandom(3);
    const b = seededRandom(3);
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(seededRandom(4)()).not.toBe(first[0]);
  });
});
