/*
 * Checks the chat POST without a network: first its form body and header filter as plain function
 * calls, then its two time-outs. The time-out cases hand a fake fetch and a short limit to the
 * options. Each fake reacts to the abort signal, since the abort is what turns an expired timer
 * into a failed request.
 */
import { describe, expect, it } from "vitest";

import { HttpClientError } from "../../util/http/http_client";
import { chatRequestBody, chatRequestHeaders, postChatStream } from "./ai_chat_remote";

/** A fetch whose reply sends one chunk, then nothing more until the request is cancelled. */
function stallingFetch(): typeof fetch {
  return async (_url, init) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('data: {"content":"你"}\n\n'));
          // Nothing else links the signal to this hand-made stream. Without the listener the
          // pending read would never settle, and the receive timer's abort would go unnoticed.
          init?.signal?.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
        },
      }),
      { status: 200 },
    );
}

describe("test chat request", () => {
  it("encodes the prompt as a form value", () => {
    expect(chatRequestBody("a b & c")).toBe("prompt=a+b+%26+c");
    expect(chatRequestBody("你好")).toBe("prompt=%E4%BD%A0%E5%A5%BD");
  });

  it.each<[string, string | undefined, boolean]>([
    ["true", "true", false],
    ["absent", undefined, false],
    ["false", "false", true],
    ["0", "0", true],
  ])("isReleaseApi %s: the token goes along only when the test server is the selected one", (_, flag, sent) => {
    // The odd capitals matter: the map keeps them, so the token is held back only because its name
    // is lower-cased before the comparison.
    const host = new Map([
      ["x-REQUEST-token", "t0k"],
      ["X-Client-Brand", "b"],
    ]);
    if (flag !== undefined) host.set("isReleaseApi", flag);
    const headers = chatRequestHeaders(host);
    expect(headers.get("x-request-token")).toBe(sent ? "t0k" : null);
    expect(headers.get("x-client-brand")).toBe("b");
    expect(headers.get("content-type")).toBe("application/x-www-form-urlencoded");
  });

  it("a reply that stalls between chunks ends with a receive time-out", async () => {
    const chunks: number[] = [];
    const failure = await postChatStream(
      "prompt=x",
      new Map(),
      () => {},
      (c) => chunks.push(c.byteLength),
      {
        fetch: stallingFetch(),
        receiveTimeoutMs: 50,
      },
    ).catch((e: unknown) => e);
    expect(chunks).toHaveLength(1);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).kind).toBe("receiveTimeout");
  });

  it("headers that never come end with a connect time-out", async () => {
    // Rejects with a plain Error, so the expected kind can only come from the timer that fired,
    // not from the error caught.
    const never: typeof fetch = (_url, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    const failure = await postChatStream(
      "prompt=x",
      new Map(),
      () => {},
      () => {},
      {
        fetch: never,
        connectTimeoutMs: 30,
      },
    ).catch((e: unknown) => e);
    expect((failure as HttpClientError).kind).toBe("connectTimeout");
  });
});
