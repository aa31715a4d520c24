// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { Navigator, Route } from "./navigator";
import { NavigatorView } from "./navigator_view";

// Unmounts the tree of each test, so role queries on screen meet only the current test's buttons
// and dialogs.
afterEach(cleanup);

/** Lets the focus hand-back, which waits for the closing commit, run. */
const flush = () => act(async () => void (await Promise.resolve()));

/**
 * The page offers two focusable controls: the button acts as the opener, and the field as a rival
 * that can take the focus while a dialog closes.
 */
function setUp() {
  const navigator = new Navigator({ name: "test" });
  navigator.push(
    new Route("page", () => (
      <div>
        <button type="button">打开</button>
        <input aria-label="输入" />
      </div>
    )),
  );
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe("focus around dialogs and sheets", () => {
  it.each(["dialog", "sheet"] as const)(
    "a %s takes the focus when it opens and gives it back when it closes",
    async (kind) => {
      const navigator = setUp();
      const opener = screen.getByRole("button", { name: "打开" });
      // The popup notes the focused element when it mounts, so the opener must hold the focus
      // before the push.
      opener.focus();
      act(() => void navigator.push(new Route(kind, () => <p>内容</p>, { label: "提示" })));
      expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "提示" }));
      act(() => navigator.pop());
      await flush();
      expect(document.activeElement).toBe(opener);
    },
  );

  it("keeps a focused control inside the dialog, and gives nothing back when nothing had the focus", async () => {
    const navigator = setUp();
    // Nothing was focused before this push, so the active element is the body, which the popup
    // does not count as an opener.
    act(() => void navigator.push(new Route("dialog", () => <button type="button">好的</button>, { label: "提示" })));
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "提示" }));
    screen.getByRole("button", { name: "好的" }).focus();
    act(() => navigator.pop());
    await flush();
    // The focused button left the document with its dialog, and with no opener noted the focus
    // stays on the body.
    expect(document.activeElement).toBe(document.body);
  });

  it("does not take the focus back from a control that took it meanwhile", async () => {
    const navigator = setUp();
    const opener = screen.getByRole("button", { name: "打开" });
    opener.focus();
    act(() => void navigator.push(new Route("dialog", () => <p>内容</p>, { label: "提示" })));
    // The field takes the focus before the queued hand-back runs. The hand-back then finds an
    // active element that is neither null nor the body, and leaves the opener alone.
    act(() => {
      navigator.pop();
      screen.getByRole("textbox", { name: "输入" }).focus();
    });
    await flush();
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "输入" }));
  });
});
