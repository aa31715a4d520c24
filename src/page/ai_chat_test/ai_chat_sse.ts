// The test chat's reply stream: bytes in, the reply text after each content
// out. Events end only at two line feeds in a row (a CR LF pair is no event
// end here, unlike common SSE parsers), so the splitting is our own. Also the
// fixed HTML-to-Markdown rewrite that the reply bubble shows.

const esc = (text: string) => text.replace(/\n/g, "\\n").replace(/\r/g, "\\r");

export class SseReplyReader {
  private readonly decoder = new TextDecoder("utf-8");
  private pending = "";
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
    while ((end = this.pending.indexOf("\n\n")) >= 0) {
      const event = this.pending.slice(0, end);
      this.pending = this.pending.slice(end + 2);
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

const RULES: readonly [RegExp, (...groups: string[]) => string][] = [
  [/<pre[^>]*>(.*?)<\/pre>/gis, (_, c) => "\n```\n" + c!.trim() + "\n```\n"],
  [/<code[^>]*>(.*?)<\/code>/gis, (_, c) => "`" + c + "`"],
  [/<a[^>]*href=(?:"([^"']*)"|'([^"']*)')[^>]*>(.*?)<\/a>/gis, (_, d, s, t) => `[${t!.trim()}](${d ?? s})`],
  [/<(b|strong)[^>]*>(.*?)<\/\1>/gis, (_, _tag, c) => `**${c}**`],
  [/<(i|em)[^>]*>(.*?)<\/\1>/gis, (_, _tag, c) => `*${c}*`],
  [/<u[^>]*>(.*?)<\/u>/gis, (_, c) => c!],
  [/<h([1-6])[^>]*>(.*?)<\/h\1>/gis, (_, n, c) => `\n${"#".repeat(Number(n))} ${c!.trim()}\n`],
  [/<li[^>]*>(.*?)<\/li>/gis, (_, c) => "- " + c!.trim()],
  [/<\/?p[^>]*>/gi, () => ""],
  [/<\/?div[^>]*>/gi, () => ""],
  [/<\/?span[^>]*>/gi, () => ""],
  [/<\/?ul[^>]*>/gi, () => ""],
  [/<\/?ol[^>]*>/gi, () => ""],
  [/<br\s*\/?>/gi, () => "\n"],
  [/<[^>]+>/g, () => ""],
];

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
  for (const [pattern, replace] of RULES)
    out = out.replace(pattern, (...args: unknown[]) => replace(...(args.slice(0, -2) as string[])));
  for (const [entity, char] of ENTITIES) out = out.replaceAll(entity, char);
  return out;
}
