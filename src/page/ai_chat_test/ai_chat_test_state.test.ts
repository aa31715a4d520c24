import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { delay } from "../../platform/delay";
import { Route } from "../../platform/navigator";
import { _preprocessHtmlTags } from "./ai_chat_sse";
import { _AiChatTestPageState, AI, type ChatTestMessage } from "./ai_chat_test_state";

const harness = usePageHarness({ pages: {}, otherPages: () => null, render: false });
/**
 * `config` is shared between tests, so the value one of them shortens is kept here and put back
 * after each test.
 */
const savedHeaderTimeout = config.hostHeaderTimeoutMs;
let state: _AiChatTestPageState;
/** The reply bubble's text at every change of the page, while the reply streams. */
let drawings: string[];

/**
 * JSON escapes line breaks inside the content, so an event stays on one `data:` line and the blank
 * line ends it.
 */
const event = (content: string) => new TextEncoder().encode(`data: ${JSON.stringify({ content })}\n\n`);

/** A reply of these pieces: all in one burst, or each after the page had time to draw the one before. */
function replyOf(pieces: readonly string[], paced: boolean): typeof fetch {
  return async () => {
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      // With "你" and "好" paced, the first pull sends "你" at once, the second waits 40 ms and sends
      // "好", and the third waits again, finds no piece and closes.
      async pull(controller) {
        if (!paced) {
          // Queuing everything in one pull leaves no timer between pieces, so they can gather
          // before a frame is drawn.
          for (const piece of pieces) controller.enqueue(event(piece));
          controller.close();
          return;
        }
        if (next > 0) await delay(40);
        const piece = pieces[next++];
        if (piece === undefined) controller.close();
        else controller.enqueue(event(piece));
      },
    });
    return new Response(body, { status: 200 });
  };
}

const reply = (): ChatTestMessage | undefined => state._messages.find((m) => m.author === AI);

beforeEach(async () => {
  harness.container.openHostPage("AiChatTestPage", null, "host-1");
  const navigator = harness.container.topHostPage!.navigator;
  void navigator.push(new Route("page", () => null));
  state = new _AiChatTestPageState({ navigator, route: navigator.top });
  state.mount();
  drawings = [];
  // The change that ends a reply sets `isStreaming` to false, so it adds no entry here.
  state.subscribe(() => {
    const message = reply();
    if (message?.metadata["isStreaming"] === true) drawings.push(message.text);
  });
  await harness.settle();
});

afterEach(() => {
  state.unmount();
  Object.assign(config, { hostHeaderTimeoutMs: savedHeaderTimeout });
});

describe("drawing a streamed reply", () => {
  // The pieces run "<b>第0句", "</b>，", "内容。", then "<b>第3句": each bold tag opens in one piece and
  // closes in the next, so the expected text must come from the joined reply.
  const pieces = Array.from({ length: 60 }, (_, i) =>
    i % 3 === 0 ? `<b>第${i}句` : i % 3 === 1 ? "</b>，" : "内容。",
  );
  const whole = _preprocessHtmlTags(pieces.join(""));

  it("draws a burst of pieces once, from the whole reply", async () => {
    state.streamOptions = { fetch: replyOf(pieces, false) };
    await state._handleSendMessage("问");
    expect(drawings).toEqual([whole]);
    expect(reply()?.text).toBe(whole);
    expect(reply()?.metadata["isStreaming"]).toBe(false);
  });

  it("draws pieces that come apart each as it comes, growing one bubble", async () => {
    state.streamOptions = { fetch: replyOf(["你", "好"], true) };
    await state._handleSendMessage("问");
    expect(drawings).toEqual(["你", "你好"]);
    expect(state._messages.filter((m) => m.author === AI)).toHaveLength(1);
  });

  it("draws what came before a stream that breaks off, above the failure", async () => {
    state.streamOptions = {
      receiveTimeoutMs: 200,
      // One piece, then nothing until the request is given up.
      fetch: async (_url, init) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(event("半句"));
              // An abort has to fail the stream by hand, or the pending read would stay open.
              init?.signal?.addEventListener("abort", () =>
                controller.error(new DOMException("aborted", "AbortError")),
              );
            },
          }),
          { status: 200 },
        ),
    };
    await state._handleSendMessage("问");
    // The waiting piece is drawn before the error reaches the handler that adds the failure
    // message, which fixes this order.
    expect(state._messages.map((m) => m.text)).toEqual(["问", "半句", "网络请求失败: 接收超时（200 ms）"]);
  });
});

describe("the host's headers", () => {
  it("ends a header call the host never answers as a network failure, without a request", async () => {
    Object.assign(config, { hostHeaderTimeoutMs: 200 });
    harness.host.setFault("LocalDataApi", "getHeader", { kind: "unanswered" });
    let asked = 0;
    state.streamOptions = {
      fetch: async () => {
        asked++;
        return new Response("", { status: 200 });
      },
    };
    await state._handleSendMessage("问");
    expect(state._messages.map((m) => m.text)).toEqual(["问", "网络请求失败: 宿主 200 ms 内未给出请求头"]);
    // Headers are awaited before the request is posted, so fetch is never reached, and the loading
    // flag is still cleared.
    expect([asked, state._isLoading]).toEqual([0, false]);
  });
});
