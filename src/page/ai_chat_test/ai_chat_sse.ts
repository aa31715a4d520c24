// The test chat's reply stream: bytes in, the reply text after each content
// out. Events end only at two line feeds in a row (a CR LF pair is no event
// end here, unlike common SSE parsers), so the splitting is our own. Also the
// fixed HTML-to-Markdown rewrite that the reply bubble shows, in passes that
// stay linear in the length of the reply.

const esc = (text: string) => text.replace(/\n/g, "\\n").replace(/\r/g, "\\r");

export class SseReplyReader {
  private readonly decoder = new TextDecoder("utf-8");
  private pending = "";
  /** Where the search for the next event end goes on: the pending text before it holds none. */
  private searchFrom = 0;
  private reply = "";
  private received = false;

  constructor(private readonly log: (line: string) => void) {}

  /** Whether any content arrived (an empty first content counts). */
  get hasContent(): boolean {
    return this.received;
  }

  get text(): string {
    return this.reply;
  }

  /** Takes one chunk; gives the whole reply text after each content it completed. */
  feed(chunk: Uint8Array): string[] {
    const text = this.decoder.decode(chunk, { stream: true });
    this.log(`[CHUNK] 原始字节(${chunk.byteLength}B): ${esc(text)}`);
    this.pending += text;
    const updates: string[] = [];
    let end: number;
    while ((end = this.pending.indexOf("\n\n", this.searchFrom)) >= 0) {
      const event = this.pending.slice(0, end);
      this.pending = this.pending.slice(end + 2);
      this.searchFrom = 0;
      this.log("[EVENT] " + event.replace(/\n/g, "\\n"));
      const data: string[] = [];
      for (const line of event.split("\n")) {
        this.log("[LINE] " + line);
        if (!line.startsWith("data:")) continue;
        const rest = line.slice(5);
        data.push(rest.startsWith(" ") ? rest.slice(1) : rest);
      }
      if (data.length === 0) continue;
      const payload = data.join("\n");
      this.log("[DATA] " + payload);
      let content: string | null;
      try {
        content = contentOf(payload);
      } catch (error) {
        this.log(`[ERROR] JSON 解析失败: ${String(error)}, 原始数据: ${payload}`);
        continue;
      }
      if (content === null) continue;
      this.log("[CONTENT] " + content);
      this.reply += content;
      this.received = true;
      updates.push(this.reply);
    }
    // An event that comes in many chunks is searched once, not again from its start with every chunk.
    this.searchFrom = Math.max(0, this.pending.length - 1);
    return updates;
  }
}

/** The payload's "content" text, null when there is none to take; throws on what does not decode. */
function contentOf(payload: string): string | null {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const content = (value as Record<string, unknown>)["content"];
  if (content === undefined || content === null) return null;
  if (typeof content !== "string") throw new TypeError(`"content" is not a text: ${JSON.stringify(content)}`);
  return content;
}

// The rewrite runs on the whole reply at every drawing, so every rule is one
// forward pass. A regular expression such as /<b[^>]*>(.*?)<\/b>/ would
// search to the end of the text again from every opening that is never
// closed (and "<br>" opens a bold element to it), which makes a long reply
// quadratic. The passes below give what those expressions give, match for
// match: an opening tag ends at the first ">" after its name, its content
// ends at the first closing tag of the same name, and once an opening finds
// no ">" or no closing tag after it, no later opening of that name can.

/** Where `pattern` (global, case-insensitive) next matches at or after `from`, or null. */
function nextMatch(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

/**
 * Replaces each element `<name ...>content</name>` (a name of `names`, in any
 * case; the closing tag names the same element) by `render(name, content)`.
 */
function replaceElements(
  text: string,
  names: readonly string[],
  render: (name: string, content: string) => string,
): string {
  const closers = new Map(names.map((name) => [name, new RegExp(`</${name}>`, "gi")]));
  let open = new RegExp(`<(${names.join("|")})`, "gi");
  const out: string[] = [];
  let at = 0;
  let from = 0;
  for (;;) {
    const opening = nextMatch(open, text, from);
    if (opening === null) break;
    const name = (opening[1] as string).toLowerCase();
    const tagEnd = text.indexOf(">", opening.index + opening[0].length);
    if (tagEnd < 0) break;
    const closing = nextMatch(closers.get(name) as RegExp, text, tagEnd + 1);
    if (closing === null) {
      // No later opening of this name closes either; the other names still may.
      closers.delete(name);
      if (closers.size === 0) break;
      open = new RegExp(`<(${[...closers.keys()].join("|")})`, "gi");
      from = opening.index + 1;
      continue;
    }
    out.push(text.slice(at, opening.index), render(name, text.slice(tagEnd + 1, closing.index)));
    at = from = closing.index + closing[0].length;
  }
  out.push(text.slice(at));
  return out.join("");
}

/** Removes (or replaces by `by`) every tag `<prefix...>` up to its first ">"; `prefix` is case-insensitive. */
function replaceTags(text: string, prefix: string, by = ""): string {
  const open = new RegExp(prefix, "gi");
  const out: string[] = [];
  let at = 0;
  for (;;) {
    const opening = nextMatch(open, text, at);
    if (opening === null) break;
    const tagEnd = text.indexOf(">", opening.index + opening[0].length);
    if (tagEnd < 0) break;
    out.push(text.slice(at, opening.index), by);
    at = tagEnd + 1;
  }
  out.push(text.slice(at));
  return out.join("");
}

interface LinkTarget {
  /** The address between its quotation marks. */
  readonly address: string;
  /** Just after the ">" that ends the opening tag. */
  readonly tagEnd: number;
  readonly closing: RegExpExecArray;
}

/**
 * Links: an opening "<a" whose attributes hold href= and a quoted address
 * (no quotation mark inside, but perhaps a ">"), the text, and "</a>". Of
 * several href= in one opening the last one that leads to a whole link
 * counts, as a greedy `<a[^>]*href=` has it.
 */
function replaceLinks(text: string): string {
  const open = /<a/gi;
  const href = /href=/gi;
  const closer = /<\/a>/gi;
  const target = (at: number): LinkTarget | null => {
    const quote = text[at + 5];
    if (quote !== '"' && quote !== "'") return null;
    let end = at + 6;
    while (end < text.length && text[end] !== '"' && text[end] !== "'") end++;
    if (text[end] !== quote) return null;
    const tagEnd = text.indexOf(">", end + 1);
    if (tagEnd < 0) return null;
    const closing = nextMatch(closer, text, tagEnd + 1);
    return closing === null ? null : { address: text.slice(at + 6, end), tagEnd: tagEnd + 1, closing };
  };
  const out: string[] = [];
  let at = 0;
  let from = 0;
  for (;;) {
    const opening = nextMatch(open, text, from);
    if (opening === null) break;
    // href= lies before the first ">" after "<a"; every later "<a" before that ">" sees the same ones or fewer.
    const limit = text.indexOf(">", opening.index + 2);
    if (limit < 0) break;
    const candidates: number[] = [];
    for (let found = nextMatch(href, text, opening.index + 2); found !== null && found.index + 5 <= limit;) {
      candidates.push(found.index);
      found = nextMatch(href, text, found.index + 1);
    }
    let link: LinkTarget | null = null;
    for (let i = candidates.length - 1; i >= 0 && link === null; i--) link = target(candidates[i] as number);
    if (link === null) {
      from = limit;
      continue;
    }
    const { closing } = link;
    const body = text.slice(link.tagEnd, closing.index);
    out.push(text.slice(at, opening.index), `[${body.trim()}](${link.address})`);
    at = from = closing.index + closing[0].length;
  }
  out.push(text.slice(at));
  return out.join("");
}

/** "<br>", "<br/>" and "<br />" (blanks of any kind before the slash). */
const LINE_BREAK = /<br\s*\/?>/gi;

const ENTITIES: readonly [string, string][] = [
  ["&amp;", "&"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&quot;", '"'],
  ["&#39;", "'"],
  ["&nbsp;", " "],
];

/** The reply's HTML rewritten as Markdown, rule by rule, each over the whole text before the next. */
export function _preprocessHtmlTags(text: string): string {
  let out = text;
  out = replaceElements(out, ["pre"], (_, c) => "\n```\n" + c.trim() + "\n```\n");
  out = replaceElements(out, ["code"], (_, c) => "`" + c + "`");
  out = replaceLinks(out);
  out = replaceElements(out, ["b", "strong"], (_, c) => `**${c}**`);
  out = replaceElements(out, ["i", "em"], (_, c) => `*${c}*`);
  out = replaceElements(out, ["u"], (_, c) => c);
  out = replaceElements(
    out,
    ["h1", "h2", "h3", "h4", "h5", "h6"],
    (name, c) => `\n${"#".repeat(Number(name.slice(1)))} ${c.trim()}\n`,
  );
  out = replaceElements(out, ["li"], (_, c) => "- " + c.trim());
  for (const name of ["p", "div", "span", "ul", "ol"]) out = replaceTags(out, `</?${name}`);
  out = out.replace(LINE_BREAK, "\n");
  out = replaceTags(out, "<[^>]");
  for (const [entity, char] of ENTITIES) out = out.replaceAll(entity, char);
  return out;
}
