import { describe, expect, it } from "vitest";

import { _preprocessHtmlTags, SseReplyReader } from "./ai_chat_sse";

const bytes = (text: string) => new TextEncoder().encode(text);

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
    const { updates, lines } = read(['data:[DONE]\n\ndata: {"content":5}\n\ndata: {"content":"好"}\n\n']);
    expect(updates).toEqual(["好"]);
    const errors = lines.filter((line) => line.startsWith("[ERROR] JSON 解析失败: "));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/, 原始数据: \[DONE\]$/);
  });

  it("a first content of empty text still counts as a reply", () => {
    const { updates, reader } = read(['data: {"content":""}\n\n']);
    expect(updates).toEqual([""]);
    expect(reader.hasContent).toBe(true);
  });

  it("events apart only by CR LF pairs never end", () => {
    const { updates, reader } = read(['data: {"content":"a"}\r\n\r\ndata: {"content":"b"}\r\n\r\n']);
    expect(updates).toEqual([]);
    expect(reader.hasContent).toBe(false);
  });

  it("logs each chunk with its byte count and line ends written out", () => {
    const { lines } = read(['data: {"content":"你"}\n\n']);
    expect(lines[0]).toBe('[CHUNK] 原始字节(25B): data: {"content":"你"}\\n\\n');
    expect(lines).toContain('[EVENT] data: {"content":"你"}');
    expect(lines).toContain("[CONTENT] 你");
  });
});

describe("HTML to Markdown rewrite", () => {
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
