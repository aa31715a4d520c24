// For the assistant's page tests: what the user reads on the page (bubbles,
// toasts), the input bar, the signed-in user's session key, opening the page
// on a session and the cloud's requests, shared by the tests of every flow.

import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createElement, type ReactElement } from "react";
import { beforeEach, expect, vi } from "vitest";

import { usePageHarness, type PageHarness, type PageHarnessOptions } from "../../../sim/testing/page_harness";
import { Preferences } from "../../platform/preferences";
import { HttpUtil } from "../../util/http/http_util";
import { parseJson, type JsonObject } from "../../util/json/json_value";
import { _ChatMessage } from "./ai_chat_message";
import AiDebugPage from "./ai_debug_page";
import { AiBubble, aiBubbleChoices } from "./ai_debug_widgets";

/**
 * The harness of an assistant page test: the page on the simulated cloud, with
 * time for a page open, a session and a turn on a busy machine (a few real
 * round trips each).
 */
export function useAiDebugPage(quiet?: PageHarnessOptions["quiet"]): PageHarness {
  const page = usePageHarness({
    pages: { AiDebugPage: () => createElement(AiDebugPage) },
    cloud: true,
    ...(quiet === undefined ? {} : { quiet }),
  });
  vi.setConfig({ testTimeout: 15_000 });
  return page;
}

/** The simulated host's user and hearing aid, as the session key begins. */
export const KEY_PREFIX = "1000234" + "A4:C1:38:5E:92:0F";

export const bodyOf = (r: { bodyText: string }) => parseJson(r.bodyText) as JsonObject;
export const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);
// What a bubble reads: its visible text (the typewriter's measuring copy left out).
export const bubbles = () =>
  screen
    .queryAllByTestId("ai-bubble-text")
    .map((el) => (el.querySelector('[data-testid="typewriter_visible"]') ?? el).textContent);
export const userBubbles = () => screen.queryAllByTestId("chat-user-bubble").map((el) => el.textContent);
export const cards = () => screen.queryAllByTestId("ai-plan-card");
export const input = () => screen.getByRole("textbox", { name: "输入问题" });

/** Types the text and taps 发送. */
export function send(text: string): void {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "发送" }));
}

/** What the kit reads of the simulated cloud: the paths it was asked for. */
interface AskedCloud {
  readonly requests: readonly { readonly path: string }[];
}

/** The cloud's requests to `path`: the whole path, or a pattern. */
export const requestsTo = <R extends { readonly path: string }>(
  cloud: { readonly requests: readonly R[] },
  path: RegExp | string,
) => cloud.requests.filter((r) => (typeof path === "string" ? r.path === path : path.test(r.path)));

/** Every chat turn's path, whatever the session. */
export const CHAT_PATHS = /^\/ai\/fitting\/sessions\/[^/]+\/chat$/;

export const chatPathOf = (sessionId: string) => `/ai/fitting/sessions/${sessionId}/chat`;

/** The HTTP client's time-outs for the file's tests (long ones let a fake clock, not a time-out, decide a race). */
export function useHttpTimeouts(ms: number): void {
  beforeEach(() => {
    HttpUtil.initClient({ connectTimeoutMs: ms, receiveTimeoutMs: ms });
  });
}

const storedSession = async () => (await Preferences.getInstance()).getString(KEY_PREFIX + "sessionId");

/** Opens the page (on a stored session, when given) and waits until it holds a session; that session's id. */
export async function openOnSession(open: () => void, stored: string | null = null): Promise<string> {
  if (stored !== null) await (await Preferences.getInstance()).setString(KEY_PREFIX + "sessionId", stored);
  open();
  await screen.findByRole("heading", { name: "AI验配" });
  await waitFor(async () => expect(await storedSession()).toMatch(/^sess-/));
  return (await storedSession()) ?? "";
}

/** Opens the page with no session stored and waits for the guide's three questions and the one session it made. */
export async function openFresh(open: () => void, cloud: AskedCloud): Promise<string> {
  open();
  await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(3));
  await waitFor(() => expect(requestsTo(cloud, "/ai/fitting/sessions")).toHaveLength(1));
  await waitFor(async () => expect(await storedSession()).toMatch(/^sess-\d+$/));
  return (await storedSession()) ?? "";
}

const ignore = () => {};

/** One chat bubble as the page draws it, on its own, with actions that do nothing. */
export function drawnBubble(init: ConstructorParameters<typeof _ChatMessage>[0]): ReactElement {
  const message = new _ChatMessage(init);
  return createElement(AiBubble, {
    message,
    choices: aiBubbleChoices(message, false),
    busy: false,
    actions: { onRetry: ignore, onQuickReply: ignore, onFeedback: ignore, onRevealEnd: ignore },
  });
}
