// For the assistant's page tests: what the user reads on the page (bubbles,
// toasts), the input bar, and the signed-in user's session key, shared by the
// tests of every flow.

import { fireEvent, screen } from "@testing-library/react";

import { parseJson, type JsonObject } from "../../util/json/json_value";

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
