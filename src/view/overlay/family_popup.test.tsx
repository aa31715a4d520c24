// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Route } from "../../platform/navigator";
import type { PageContainer } from "../../platform/page_container";
import { useViewContext, type ViewContext } from "../page/view_context";
import { _openFamilyPopupCount, familyPopDialog, FamilyPopupBox, familyShowPopup } from "./family_popup";

/**
 * Probe and `contexts` are declared further down, which works because the page builder runs only
 * when a page is opened, after the module has loaded.
 */
const harness = usePageHarness({
  pages: { first: () => <Probe name="page" /> },
  screen: "window",
  fakeTimers: true,
  quiet: [],
});
let container: PageContainer;
const closed = harness.closed;
/**
 * Every popup's Probe writes under the same name, so after several opens "popup" means the one
 * rendered last.
 */
const contexts = new Map<string, ViewContext>();

function Probe({ name, children }: { name: string; children?: ReactNode }) {
  contexts.set(name, useViewContext());
  return <div>{children ?? name}</div>;
}

// The map must be cleared before the page opens, since opening it is what records the "page"
// context.
beforeEach(() => {
  contexts.clear();
  container = harness.container;
  harness.open("first");
});

/**
 * Looked up at each call, so once another host page has been opened this gives the newer page's
 * context.
 */
const page = () => contexts.get("page")!;
/**
 * The async variant also lets promise callbacks run between timers, which answers delivered
 * through `then` depend on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Counts popups that are still playing their exit as well as open ones.
 */
const popupNodes = () => document.querySelectorAll("[data-family-popup]").length;

/** A popup whose content records its own context and closes itself with a value. */
function open<T>(answer: T, options: { slideFromBottom?: boolean } = {}, opener: ViewContext = page()) {
  // Stays undefined until the popup answers, which keeps "not answered yet" apart from the null of
  // a popup closed without a value.
  let result: T | null | undefined;
  let settled = false;
  act(() => {
    void familyShowPopup<T>(
      opener,
      <Probe name="popup">
        <FamilyPopupBox>
          <input aria-label="输入" />
          <button type="button" onClick={() => familyPopDialog(contexts.get("popup")!, answer)}>
            确定
          </button>
        </FamilyPopupBox>
      </Probe>,
      options,
    ).then((value) => {
      result = value;
      settled = true;
    });
  });
  // Getters, because the answer arrives after this function has returned; plain properties would
  // keep the values of this moment.
  return {
    get result() {
      return result;
    },
    get settled() {
      return settled;
    },
  };
}

describe("family popups", () => {
  // Falsy answers must come through as they are: a truthiness check on the way would turn false or
  // 0 into the null that means "closed without an answer".
  it.each<[string, unknown]>([
    ["a text", "123"],
    ["false", false],
    ["zero", 0],
  ])("answers %s at the close, and the node leaves 200 ms later", async (_name, value) => {
    const popup = open(value, { slideFromBottom: true });
    await advance(16);
    expect(screen.getByRole("button", { name: "确定" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Flushes pending promise callbacks without moving the fake clock, which proves that the
    // answer does not wait for the 200 ms exit.
    await act(async () => {});
    expect(popup.settled).toBe(true);
    expect(popup.result).toBe(value);
    await advance(199);
    expect(popupNodes()).toBe(1);
    await advance(1);
    expect(popupNodes()).toBe(0);
    expect(container.rootNavigator.routes).toHaveLength(1);
  });

  it("answers null on a barrier tap and on the back key, each with its exit", async () => {
    const tapped = open("x");
    fireEvent.click(screen.getByRole("button", { name: "关闭弹窗" }));
    await act(async () => {});
    expect(tapped.result).toBeNull();
    await advance(200);
    expect(popupNodes()).toBe(0);

    const backed = open("y");
    await act(() => container.back("host-1"));
    expect(backed.result).toBeNull();
    // The caller already has its null while the node is still leaving, and the host page itself
    // has not been closed by the back key.
    expect(popupNodes()).toBe(1);
    await advance(200);
    expect(popupNodes()).toBe(0);
    expect(closed).toEqual([]);
  });

  it("blurs the focused input before it closes", async () => {
    open("x");
    const input = screen.getByRole("textbox", { name: "输入" });
    input.focus();
    expect(document.activeElement).toBe(input);
    const onBlur = vi.fn();
    // Added after the focus and checked without advancing the clock, so the one blur counted comes
    // from the tap itself and not from the node's later removal.
    input.addEventListener("blur", onBlur);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
  });

  it("closes once: a second close during the exit leaves the dialog beneath it alone", async () => {
    const dialog = new Route("dialog", () => <Probe name="dialog" />, { barrierDismissible: false });
    act(() => void container.rootNavigator.push(dialog));
    const popup = open("first");
    // Kept in a variable because the button can no longer be found by role once the popup starts
    // to leave.
    const confirm = screen.getByRole("button", { name: "确定" });
    fireEvent.click(confirm);
    // Hidden from assistive technology as it leaves; jsdom still delivers a tap to it.
    expect(screen.queryByRole("button", { name: "确定" })).toBeNull();
    fireEvent.click(confirm);
    // After the repeated tap, this tries the same through the popup's own context. Falling back to
    // the root navigator here would pop the dialog underneath, and the first answer must also
    // stand.
    act(() => familyPopDialog(contexts.get("popup")!, "second"));
    await act(async () => {});
    expect(popup.result).toBe("first");
    expect(dialog.isActive).toBe(true);
    // The exiting popup takes no input.
    expect(document.querySelector("[data-family-popup]")?.hasAttribute("inert")).toBe(true);
    await advance(200);
    expect(dialog.isActive).toBe(true);
    expect(container.rootNavigator.top).toBe(dialog);
  });

  it("from a page context closes the topmost popup that page opened, then nothing while it exits", async () => {
    const lower = open("a");
    // The argument is evaluated before the new popup renders, so "popup" still means `lower`:
    // `upper` is opened from inside it, not by the page.
    const upper = open("b", {}, contexts.get("popup")!);
    const third = open("c");
    // The page opened `lower` and `third`, so 7 goes to `third`. The next close, with 8, skips
    // `upper`, although it stands above `lower`, because the page did not open it.
    act(() => familyPopDialog(page(), 7));
    await act(async () => {});
    expect(third.result).toBe(7);
    expect(lower.settled).toBe(false);
    expect(upper.settled).toBe(false);
    act(() => familyPopDialog(page(), 8));
    await act(async () => {});
    expect(lower.result).toBe(8);
    // Both of the page's popups have been answered but are still leaving. This call must not fall
    // through to closing the host page.
    act(() => familyPopDialog(page()));
    await advance(200);
    // Both of the page's popups were closing or closed; the page itself stays.
    expect(closed).toEqual([]);
    // The one left is `upper`: closing the popup it was opened from did not take it along.
    expect(_openFamilyPopupCount()).toBe(1);
    expect(upper.settled).toBe(false);
  });

  it.each<[string, (pageRoute: Route) => void]>([
    ["popped", (pageRoute) => pageRoute.navigator!.pop()],
    ["closed with its host page", () => container.closeHostPage("host-1")],
  ])("goes at once, answering null, when its page is %s; so does one opened from inside it", async (_name, end) => {
    // A second page is needed for the first case, where the page's route is popped off its
    // navigator while the host page stays.
    act(() => void container.hostPages[0]!.navigator.push(new Route("page", () => <Probe name="second" />)));
    const pageRoute = contexts.get("second")!.route!;
    const outer = open("a", { slideFromBottom: true }, contexts.get("second")!);
    const inner = open("b", {}, contexts.get("popup")!);
    await advance(16);
    act(() => end(pageRoute));
    await act(async () => {});
    expect([outer.settled, outer.result, inner.settled, inner.result]).toEqual([true, null, true, null]);
    // No time has passed since the page ended, so the 200 ms exit was skipped for both popups.
    expect(popupNodes()).toBe(0);
    expect(container.rootNavigator.routes).toHaveLength(1);
  });

  it("closes a standard root dialog route with its result", async () => {
    const dialog = new Route<string>("dialog", () => <Probe name="dialog" />);
    let result: string | undefined;
    act(() => void container.rootNavigator.push(dialog).then((value) => (result = value)));
    // There is no family popup here; the context's route is an ordinary one, and its answer
    // arrives through the promise of the push.
    act(() => familyPopDialog(contexts.get("dialog")!, "done"));
    await act(async () => {});
    expect(result).toBe("done");
    expect(dialog.isActive).toBe(false);
  });

  it("with no popup open, closes a host page's only route with {} or the result", async () => {
    act(() => familyPopDialog(page()));
    expect(closed).toEqual([["host-1", new Map()]]);
    act(() => void container.openHostPage("first", null, "host-2"));
    // page() now gives the context of "host-2". The answer true is passed on as it is, while the
    // call without one above became an empty map.
    act(() => familyPopDialog(page(), true));
    expect(closed.at(-1)).toEqual(["host-2", true]);
  });

  it("pops the page's navigator when it can", async () => {
    const host = container.hostPages[0]!;
    act(() => void host.navigator.push(new Route("page", () => <Probe name="second" />)));
    act(() => familyPopDialog(contexts.get("second")!));
    // With two routes the navigator can pop, so only the upper page goes and the host page is not
    // closed.
    expect(host.navigator.routes).toHaveLength(1);
    expect(closed).toEqual([]);
  });
});
