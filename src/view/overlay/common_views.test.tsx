// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { Vib } from "../../util/haptics/vib";
import { AppTitleBar, TitleBarBackStyle } from "../kit/app_title_bar";
import { useViewContext, type ViewContext } from "../page/view_context";
import { LoadingUtil } from "./loading_util";
import { SnackBar } from "./snack_bar";
import { showCenterTitleDialog } from "./tip_dialog";
import { ToastGravity, ToastUtil } from "./toast_util";

/**
 * Filled in beforeEach, so it can be read only inside a test or in a function that a test calls.
 */
let container: PageContainer;
/**
 * The context each Probe last rendered with, by its name. A closed page's entry stays until the
 * next test clears the map, which lets a test act through a context whose page has gone.
 */
const contexts = new Map<string, ViewContext>();

/**
 * Records the context during render, so it can be looked up as soon as the act that opened the
 * page returns. Without children it draws its own name, which gives the tests a text to find the
 * page by.
 */
function Probe({ name, children }: { name: string; children?: React.ReactNode }) {
  contexts.set(name, useViewContext());
  return <div>{children ?? name}</div>;
}

const pages: Record<string, () => React.ReactNode> = {
  first: () => <Probe name="first" />,
  second: () => <Probe name="second" />,
  // The bar gets no onBack here, so a tap on its back control takes the default way out.
  titled: () => (
    <Probe name="titled">
      <AppTitleBar title="标题" />
    </Probe>
  ),
};

const harness = usePageHarness({ pages, fakeTimers: true, screen: "window", quiet: [] });
/**
 * Pairs of host page id and the answer it closed with. It is read once at load, unlike the
 * container, so the checks rely on the harness filling this same array throughout.
 */
const closed = harness.closed;

beforeEach(() => {
  container = harness.container;
  contexts.clear();
});

/**
 * The `void` keeps the callback from returning a promise, which would make act asynchronous and
 * need awaiting. A second page open at the same time needs an id of its own, since pages are
 * closed by id.
 */
const open = (name: string, id = "host-1") => act(() => void container.openHostPage(name, null, id));
const { advance } = harness;
/**
 * Finds toasts and snack bar messages alike, as both carry the status role. It gives an empty list
 * instead of throwing when nothing is shown, and a list of one proves that waiting messages are
 * not drawn yet.
 */
const toastTexts = () => screen.queryAllByRole("status").map((el) => el.textContent);

describe("toasts", () => {
  it("shows queued toasts one after another, each for its own time", async () => {
    open("first");
    const context = contexts.get("first")!;
    // All three are asked for in the same tick, but only the first is drawn. With the default 2000
    // ms each, the second runs from 2000 to 4000 and the third from 4000 to 6000.
    act(() => {
      ToastUtil.show(context, "一");
      ToastUtil.show(context, "二");
      ToastUtil.show(context, "三");
    });
    expect(toastTexts()).toEqual(["一"]);
    // Stopping 1 ms short and then stepping 1 ms pins the change to exactly 2000 ms; one step of
    // 2000 would also pass if the toast left too early.
    await advance(1999);
    expect(toastTexts()).toEqual(["一"]);
    await advance(1);
    expect(toastTexts()).toEqual(["二"]);
    await advance(2000);
    expect(toastTexts()).toEqual(["三"]);
    await advance(2000);
    expect(toastTexts()).toEqual([]);
  });

  it("keeps a 5 s toast 5 s and then a 1 s toast 1 s", async () => {
    open("first");
    const context = contexts.get("first")!;
    act(() => {
      // The second toast's 1000 ms count from when it appears, not from when it was asked for: it
      // is on screen from 5000 to 6000. Counted from the call, its time would have run out behind
      // the first toast.
      ToastUtil.show(context, "长", 5000);
      ToastUtil.show(context, "短", 1000);
    });
    await advance(4999);
    expect(toastTexts()).toEqual(["长"]);
    await advance(1);
    expect(toastTexts()).toEqual(["短"]);
    await advance(1000);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    [ToastGravity.top, { top: "60px" }],
    [ToastGravity.bottom, { bottom: "80px" }],
  ])("places %s at fixed, unscaled offsets", (gravity, offset) => {
    open("first");
    act(() => ToastUtil.show(contexts.get("first")!, "位置", 2000, gravity));
    // The status element holds the text, while the offsets sit on the wrapper around it.
    const placed = screen.getByRole("status").parentElement!;
    expect(placed.style).toMatchObject({ left: "32px", right: "32px", ...offset });
  });

  it("plays a waiting toast in its turn though its page has gone meanwhile, then the next", async () => {
    open("first");
    const context = contexts.get("first")!;
    act(() => {
      ToastUtil.show(context, "先");
      ToastUtil.show(context, "留");
    });
    open("second", "host-2");
    act(() => ToastUtil.show(contexts.get("second")!, "后"));
    // Closes the page while its first toast is on screen and its second still waits. Neither is
    // dropped, so the toast of the remaining page gets its turn only after both, at 4000 ms.
    act(() => void container.closeHostPage("host-1"));
    expect(toastTexts()).toEqual(["先"]);
    await advance(2000);
    expect(toastTexts()).toEqual(["留"]);
    await advance(2000);
    expect(toastTexts()).toEqual(["后"]);
  });
});

describe("snack bar", () => {
  it("shows one message at a time for 2 s", async () => {
    open("first");
    // The second call neither replaces the first message nor shares the screen with it; it waits
    // for the full 2000 ms.
    act(() => {
      SnackBar.show(contexts.get("first")!, "暂无搜索结果");
      SnackBar.show(contexts.get("first")!, "第二条");
    });
    expect(toastTexts()).toEqual(["暂无搜索结果"]);
    await advance(2000);
    expect(toastTexts()).toEqual(["第二条"]);
    await advance(2000);
    expect(toastTexts()).toEqual([]);
  });

  it("hides the message on screen at once when asked, and the next follows for its own time", async () => {
    open("first");
    const context = contexts.get("first")!;
    act(() => SnackBar.show(context, "旧消息"));
    // The old message has used 500 of its 2000 ms when it is hidden. If its timer survived the
    // hiding, it would fire 1500 ms into the new message, and the check at 1999 ms would catch
    // that.
    await advance(500);
    act(() => {
      SnackBar.hideCurrent(context);
      SnackBar.show(context, "暂无搜索结果");
    });
    expect(toastTexts()).toEqual(["暂无搜索结果"]);
    await advance(1999);
    expect(toastTexts()).toEqual(["暂无搜索结果"]);
    await advance(1);
    expect(toastTexts()).toEqual([]);
  });
});

describe("snack bar host", () => {
  it("keeps one queue for every page and plays a message whose page closed, on the page below", async () => {
    open("first");
    open("second", "host-2");
    act(() => {
      SnackBar.show(contexts.get("second")!, "甲");
      SnackBar.show(contexts.get("second")!, "乙");
    });
    // At this point one message of the closing page is on screen and another waits. The message
    // added next by the page below joins the same queue behind them, so it appears at 4000 ms.
    act(() => void container.closeHostPage("host-2"));
    act(() => SnackBar.show(contexts.get("first")!, "丙"));
    expect(toastTexts()).toEqual(["甲"]);
    // Checking the text alone would not show where the message went: it must now be drawn inside
    // the page that was underneath.
    const page = document.querySelector('[data-host-page="host-1"]')!;
    expect(page.contains(screen.getByRole("status"))).toBe(true);
    await advance(1999);
    expect(toastTexts()).toEqual(["甲"]);
    await advance(1);
    expect(toastTexts()).toEqual(["乙"]);
    await advance(2000);
    expect(toastTexts()).toEqual(["丙"]);
  });

  it("takes no message from a page that has gone", async () => {
    open("first");
    open("second", "host-2");
    // Holds the context past its page's life, as a late callback would. The earlier test differs
    // in that its messages were queued while the page was still open.
    const gone = contexts.get("second")!;
    act(() => void container.closeHostPage("host-2"));
    act(() => SnackBar.show(gone, "迟到"));
    expect(toastTexts()).toEqual([]);
  });

  it("stands above the pages and below a sheet or a dialog", () => {
    open("first");
    const context = contexts.get("first")!;
    // The sheet goes on the page's own navigator and the dialog on the root one, so the message is
    // compared with both layers. The pushes are not awaited because their promises settle only
    // when the routes close.
    act(() => {
      SnackBar.show(context, "消息");
      void context.navigator.push(new Route("sheet", () => <div>面板</div>, { label: "面板" }));
      void container.rootNavigator.push(new Route("dialog", () => <div>对话框</div>, { label: "对话框" }));
    });
    const snack = screen.getByRole("status");
    // compareDocumentPosition returns a bit mask, hence the test of a single bit: it is set when
    // `b` comes after `a`. jsdom does no layout, so document order stands in for what is painted
    // on top.
    const before = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(before(screen.getByText("first"), snack)).toBe(true);
    expect(before(snack, screen.getByText("面板"))).toBe(true);
    expect(before(snack, screen.getByText("对话框"))).toBe(true);
  });
});

describe("loading dialog", () => {
  // A function, so that each call looks at the current document. The name is the one the dialog
  // has when show is given no text; dialogs with their own text are looked up by that instead.
  const loading = () => screen.queryByRole("dialog", { name: "加载中" });

  it("closes after the retry when dismissed in the same tick as shown", async () => {
    open("first");
    // Sharing one act means nothing is rendered between the two calls, so the dismiss finds no
    // dialog to close. The dialog therefore still appears, and goes only when the dismiss looks
    // again 120 ms later.
    act(() => {
      LoadingUtil.show(contexts.get("first")!);
      LoadingUtil.dismiss();
    });
    expect(loading()).not.toBeNull();
    await advance(120);
    expect(loading()).toBeNull();
    // The remaining route is the root navigator's first one, so the retry took the dialog and
    // nothing else.
    expect(container.rootNavigator.routes).toHaveLength(1);
  });

  it("forgets a dismiss's pending retry at a reset, so it cannot close the next test's dialog", async () => {
    open("first");
    act(() => LoadingUtil.dismiss()); // nothing drawn yet: it would look again 120 ms later
    LoadingUtil._reset();
    act(() => LoadingUtil.show(null));
    // This is the moment the forgotten retry would have fired. The dialog is drawn by now, so a
    // retry that outlived the reset would have found and closed it.
    await advance(120);
    expect(loading()).not.toBeNull();
  });

  it("takes itself out from under a route pushed above it, which stays", async () => {
    open("first");
    act(() => LoadingUtil.show(null));
    const above = new Route("dialog", () => <div>上层</div>, { label: "上层" });
    act(() => void container.rootNavigator.push(above));
    // Popping the top route would take the wrong dialog here; the loading dialog has to be removed
    // from its place in the middle of the stack.
    act(() => LoadingUtil.dismiss());
    expect(loading()).toBeNull();
    expect(screen.getByRole("dialog", { name: "上层" })).toBeTruthy();
    expect(container.rootNavigator.top).toBe(above);
  });

  it("remembers only the last dialog built: after two shows a dismiss closes that one, and the other is no longer known", async () => {
    open("first");
    // Each show has its own act so that the first dialog is built before the second replaces it as
    // the remembered one.
    act(() => LoadingUtil.show(null, "第一个"));
    act(() => LoadingUtil.show(null, "第二个"));
    act(() => LoadingUtil.dismiss());
    expect(screen.queryByRole("dialog", { name: "第二个" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "第一个" })).toBeTruthy();
    // Nothing is remembered any more, so this dismiss has no target. The 120 ms that follow give a
    // retry its chance to run, and the first dialog must outlast that too.
    act(() => LoadingUtil.dismiss());
    await advance(120);
    expect(screen.getByRole("dialog", { name: "第一个" })).toBeTruthy();
  });

  it("closes through its handle only its own dialog, wherever it stands, and only once", async () => {
    open("first");
    // The `!` is needed because the value is assigned inside the callback, which the compiler
    // cannot tell has already run.
    let first!: ReturnType<typeof LoadingUtil.show>;
    act(() => void (first = LoadingUtil.show(null, "第一个")));
    let second!: ReturnType<typeof LoadingUtil.show>;
    act(() => void (second = LoadingUtil.show(null, "第二个")));
    // The first dialog lies beneath the second, so this shows that a handle goes by its own route
    // and not by the top of the stack.
    act(() => first.dismiss());
    expect(screen.queryByRole("dialog", { name: "第一个" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "第二个" })).toBeTruthy();
    expect([first.isShowing, second.isShowing]).toEqual([false, true]);
    // A spent handle must do nothing, neither now nor 120 ms later; otherwise a repeated dismiss
    // would close the second dialog.
    act(() => first.dismiss());
    await advance(120);
    expect(screen.getByRole("dialog", { name: "第二个" })).toBeTruthy();
    act(() => second.dismiss());
    expect(container.rootNavigator.routes).toHaveLength(1);
  });

  it("ignores a tap on its barrier", () => {
    open("first");
    act(() => LoadingUtil.show(null));
    const barrier = document.querySelector("[data-popup] [data-barrier]")!;
    act(() => void fireEvent.click(barrier));
    expect(loading()).not.toBeNull();
    expect(screen.getByText("加载中")).toBeTruthy();
  });
});

describe("confirm dialog", () => {
  it("runs nothing on 取消 and the action once, after closing, on 确定", async () => {
    open("first");
    const order: string[] = [];
    const action = vi.fn(() => order.push(`action (dialog open: ${screen.queryByRole("dialog") !== null})`));
    act(() => showCenterTitleDialog(null, "确定删除这条消息吗？", action, "是否删除"));
    act(() => void fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(action).not.toHaveBeenCalled();

    // The dialog has to be opened again because 取消 closed it. The same mock serves both rounds, so
    // the single call counted at the end also covers the cancelled one.
    act(() => showCenterTitleDialog(null, "确定删除这条消息吗？", action, "是否删除"));
    expect(screen.getByRole("dialog", { name: "是否删除" })).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "确定" })));
    expect(action).toHaveBeenCalledTimes(1);
    expect(container.rootNavigator.routes).toHaveLength(1);
  });
});

describe("title bar", () => {
  it("closes the host page with an empty map when back has nothing to pop", () => {
    open("titled");
    act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    // The page's only route cannot be popped, so the back tap closes the host page, with an empty
    // map as its answer.
    expect(closed).toEqual([["host-1", new Map()]]);
  });

  it("pops a page above the first, and runs only onBack when given", () => {
    open("first");
    const onBack = vi.fn();
    const navigator = contexts.get("first")!.navigator;
    act(() => void navigator.push(new Route("page", () => <AppTitleBar title="二级" onBack={onBack} />)));
    act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first page and 二级 are both still there: a given onBack replaces the pop instead of
    // running before it. The page pushed next makes three, and its own back tap brings the count
    // back to two.
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.push(new Route("page", () => <AppTitleBar title="三级" />)));
    // The covered page's back control is still in the document, so several match; the last one
    // belongs to the page on top.
    act(() => void fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1)!));
    expect(navigator.routes).toHaveLength(2);
    expect(closed).toEqual([]);
  });

  // The order inside each list matters: the tick comes before the back action. The last row shows
  // that the icon button gives no tick even with vibrateOnBack set.
  it.each([
    [TitleBarBackStyle.fixedHitArea, true, ["tick", "back"]],
    [TitleBarBackStyle.flexibleHitArea, true, ["tick", "back"]],
    [TitleBarBackStyle.fixedHitArea, false, ["back"]],
    [TitleBarBackStyle.iconButton, true, ["back"]],
  ])("with %s and vibrateOnBack %s, a back tap gives %j", (backStyle, vibrateOnBack, expected) => {
    open("first");
    const order: string[] = [];
    // Writes into the same list as onBack, so one comparison checks both whether the tick came and
    // in which order.
    vi.spyOn(Vib, "tap").mockImplementation(() => void order.push("tick"));
    const navigator = contexts.get("first")!.navigator;
    act(
      () =>
        void navigator.push(
          new Route("page", () => (
            <AppTitleBar backStyle={backStyle} vibrateOnBack={vibrateOnBack} onBack={() => order.push("back")} />
          )),
        ),
    );
    act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(order).toEqual(expected);
  });

  it("shows only the back control without a title", () => {
    open("first");
    const navigator = contexts.get("first")!.navigator;
    act(() => void navigator.push(new Route("page", () => <AppTitleBar />)));
    const bar = document.querySelectorAll("header");
    // Only the last header belongs to the page just pushed. If there were none, the lookup would
    // throw, so a missing bar cannot pass for a bar without a title.
    expect(bar[bar.length - 1]!.querySelector("h1")).toBeNull();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });
});
