/*
 * Checks where drawingPieces cuts a reply, that the cuts lose no character, and that cutting saves
 * drawing while a reply streams. The table fixes single cases, the second test the runs of one
 * long paragraph, and the last feeds a reply in growing prefixes and adds up the redrawn text. Two
 * helpers split a result into its whole text and its settled part.
 */
import { describe, expect, it } from "vitest";

import { drawingPieces, MIN_RUN_LENGTH, type DrawingPieces } from "./ai_chat_markdown_pieces";

/**
 * The tail is either in openBlock or in runs, so joining this way must give back the input
 * exactly.
 */
const joined = (pieces: DrawingPieces) => [...pieces.blocks, pieces.openBlock ?? pieces.runs.join("")].join("");
/** Every piece but the last: what the view draws once and leaves. */
const settled = (pieces: DrawingPieces) =>
  pieces.openBlock === null ? [...pieces.blocks, ...pieces.runs.slice(0, -1)] : pieces.blocks;

/**
 * Its bold mark and link are closed before the "。", so every sentence end is a possible cut.
 */
const sentence = (i: number) => `第${i}句讲助听器的**保养**与[说明](https://a.example/${i})，要点很多。`;
const paragraph = Array.from({ length: 40 }, (_, i) => sentence(i)).join("");

describe("pieces of a streaming reply", () => {
  it.each<[string, string, Partial<DrawingPieces>]>([
    ["paragraphs apart by a blank line", "段一\n\n段二", { blocks: ["段一\n\n"], openBlock: null, runs: ["段二"] }],
    ["a heading between lines", "前\n## 标题\n后", { blocks: ["前\n", "## 标题\n"], openBlock: null, runs: ["后"] }],
    ["a blank line inside a fence", "```\na\n\nb\n```\n后", { blocks: ["```\na\n\nb\n```\n"], runs: ["后"] }],
    ["an indented line after a blank line", "- 项\n\n  续", { blocks: [], openBlock: "- 项\n\n  续", runs: [] }],
    ["a list as the last block", "段\n\n- 一\n- 二", { blocks: ["段\n\n"], openBlock: "- 一\n- 二", runs: [] }],
    ["a setext underline", "标题\n---", { blocks: [], openBlock: "标题\n---", runs: [] }],
    ["an open bold mark", "**" + "字".repeat(300) + "。后", { runs: ["**" + "字".repeat(300) + "。后"] }],
    ["an open code span", "``" + "字`".repeat(150) + "。后", { runs: ["``" + "字`".repeat(150) + "。后"] }],
    ["a closed bold mark", "**粗**" + "字".repeat(300) + "。后", { runs: ["**粗**" + "字".repeat(300) + "。", "后"] }],
  ])("%s", (_name, text, expected) => {
    // Rows with 300 characters are past MIN_RUN_LENGTH, so only the open mark holds back the cut;
    // a single backtick does not close a span opened by two. A row that leaves out a field does
    // not check it.
    const pieces = drawingPieces(text);
    expect(pieces).toMatchObject(expected);
    expect(joined(pieces)).toBe(text);
  });

  it("cuts one long paragraph into runs at sentence ends, each at least the least run long", () => {
    const { blocks, openBlock, runs } = drawingPieces(paragraph);
    expect([blocks, openBlock]).toEqual([[], null]);
    expect(runs.join("")).toBe(paragraph);
    expect(runs.length).toBeGreaterThan(5);
    // The last run is still open and may be short. The first one takes six sentences of 46
    // characters, 276 in all, because five give 230, below 256.
    for (const run of runs.slice(0, -1)) {
      expect(run.length).toBeGreaterThanOrEqual(MIN_RUN_LENGTH);
      expect(run.endsWith("。")).toBe(true);
    }
  });

  it("draws each part of a growing reply a few times at most, not once per drawing", () => {
    const reply = `${paragraph}\n## 小结\n${paragraph}\n\n\`\`\`\n代码\n\n再一行\n\`\`\`\n${paragraph}`;
    let before: readonly string[] = [];
    let drawn = 0;
    // Steps of 7 make the prefixes end in the middle of marks, headings and fences too.
    for (let length = 7; length <= reply.length; length += 7) {
      const now = drawingPieces(reply.slice(0, length));
      expect(joined(now)).toBe(reply.slice(0, length));
      // A settled piece that was not there, as it is, in the drawing before is drawn now.
      const pieces = settled(now);
      for (const [i, piece] of pieces.entries()) if (before[i] !== piece) drawn += piece.length;
      before = pieces;
    }
    // Without settled pieces the drawn count would stay at 0 and the limit below would prove
    // nothing.
    expect(before.length).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(3 * reply.length);
  });
});
