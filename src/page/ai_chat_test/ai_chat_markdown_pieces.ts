// Where a growing reply's Markdown can be cut so that its pieces draw one by
// one while it streams. A piece that stands before a cut is the same string
// in every later drawing (the cuts depend only on the text before them and a
// few characters after), so the view draws it once and leaves it; only the
// last piece changes from drawing to drawing. Top-level blocks are cut at
// blank lines, around headings and around fenced code; a last block that is a
// plain paragraph (the rewrite turns a reply in <p> elements into one long
// paragraph) is cut further into runs at sentence ends where no inline mark
// is open. The cuts are cautious, not a Markdown parser: what an unusual
// reply draws differently while it streams, the finished reply draws whole.

/** A run of a paragraph ends after one of these, once it is this long. */
const RUN_ENDS = new Set(["。", "！", "？", "；", "\n"]);
export const MIN_RUN_LENGTH = 256;

export interface DrawingPieces {
  /** The settled blocks, in order: each drawn on its own. */
  readonly blocks: readonly string[];
  /** The last block when it is no plain paragraph (drawn whole), else null. */
  readonly openBlock: string | null;
  /** The last block as runs of one paragraph when it is one: settled runs, then the open run last. */
  readonly runs: readonly string[];
}

const FENCE = /^(`{3,}|~{3,})/;
const HEADING = /^#{1,6}[ \t]/;
/**
 * A line that begins something other than a paragraph's text, or turns the
 * lines before it into something else: an indented line, a heading, a quote,
 * a list item, a setext underline or a rule, a fence, a table row, a tag, a
 * link definition.
 */
const NOT_PARAGRAPH =
  /^(?:[ \t]|#|>|[-*+](?:[ \t]|$)|\d+[.)](?:[ \t]|$)|(?:=+|-+)[ \t]*$|(?:[*_-][ \t]*){3,}$|`{3}|~{3}|\||<|\[[^\]]*\]:)/;

function isBlank(line: string): boolean {
  return line.trim() === "";
}

/** The cut positions of the top-level blocks (after 0, before the text's end). */
function blockCuts(text: string): number[] {
  const cuts: number[] = [];
  let blockStart = 0;
  let fence: string | null = null;
  let afterBlank = false;
  const cut = (at: number) => {
    if (at > blockStart && at < text.length) {
      cuts.push(at);
      blockStart = at;
    }
  };
  for (let start = 0; start < text.length;) {
    const newline = text.indexOf("\n", start);
    const complete = newline >= 0;
    const end = complete ? newline : text.length;
    const line = text.slice(start, end);
    const next = end + 1;
    if (fence !== null) {
      if (complete && line.startsWith(fence) && isBlank(line.slice(fence.length).replaceAll(fence[0] as string, ""))) {
        fence = null;
        cut(next);
      }
    } else if (FENCE.test(line)) {
      cut(start);
      fence = (FENCE.exec(line) as RegExpExecArray)[1] as string;
    } else if (HEADING.test(line)) {
      cut(start);
      if (complete) cut(next);
    } else if (isBlank(line)) {
      afterBlank = complete;
      start = next;
      continue;
    } else if (afterBlank && !/^[ \t]/.test(line)) {
      cut(start);
    }
    afterBlank = false;
    start = next;
  }
  return cuts;
}

/** Whether `block` is one plain paragraph: no line of it may begin anything else or end it. */
function isPlainParagraph(block: string): boolean {
  return block
    .split("\n")
    .every((line, i, lines) => (line === "" ? i === lines.length - 1 : !NOT_PARAGRAPH.test(line)));
}

/**
 * The inline marks open at a point of a paragraph: emphasis by runs of "*" or
 * "_" (one, two or three), strikes and highlights by "~~" and "==", a code
 * span until a run of as many backticks, brackets and parentheses, an angle.
 */
class OpenMarks {
  private emphasis = 0;
  private doubles = 0;
  private code = 0;
  private squares = 0;
  private rounds = 0;
  private angle = false;

  /** Takes the character at `i` (and the rest of its run); gives where the next one is. */
  take(text: string, i: number): number {
    const c = text[i] as string;
    if (c === "\\") return i + 2;
    let end = i + 1;
    if (c === "*" || c === "_" || c === "~" || c === "=" || c === "`") while (text[end] === c) end++;
    const run = end - i;
    if (c === "`") {
      if (this.code === 0) this.code = run;
      else if (this.code === run) this.code = 0;
    } else if (this.code !== 0) {
      // Inside a code span nothing else is a mark.
    } else if (c === "*" || c === "_") {
      const kind = c === "*" ? 0 : 2;
      if (run % 2 === 1) this.emphasis ^= 1 << kind;
      if (run >= 2) this.emphasis ^= 2 << kind;
    } else if ((c === "~" || c === "=") && run >= 2) {
      this.doubles ^= c === "~" ? 1 : 2;
    } else if (c === "[") this.squares++;
    else if (c === "]") this.squares--;
    else if (c === "(") this.rounds++;
    else if (c === ")") this.rounds--;
    else if (c === "<") this.angle = true;
    else if (c === ">") this.angle = false;
    return end;
  }

  get closed(): boolean {
    return (
      this.emphasis === 0 &&
      this.doubles === 0 &&
      this.code === 0 &&
      this.squares === 0 &&
      this.rounds === 0 &&
      !this.angle
    );
  }
}

/** The paragraph cut at run ends where every inline mark opened since the last cut is closed again. */
function paragraphRuns(paragraph: string): string[] {
  const runs: string[] = [];
  let runStart = 0;
  let marks = new OpenMarks();
  for (let i = 0; i < paragraph.length;) {
    const c = paragraph[i] as string;
    i = marks.take(paragraph, i);
    if (!RUN_ENDS.has(c) || i - runStart < MIN_RUN_LENGTH || !marks.closed) continue;
    // A line that ends in two blanks ends in a hard break, which belongs to the line after it.
    if (c === "\n" && paragraph.slice(i - 3, i - 1) === "  ") continue;
    runs.push(paragraph.slice(runStart, i));
    runStart = i;
    marks = new OpenMarks();
  }
  runs.push(paragraph.slice(runStart));
  return runs;
}

/** The pieces of `text` to draw one by one. */
export function drawingPieces(text: string): DrawingPieces {
  const cuts = blockCuts(text);
  const blocks: string[] = [];
  let from = 0;
  for (const at of cuts) {
    blocks.push(text.slice(from, at));
    from = at;
  }
  const last = text.slice(from);
  if (isPlainParagraph(last)) return { blocks, openBlock: null, runs: paragraphRuns(last) };
  return { blocks, openBlock: last, runs: [] };
}
