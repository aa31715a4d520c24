// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { SpeechTranscriptBody } from "./speech_transcript_body";

const unitScreen = { width: 200, height: 400, textScaler: noScaling };

// jsdom lays nothing out. Here a sentence that begins with "★" begins a line; one that begins with "↵" runs on
// from the line before in two boxes (a space, say) and has a second line beginning at its character "|"; every
// other one starts mid-line.
const rect = (left: number, top: number) => new DOMRect(left, top, 10, 10);
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(function (this: HTMLElement) {
    const text = this.textContent ?? "";
    const rects = text.startsWith("★")
      ? [rect(0, 0)]
      : text.startsWith("↵")
        ? [rect(5, 0), rect(30, 0), rect(0, 20)]
        : [rect(5, 0)];
    return rects as unknown as DOMRectList;
  });
  Range.prototype.getBoundingClientRect = function (this: Range) {
    const node = this.startContainer as Text;
    const bar = node.data.indexOf("|");
    return rect(0, bar >= 0 && this.startOffset >= bar ? 20 : 0);
  };
});
afterEach(() => {
  cleanup();
  delete (Range.prototype as Partial<Range>).getBoundingClientRect;
});

const draw = (sentences: readonly string[], partial = "", fontSizeIndex = 0) => (
  <MediaQueryContext.Provider value={unitScreen}>
    <SpeechTranscriptBody sentences={sentences} partial={partial} fontSizeIndex={fontSizeIndex} />
  </MediaQueryContext.Provider>
);
const blocks = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-caption-size] > p:first-child > span")].map((block) => block.textContent);

describe("caption transcript", () => {
  it("freezes whole lines into blocks at least 50 sentences long, keeping the last 50 and the text as it was", () => {
    const sentences = Array.from({ length: 230 }, (_, i) => (i % 20 === 7 ? `★${i}` : `s${i}`));
    const { container, rerender } = render(draw(sentences, "在说"));
    const text = sentences.join("") + "在说";
    // Line starts at 67, 127 and 187 are far enough apart; 187 lies within the last 50 of 230.
    expect(blocks(container)).toEqual([
      sentences.slice(0, 67).join(""),
      sentences.slice(67, 127).join(""),
      sentences.slice(127).join("") + "在说",
    ]);
    expect(container.querySelector("p")!.textContent).toBe(text);

    // A different font size moves every line end: measured again.
    const starts = vi.mocked(HTMLElement.prototype.getClientRects).mock.calls.length;
    rerender(draw(sentences, "在说", 2));
    expect(vi.mocked(HTMLElement.prototype.getClientRects).mock.calls.length).toBeGreaterThan(starts);
    expect(blocks(container)).toHaveLength(3);

    // The host's final text replaces every sentence: nothing of the old cuts stays.
    rerender(draw(["你好", "再见"]));
    expect(blocks(container)).toEqual(["你好再见"]);
  });

  it("cuts inside a sentence where its second line begins", () => {
    const sentences = Array.from({ length: 120 }, (_, i) => (i === 60 ? "↵前半|后半" : `s${i}`));
    const { container } = render(draw(sentences));
    expect(blocks(container)).toEqual([
      sentences.slice(0, 60).join("") + "↵前半",
      "|后半" + sentences.slice(61).join(""),
    ]);
  });
});
