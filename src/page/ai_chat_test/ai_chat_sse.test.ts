/*
 * Tests the two halves of the reply's way to the screen. Streams cut by hand go through one
 * reader, and the texts it returns and the lines it logs are compared. The HTML rewrite is then
 * checked on fixed examples, against a slower model made of regular expressions on generated
 * input, and for its running time on a long text of unclosed tags.
 */
import { describe, expect, it } from "vitest";

import { _preprocessHtmlTags, SseReplyReader } from "./ai_chat_sse";

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * One reader takes all the chunks in order, so half a character or half an event left by one chunk
 * is completed by the next. The updates of all feeds end up in one flat list.
 */
function read(chunks: (string | Uint8Array)[]) {
  const lines: string[] = [];
  const reader = new SseReplyReader((line) => lines.push(line));
  const updates = chunks.flatMap((chunk) => reader.feed(typeof chunk === "string" ? bytes(chunk) : chunk));
  return { updates, lines, reader };
}

describe("reply stream", () => {
  it("grows one reply from 你 to 你好 across a character split between chunks", () => {
    const second = bytes('data: {"content":"好"}\n\n');
    const cut = second.indexOf(0xe5) + 1; // 好 is E5 A5 BD: E5 in one chunk, A5 BD in the next
    const { updates, reader } = read(['data: {"content":"你"}\n\n', second.slice(0, cut), second.slice(cut)]);
    // Three chunks give two updates: the middle one ends inside 好, before any event end, so it
    // adds nothing.
    expect(updates).toEqual(["你", "你好"]);
    expect(reader.hasContent).toBe(true);
  });

  it.each<[string, string, string[]]>([
    ["two data lines joined by a line feed", 'data: {"content":\ndata: "a"}\n\n', ["a"]],
    ["a data line without a blank after the colon", 'data:{"content":"x"}\n\n', ["x"]],
    ["comments and event names ignored", ':c\nevent: m\ndata: {"content":"y"}\n\n', ["y"]],
    [
      "a JSON value that is no object, or has no content",
      'data: [1]\n\ndata: {"other":1}\n\ndata: {"content":null}\n\n',
      [],
    ],
    ["text without two line feeds after it dropped", 'data: {"content":"z"}\n', []],
  ])("%s", (_, stream, updates) => {
    expect(read([stream]).updates).toEqual(updates);
  });

  it("a payload that is not JSON, or a content that is not text, is logged and skipped; the reply goes on", () => {
    // The two bad payloads fail at different points, [DONE] in JSON.parse and the number 5 in the
    // type check after it, yet both end in the same log line.
    const { updates, lines } = read(['data:[DONE]\n\ndata: {"content":5}\n\ndata: {"content":"好"}\n\n']);
    expect(updates).toEqual(["好"]);
    const errors = lines.filter((line) => line.startsWith("[ERROR] JSON 解析失败: "));
    expect(errors).toHaveLength(2);
    // Only the start and end of the line are compared, because the wording between them is the
    // JavaScript engine's own.
    expect(errors[0]).toMatch(/, 原始数据: \[DONE\]$/);
  });

  it("a first content of empty text still counts as a reply", () => {
    const { updates, reader } = read(['data: {"content":""}\n\n']);
    expect(updates).toEqual([""]);
    expect(reader.hasContent).toBe(true);
  });

  it("events apart only by CR LF pairs never end", () => {
    // In CR LF CR LF a CR stands between the two line feeds, so the search for an event end finds
    // none and the whole text stays pending.
    const { updates, reader } = read(['data: {"content":"a"}\r\n\r\ndata: {"content":"b"}\r\n\r\n']);
    expect(updates).toEqual([]);
    expect(reader.hasContent).toBe(false);
  });

  it("logs each chunk with its byte count and line ends written out", () => {
    const { lines } = read(['data: {"content":"你"}\n\n']);
    // The count is of bytes, not characters: 20 ASCII characters, 3 bytes for 你 and 2 line feeds
    // make 25.
    expect(lines[0]).toBe('[CHUNK] 原始字节(25B): data: {"content":"你"}\\n\\n');
    expect(lines).toContain('[EVENT] data: {"content":"你"}');
    expect(lines).toContain("[CONTENT] 你");
  });
});

describe("HTML to Markdown rewrite", () => {
  // Several results hang on the order of the rules. "&amp;lt;" first becomes "&lt;" and then "<",
  // as the ampersand is decoded before the others. Entities come after tag removal, so the "<" of
  // "x &lt; 1" is not taken for a tag. List items get no line break of their own, hence "- 一- 二".
  it.each<[string, string]>([
    ["<b>粗</b><br>a&nbsp;b <a href='/x'> 链接 </a>", "**粗**\na b [链接](/x)"],
    ["<h2> 标题 </h2>", "\n## 标题\n"],
    ["<ul><li>一</li><li>二</li></ul>", "- 一- 二"],
    ["<pre><code>x &lt; 1</code></pre>", "\n```\n`x < 1`\n```\n"],
    ["&amp;lt;", "<"],
    [
      '<STRONG>a\nb</STRONG> <em>i</em> <u>u</u> <a class="l" href="https://a.example/p?q=1">A</a>',
      "**a\nb** *i* u [A](https://a.example/p?q=1)",
    ],
    ["<p>段</p><div><span>x</span></div><ol><li>1</li></ol><br/><hr>", "段x- 1\n"],
    ["&quot;&#39;&gt;", "\"'>"],
  ])("%j → %j", (html, markdown) => {
    expect(_preprocessHtmlTags(html)).toBe(markdown);
  });
});

describe("HTML to Markdown rewrite in one pass per rule", () => {
  // The rules as regular expressions, each replaced over the whole text in turn: what the passes must give.
  const EXPRESSIONS: readonly [RegExp, (...groups: string[]) => string][] = [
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
  // The model applies its rules in the same order as the code under test; a rule moved in one must
  // move in the other. The last two callback arguments, the offset and the whole text, are cut off
  // so that only the match and its groups remain.
  const byExpressions = (text: string) => {
    let out = text;
    for (const [pattern, replace] of EXPRESSIONS)
      out = out.replace(pattern, (...args: unknown[]) => replace(...(args.slice(0, -2) as string[])));
    for (const [entity, char] of [
      ["&amp;", "&"],
      ["&lt;", "<"],
      ["&gt;", ">"],
      ["&quot;", '"'],
      ["&#39;", "'"],
      ["&nbsp;", " "],
    ] as const)
      out = out.replaceAll(entity, char);
    return out;
  };

  // The pieces include near misses on purpose. "<img src=y>" opens an italic element because only
  // the start "<i" counts, "</h2 >" does not close a heading, and of two href= in one tag the last
  // that gives a whole link wins.
  const PARTS = [
    ...[
      "<b>",
      "</b>",
      "<B>",
      "</B>",
      "<br>",
      "<br />",
      "<strong class=x>",
      "</strong>",
      "<i>",
      "</i>",
      "<em>",
      "</EM>",
    ],
    ...[
      "<img src=y>",
      "<u>",
      "</u>",
      "<ul>",
      "</ul>",
      "<li>",
      "</li>",
      "<h2>",
      "</h2>",
      "<H3 id=t>",
      "</h3>",
      "</h2 >",
    ],
    ...["<pre>", "</pre>", "<code>", "</code>", '<a href="x">', "<a href='y'>", '<a class=1 href="z>w" id=2>', "</a>"],
    ...["<a href=\"u\" href='v'>", "<a", "href=", '"', "'", "<p>", "</p>", "<div>", "<span>", "</ol>", "<", ">", "<>"],
    ...["&amp;", "&lt;", "&", "lt;", "&nbsp;", " ", "\n", "x", "好", "  "],
  ];

  it("gives what the expressions give for mixed, nested, unclosed and stray tags", () => {
    // A fixed pseudo-random sequence, so that a failure repeats.
    let seed = 7;
    // The state stays below 2147483648, so the quotient is below 1 and the floored product is a
    // valid index into PARTS.
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * PARTS.length;
    for (let round = 0; round < 3000; round++) {
      const length = 1 + (round % 40);
      const text = Array.from({ length }, () => PARTS[Math.floor(next())]).join("");
      // The input stands on both sides so that a failed comparison prints the text that caused it.
      expect([text, _preprocessHtmlTags(text)]).toEqual([text, byExpressions(text)]);
    }
  });

  it("stays linear where an expression searches to the end again from every opening", () => {
    // Each "<br>" opens a bold element to the expressions, and none is ever closed.
    const text = "第一行<br>".repeat(40_000) + "<i>".repeat(20_000) + "<a href='x'>".repeat(10_000);
    // Measured in wall-clock time. The first "<br>" finds no "</b>", after which the bold rule
    // drops that name instead of searching for it at the other 39,999.
    const started = performance.now();
    const markdown = _preprocessHtmlTags(text);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(markdown.startsWith("第一行\n第一行\n")).toBe(true);
  });
});
