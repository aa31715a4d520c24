// The transcript of one recording and the caption feature's fixed text forms:
// the bracketed form a transcript is saved in, the recording clock, the time
// stamps and the caption font sizes. Plain logic: no host, file or screen.

/** Turns the host's pushes and final text into one transcript. */
export class SpeechTranscriptAssembler {
  /** Finished sentences, oldest first; never an empty text. */
  readonly sentences: string[] = [];
  /** The running partial text; "" when none. */
  partial = "";
  /** A sentence-end push has arrived at least once. */
  sentenceEndSeen = false;

  onPartial(text: string): void {
    if (text === "") return;
    // A partial that no longer begins with the last one is a new sentence: the old one counts as finished.
    if (this.partial !== "" && !text.startsWith(this.partial)) this.sentences.push(this.partial);
    this.partial = text;
  }

  onSentenceEnd(text: string): void {
    this.sentenceEndSeen = true;
    if (text === "") return;
    this.sentences.push(text);
    this.partial = "";
  }

  /** The host's final text of a run, used only when it holds something. */
  reconcileFinalText(text: string): void {
    if (text.trim() === "") return;
    const pieces = text
      .split("\n")
      .map((piece) => piece.trim())
      .filter((piece) => piece !== "");
    if (pieces.length === 0) return;
    this.sentences.splice(0, this.sentences.length, ...pieces);
    this.partial = "";
  }

  get displayText(): string {
    return this.sentences.join("") + this.partial;
  }
}

const SCRIPT_FONT_SIZES = [32, 35, 39] as const;

export const SpeechTranscriberLogic = {
  /** "(" + piece + ")" for each piece, run together. */
  formatSpeechResult(pieces: readonly string[]): string {
    return pieces.map((piece) => `(${piece})`).join("");
  },

  /** "" and "()" are never saved. */
  shouldPersist(text: string): boolean {
    return text.length >= 3;
  },

  parseSentences(text: string): string[] {
    if (text === "") return [];
    return [...text.matchAll(/\(([^)]*)\)/g)].map((match) => match[1] ?? "");
  },

  stripParentheses(text: string): string {
    return text.replace(/[()]/g, "");
  },

  formatClock(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc((total % 3600) / 60);
    const secs = total % 60;
    const d2 = SpeechTranscriberLogic._d2;
    return hours === 0 ? `${d2(minutes)}:${d2(secs)}` : `${d2(hours)}:${d2(minutes)}:${d2(secs)}`;
  },

  /** year.month.day hour:minute, in local time. */
  formatTitleTime(t: Date): string {
    const d2 = SpeechTranscriberLogic._d2;
    return `${d2(t.getFullYear())}.${d2(t.getMonth() + 1)}.${d2(t.getDate())} ${d2(t.getHours())}:${d2(t.getMinutes())}`;
  },

  formatCreatedTime(t: Date): string {
    return `${SpeechTranscriberLogic.formatTitleTime(t)}:${SpeechTranscriberLogic._d2(t.getSeconds())}`;
  },

  _d2(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  },

  /** The caption text size of a size index (0, 1, 2), before the screen's text scaling. */
  scriptFontSizeOf(index: number): number {
    return SCRIPT_FONT_SIZES[index as 0 | 1 | 2] ?? SCRIPT_FONT_SIZES[0];
  },
} as const;

/** A small seeded generator (mulberry32): the same seed always gives the same numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed | 0;
  return () => {
    // mulberry32's increment: a hash constant, not a colour.
    // eslint-disable-next-line house/no-colour-literal
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
