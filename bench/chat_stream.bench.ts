// The test chat's main-thread time for one long streamed reply: 59 KB of
// HTML-marked Chinese text in 2,000 pieces, through the page's own state (the
// event reader, the HTML-to-Markdown rewrite, the message list) and its chat
// view drawn by React into a jsdom document. Two ways the pieces come: one
// per frame (each one drawn before the next arrives, the slow stream of a
// model that writes as it thinks) and all at once (a stream the network held
// back and delivered in one burst). The figure is the event loop's busy time
// from the question to the last drawing, beside the figure of the version
// before the reply was drawn incrementally (measured with this bench on the
// same machine). The last drawing is checked against a one-shot rewrite of
// the whole reply, so a faster figure never comes from drawing less. Of the
// per-frame figure, about 2 s is the bench's own stream (Node's web streams
// and 4,000 turns of the event loop), the same before and after.
//
// Run with: npx tsx bench/chat_stream.bench.ts

import { createRequire } from "node:module";
import { performance } from "node:perf_hooks";

/** What the bench needs of jsdom, which ships without type declarations. */
interface JsdomModule {
  JSDOM: new (html: string, options: { url: string }) => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)("jsdom") as JsdomModule;

const PIECES = 2000;
const TARGET_BYTES = 59 * 1024;
/**
 * Busy milliseconds of the version that rewrote and drew the whole reply for
 * every piece, measured with this bench (Node 20, 15 cores, other work running).
 */
const BEFORE_MS = { perFrame: 12_590, burst: 8_590 };

/** The reply: paragraphs, bold and emphasis, lists, links, line breaks and entities, as a model writes them. */
function replyText(): string {
  const parts: string[] = [];
  let bytes = 0;
  const encoder = new TextEncoder();
  for (let i = 0; bytes < TARGET_BYTES; i++) {
    const block =
      i % 5 === 4
        ? `<ul><li>第${i}条：<b>定期清洁</b>受话器与麦克风</li><li>避免<i>潮湿</i>环境&nbsp;存放</li></ul>`
        : i % 7 === 6
          ? `<h2>第${i}节 验配与调试</h2><p>详见<a href="https://help.example/a/${i}">说明页</a>。<br>如有不适请联系验配师。</p>`
          : `<p>助听器是一种帮助<b>听力损失</b>人士放大声音的小型电子设备，第${i}段介绍它的<strong>工作原理</strong>：麦克风拾音、放大器处理、受话器输出&amp;反馈抑制。</p>`;
    parts.push(block);
    bytes += encoder.encode(block).length;
  }
  return parts.join("");
}

/** The reply cut into pieces of equal length in UTF-16 code units (tags and entities cut anywhere). */
function piecesOf(text: string): string[] {
  const cut = (i: number) => Math.round((i * text.length) / PIECES);
  return Array.from({ length: PIECES }, (_, i) => text.slice(cut(i), cut(i + 1)));
}

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  url: "https://bench.local/",
});
const win = dom.window;
// React as the module ships it, not its development build.
process.env["NODE_ENV"] = "production";
Object.assign(globalThis, {
  window: win,
  navigator: win.navigator,
  document: win.document,
  HTMLElement: win.HTMLElement,
  Node: win.Node,
  MutationObserver: win.MutationObserver,
  getComputedStyle: win.getComputedStyle.bind(win),
});
// The bench owns the frame clock: a frame runs as soon as the loop has nothing else to do.
let frames = 0;
const frame = (callback: FrameRequestCallback): number =>
  setTimeout(() => {
    frames++;
    callback(performance.now());
  }, 0) as unknown as number;
const cancelFrame = (handle: number): void => clearTimeout(handle);
Object.assign(globalThis, { requestAnimationFrame: frame, cancelAnimationFrame: cancelFrame });
Object.assign(win, { requestAnimationFrame: frame, cancelAnimationFrame: cancelFrame });

type Mode = "perFrame" | "burst";

async function main(): Promise<void> {
  const { createElement } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { renderToStaticMarkup } = await import("react-dom/server");
  const { serveHostApi } = await import("../sim/host/serve");
  const { LocalDataApi } = await import("../src/host/local_data_api");
  const { createMessengerPair, setDefaultMessenger } = await import("../src/platform/binary_messenger");
  const { Navigator } = await import("../src/platform/navigator");
  const { usePageState } = await import("../src/platform/page_state");
  const { _AiChatTestPageState, AI } = await import("../src/page/ai_chat_test/ai_chat_test_state");
  const { ChatMarkdown, ChatView } = await import("../src/page/ai_chat_test/ai_chat_view");
  const { _preprocessHtmlTags } = await import("../src/page/ai_chat_test/ai_chat_sse");

  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  serveHostApi(hostSide, LocalDataApi, {
    getHeader: async () => new Map([["isReleaseApi", "false"]]),
    print: () => undefined,
  });
  const print = console.log.bind(console);
  console.log = () => undefined;

  const reply = replyText();
  const pieces = piecesOf(reply);
  const encoder = new TextEncoder();
  const events = pieces.map((piece) => encoder.encode(`data: ${JSON.stringify({ content: piece })}\n\n`));
  const expected = renderToStaticMarkup(createElement(ChatMarkdown, { text: _preprocessHtmlTags(reply) }));

  const nextFrame = () => new Promise<void>((resolve) => frame(() => setTimeout(resolve, 0)));

  /** One question and its reply; the event loop's busy milliseconds from the question to the last drawing. */
  async function run(mode: Mode): Promise<{ busyMs: number; frames: number }> {
    const container = win.document.createElement("div");
    win.document.body.append(container);
    const root = createRoot(container);
    const state = new _AiChatTestPageState({ navigator: new Navigator(), route: null });
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (mode === "burst") {
          for (const event of events) controller.enqueue(event);
          controller.close();
          return;
        }
        // The next piece comes once the one before it had its frame.
        if (index > 0) await nextFrame();
        const event = events[index++];
        if (event === undefined) controller.close();
        else controller.enqueue(event);
      },
    });
    state.streamOptions = { fetch: async () => new Response(body, { status: 200 }) };
    function Page(): ReturnType<typeof ChatView> {
      usePageState(() => state);
      return createElement(ChatView, {
        messages: state._messages,
        typing: state._isLoading,
        showWelcome: false,
        questions: [],
        onSend: () => undefined,
      });
    }
    root.render(createElement(Page));
    await nextFrame();

    frames = 0;
    const before = performance.eventLoopUtilization();
    await state._handleSendMessage("助听器是什么");
    await nextFrame();
    await nextFrame();
    const busy = performance.eventLoopUtilization(before);
    const counted = frames;

    const bubble = [...container.querySelectorAll('[data-testid="chat-test-ai-bubble"]')];
    const last = state._messages.at(-1);
    if (bubble.length !== 1 || last?.author !== AI || bubble[0]?.innerHTML !== expected) {
      throw new Error(`${mode}: the drawn reply is not the whole reply rewritten`);
    }
    root.unmount();
    container.remove();
    return { busyMs: busy.active, frames: counted };
  }

  await run("burst"); // warm up the JIT
  for (const mode of ["perFrame", "burst"] as const) {
    const { busyMs, frames: counted } = await run(mode);
    const was = BEFORE_MS[mode];
    const label = mode === "perFrame" ? "one piece per frame" : "all pieces at once";
    print(
      `59 KB reply in ${pieces.length} pieces, ${label}: ${(busyMs / 1000).toFixed(2)} s main-thread time` +
        ` (${counted} frames)  vs  before: ${(was / 1000).toFixed(2)} s  → ${(busyMs / was).toFixed(3)}×`,
    );
  }
  setDefaultMessenger(null);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
