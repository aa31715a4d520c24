// The transcript in large text: the sentences run together, then the running
// one, as one paragraph. A long session holds thousands of sentences, and a
// push changes only the running one or adds one at the end, so each sentence
// is a text node of its own, and the sentences above the last lines are
// frozen into blocks that each end exactly where a line of the paragraph
// ended: the browser lays out only the last block again, and the text wraps
// as it would in one paragraph.

import { memo, useLayoutEffect, useRef, useState, type ReactNode } from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { SpeechTranscriberLogic } from "./speech_transcriber_logic";
import { SpeechTranscriberThemeCss } from "./speech_transcriber_theme";

/**
 * The last sentences always stay in the running block, and a frozen block holds at least this many: the last
 * lines can still change as text is added (a mark that may not begin a line takes a character down with it).
 */
const KEEP_RUNNING = 50;
/** Sentences of the running block drawn as one unit, which React skips while they are unchanged. */
const SENTENCE_RUN = 50;

/** A place in the transcript: a character offset (UTF-16) into one sentence. */
interface Position {
  readonly sentence: number;
  readonly offset: number;
}

/** Where the paragraph was cut, and the layout it was measured in; it holds only while all of that is unchanged. */
interface Freeze {
  /** Where each block after the first begins, in order. */
  readonly cuts: readonly Position[];
  /** The sentences up to the one holding the last cut, as they were measured. */
  readonly measured: readonly string[];
  readonly fontSize: number;
  readonly width: number;
}

const START: Position = { sentence: 0, offset: 0 };
const NO_CUTS: readonly Position[] = [];
const NO_FREEZE: Freeze = { cuts: NO_CUTS, measured: [], fontSize: 0, width: 0 };

const sameSentences = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((sentence, i) => sentence === b[i]);

function freezeHolds(freeze: Freeze, sentences: readonly string[], fontSize: number, width: number): boolean {
  if (freeze.cuts.length === 0 || freeze.fontSize !== fontSize || freeze.width !== width) return false;
  if (sentences.length < freeze.measured.length) return false;
  return freeze.measured.every((sentence, i) => sentence === sentences[i]);
}

/** The texts from `from` up to `to` (the end when null), a sentence cut by either given only in part. */
function piecesBetween(sentences: readonly string[], from: Position, to: Position | null): string[] {
  const end = to === null ? sentences.length : to.sentence + (to.offset > 0 ? 1 : 0);
  const pieces = sentences.slice(from.sentence, end);
  if (to !== null && to.offset > 0) {
    const last = pieces.length - 1;
    pieces[last] = (pieces[last] as string).slice(0, to.offset);
  }
  // After the end's cut, so that a block within one sentence keeps the part between the two.
  if (from.offset > 0 && pieces.length > 0) pieces[0] = (pieces[0] as string).slice(from.offset);
  return pieces;
}

const SentenceRun = memo(
  function SentenceRun({ sentences }: { sentences: readonly string[] }): ReactNode {
    return sentences.map((sentence, i) => <span key={i}>{sentence}</span>);
  },
  (before, after) => sameSentences(before.sentences, after.sentences),
);

const FrozenBlock = memo(
  function FrozenBlock({ sentences }: { sentences: readonly string[] }): ReactNode {
    return (
      <span style={{ display: "block" }} data-frozen="">
        <SentenceRun sentences={sentences} />
      </span>
    );
  },
  (before, after) => sameSentences(before.sentences, after.sentences),
);

const LOW_SURROGATE = /^[\uDC00-\uDFFF]$/;

/**
 * The offset of the first character of `text` drawn on the line whose top is `top` or below; null when it cannot
 * be told. A character's box depends on its font (a Latin letter's is not a Chinese one's), so it counts as on
 * that line when the middle of its box lies below the line's top.
 */
function offsetOfLine(text: Node | null, top: number): number | null {
  if (!(text instanceof Text) || typeof Range.prototype.getBoundingClientRect !== "function") return null;
  const range = document.createRange();
  const below = (at: number) => {
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    const box = range.getBoundingClientRect();
    return (box.top + box.bottom) / 2 > top;
  };
  let low = 1;
  let high = text.length - 1;
  if (high < low || !below(high)) return null;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (below(middle)) high = middle;
    else low = middle + 1;
  }
  return LOW_SURROGATE.test(text.data.charAt(low)) ? null : low;
}

/**
 * Where a line of the block begins inside this sentence's span: its start, or the first character of a later
 * line. One line may hold several boxes of the span (a space, a run in another font), so a later line is the first
 * box that stands at the block's left edge below the first.
 */
function lineStartIn(span: Element, left: number): number | null {
  const rects = span.getClientRects();
  const first = rects[0];
  if (first === undefined || (first.width === 0 && first.height === 0)) return null;
  if (Math.abs(first.left - left) < 0.5) return 0;
  for (let i = 1; i < rects.length; i++) {
    const rect = rects[i] as DOMRect;
    if (rect.top > first.top + 0.5 && Math.abs(rect.left - left) < 0.5) return offsetOfLine(span.firstChild, rect.top);
  }
  return null;
}

/**
 * Places in the running block (which begins at `first`) where one of its lines begins: one in each sentence found
 * at least KEEP_RUNNING sentences after the block's start and the place before, and KEEP_RUNNING before the end.
 */
function lineStarts(block: HTMLElement, first: Position, sentences: readonly string[]): Position[] {
  const found: Position[] = [];
  const left = block.getBoundingClientRect().left;
  let previous = first.sentence;
  for (let index = first.sentence + KEEP_RUNNING; index < sentences.length - KEEP_RUNNING; index++) {
    if (index - previous < KEEP_RUNNING) continue;
    const span = block.children[index - first.sentence];
    const offset = span === undefined ? null : lineStartIn(span, left);
    if (offset === null) continue;
    found.push({ sentence: index, offset });
    previous = index;
  }
  return found;
}

/** The transcript: the sentences run together, then the running one; the grey hint while all of it is empty. */
export function SpeechTranscriptBody({
  sentences,
  partial = "",
  fontSizeIndex,
}: {
  sentences: readonly string[];
  partial?: string;
  fontSizeIndex: number;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const fontSize = font(SpeechTranscriberLogic.scriptFontSizeOf(fontSizeIndex));
  const paragraph = useRef<HTMLParagraphElement>(null);
  const running = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  const [freeze, setFreeze] = useState(NO_FREEZE);
  const empty = partial === "" && sentences.every((sentence) => sentence === "");
  const cuts = freezeHolds(freeze, sentences, fontSize, width) ? freeze.cuts : NO_CUTS;
  const runningFrom = cuts.at(-1) ?? START;
  // The list grows in place: its length says that it changed.
  const count = sentences.length;

  // A new width moves every line end, so the cuts are measured again.
  useLayoutEffect(() => {
    const element = paragraph.current;
    if (element === null || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(Math.round(entry.contentRect.width * 100) / 100);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const block = running.current;
    if (block === null || count - runningFrom.sentence <= 2 * KEEP_RUNNING) return;
    const found = lineStarts(block, runningFrom, sentences);
    if (found.length === 0) return;
    const all = [...cuts, ...found];
    setFreeze({ cuts: all, measured: sentences.slice(0, (all.at(-1) as Position).sentence + 1), fontSize, width });
  }, [sentences, count, cuts, runningFrom, fontSize, width]);

  const blocks: ReactNode[] = [];
  const runs: ReactNode[] = [];
  if (!empty) {
    let from = START;
    for (const cut of cuts) {
      blocks.push(<FrozenBlock key={from.sentence} sentences={piecesBetween(sentences, from, cut)} />);
      from = cut;
    }
    const pieces = piecesBetween(sentences, from, null);
    for (let at = 0; at < pieces.length; at += SENTENCE_RUN) {
      runs.push(<SentenceRun key={from.sentence + at} sentences={pieces.slice(at, at + SENTENCE_RUN)} />);
    }
  }
  return (
    <div style={{ fontSize }} data-caption-size={fontSize}>
      <p
        ref={paragraph}
        style={{
          margin: `0 ${dp(12)}px`,
          minHeight: dp(30),
          color: empty ? SpeechTranscriberThemeCss.rowGrey : SpeechTranscriberThemeCss.text,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {empty ? (
          "请开始说话"
        ) : (
          <>
            {blocks}
            <span ref={running} style={{ display: "block" }}>
              {runs}
              {partial !== "" && <span>{partial}</span>}
            </span>
          </>
        )}
      </p>
      <p aria-hidden="true" style={{ margin: `0 ${dp(12)}px`, whiteSpace: "pre" }}>
        {" "}
      </p>
    </div>
  );
}
