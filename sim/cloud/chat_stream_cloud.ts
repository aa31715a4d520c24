// The test server's "/chat": a form body in, a stream of server-sent events
// out, each event flushed on its own so that the reply grows in the page.
// Scripted streams stand in for what a real server does wrong.

import type { IncomingMessage, ServerResponse } from "node:http";

export const CHAT_STREAM_PATH = "/chat";

/** What "/chat" streams: the answer to the prompt, or one of the faults. */
export type ChatScript = "answer" | "splitCharacter" | "crlfOnly" | "nonJson" | "http500" | "stall";

const EVENT_GAP_MS = 40;

const event = (content: string) => `data: ${JSON.stringify({ content })}\n\n`;

/** The answer's pieces for a prompt. */
export function chatAnswerPieces(prompt: string): string[] {
  if (prompt.includes("助听器是什么")) {
    return [
      "<b>助听器</b>",
      "是一种帮助听力损失人士",
      "放大声音的小型电子设备。",
      "<br>它由麦克风、",
      "放大器和受话器组成。",
    ];
  }
  return ["您好，", "我是听力小助手，", "您问的是：", prompt.replace(/[<>&]/g, "")];
}

export async function serveChatStream(
  req: IncomingMessage,
  res: ServerResponse,
  bodyText: string,
  script: ChatScript,
  cors: Record<string, string>,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  const prompt = new URLSearchParams(bodyText).get("prompt") ?? "";
  if (script === "http500") {
    res.writeHead(500, { ...cors, "content-type": "text/plain; charset=utf-8" });
    res.end("internal error");
    return;
  }
  res.writeHead(200, { ...cors, "content-type": "text/event-stream; charset=utf-8", "cache-control": "no-cache" });
  res.flushHeaders();
  const write = async (chunk: Uint8Array | string) => {
    res.write(chunk);
    await wait(EVENT_GAP_MS);
  };
  switch (script) {
    case "answer":
      await write(": the answer streams\n\n");
      for (const piece of chatAnswerPieces(prompt)) await write(event(piece));
      await write("data: [DONE]\n\n");
      break;
    case "splitCharacter": {
      const bytes = Buffer.from(event("你") + event("好"), "utf8");
      const cut = bytes.lastIndexOf(0xe5) + 1; // inside 好 (E5 A5 BD)
      await write(bytes.subarray(0, cut));
      await write(bytes.subarray(cut));
      break;
    }
    case "crlfOnly":
      await write(`data: ${JSON.stringify({ content: "a" })}\r\n\r\n`);
      await write(`data: ${JSON.stringify({ content: "b" })}\r\n\r\n`);
      break;
    case "nonJson":
      await write("data: [DONE]\n\n");
      await write(event("好"));
      break;
    case "stall":
      await write(event("你"));
      // Never ends on its own: the client's receive time-out must.
      await new Promise<void>((resolve) => req.once("close", () => resolve()));
      return;
  }
  res.end();
}
