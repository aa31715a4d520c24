// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { MediaQueryContext } from "../../platform/media_query";
import { PageContainer } from "../../platform/page_container";
import { noScaling } from "../../platform/text_scaler";
import { dp } from "../../util/screen/screen_match";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { HxEar, HxSettingPopupButtonRole, HxUsageTime } from "./hx_setting_bean";
import {
  hxSettingIcon,
  HxSettingPopupAction,
  HxTimeProgressBar,
  HxUsageBlock,
  showHxSettingPopup,
} from "./hx_setting_widgets";

/**
 * The popup test computes its expected gap from this same screen, so the checks hold whatever
 * scale `dp` derives from it.
 */
const media = { width: 360, height: 720, textScaler: noScaling };

// Unmounts what a test rendered; a leftover bar would make the next `getByTestId` find two
// elements and throw.
afterEach(cleanup);

describe("usage views", () => {
  // NaN needs its own case because `Math.min` and `Math.max` pass it on, which would give the
  // invalid width "NaN%". 42.5 shows that values within the range are not rounded.
  it.each([
    [150, "100%"],
    [-3, "0%"],
    [Number.NaN, "0%"],
    [42.5, "42.5%"],
  ])("a bar at %s percent fills %s", (percent, width) => {
    render(
      <MediaQueryContext.Provider value={media}>
        <HxTimeProgressBar percent={percent} />
      </MediaQueryContext.Provider>,
    );
    expect(screen.getByTestId("hx_progress_fill").style.width).toBe(width);
  });

  // With a total of zero no scene has a share, so the bars stay fully empty.
  it("shows all-zero times as 0 hours 0 minutes with empty bars", () => {
    const { container } = render(
      <MediaQueryContext.Provider value={media}>
        <HxUsageBlock usage={HxUsageTime.initial} ear={HxEar.right} />
      </MediaQueryContext.Provider>,
    );
    // The total is joined from four spans and so has no space, whereas the scene times come from
    // `durationText`, which puts one after the hours.
    expect(container.querySelector("[data-usage-total]")?.textContent).toBe("0小时0分钟");
    expect([...container.querySelectorAll("[data-usage-scene]")].map((e) => e.textContent)).toEqual(
      ["安静", "降噪", "风噪", "电视"].map((name) => name + "0小时 0分钟"),
    );
    expect(screen.getAllByTestId("hx_progress_fill").map((e) => e.style.width)).toEqual(["0%", "0%", "0%", "0%"]);
  });

  it("puts a grey box of the asked size in place of an asset that fails to load", () => {
    const { container } = render(<>{hxSettingIcon("assets/images/missing.png", 30, 12)}</>);
    // jsdom does not load images by default, so the failure has to be fired by hand.
    fireEvent.error(container.querySelector("img")!);
    const box = container.querySelector<HTMLElement>("[data-icon-placeholder]")!;
    // The size is in logical pixels and is not scaled by `dp`, so 30 by 12 comes back unchanged.
    // The colour is compared in the rgb form in which jsdom returns it.
    expect([box.style.width, box.style.height, box.style.background]).toEqual(["30px", "12px", "rgb(230, 230, 230)"]);
  });
});

describe("the popup", () => {
  let container: PageContainer;
  let context: ViewContext;

  // The popup opens on the navigator of a view context, which only a component inside an opened
  // page can obtain; this one hands it out to the tests.
  function Probe() {
    context = useViewContext();
    return <div>页</div>;
  }

  const harness = usePageHarness({ pages: {}, otherPages: () => <Probe />, screen: media, quiet: [] });

  // Opening the page renders `Probe`, which sets `context`; `open` below depends on that having
  // happened.
  beforeEach(() => {
    container = harness.container;
    harness.open("probe");
  });

  // The values differ from the labels, so a test can tell that the popup answers with the action's
  // value.
  const actions = [
    new HxSettingPopupAction("取消", HxSettingPopupButtonRole.secondary, "no"),
    new HxSettingPopupAction("确定", HxSettingPopupButtonRole.primary, "yes"),
  ];
  // `void` keeps the popup's promise from `act`, which would otherwise wait for an answer that
  // comes only after a later tap. For the same reason callers keep the returned promise and await
  // it only once they have closed the popup.
  const open = (dismissOnTouchOutside: boolean, dismissOnBackPressed: boolean, given = actions) => {
    let result!: Promise<string | null>;
    act(
      () =>
        void (result = showHxSettingPopup(
          context,
          "标题",
          "内容",
          given,
          10,
          10,
          dismissOnTouchOutside,
          dismissOnBackPressed,
        )),
    );
    return result;
  };
  const barrier = () => document.querySelector<HTMLElement>("[data-popup-barrier]")!;

  it("answers with the tapped button's value; the gap sits only between two buttons", async () => {
    const result = open(true, true);
    const popup = screen.getByRole("dialog", { name: "标题" });
    const row = popup.querySelector<HTMLElement>("[data-popup-buttons]")!;
    // The gap is passed as 10 design units and drawn in pixels, so it is compared with the scaled
    // value.
    expect([
      within(row)
        .getAllByRole("button")
        .map((b) => b.textContent),
      parseFloat(row.style.gap),
    ]).toEqual([["取消", "确定"], dp(10, media)]);
    act(() => void fireEvent.click(within(popup).getByRole("button", { name: "确定" })));
    expect(await result).toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes on the barrier with no answer when allowed", async () => {
    // Leaves only the primary button. The null answer then shows that a tap on the barrier does
    // not count as a tap on that button.
    const result = open(true, true, actions.slice(1));
    expect(within(screen.getByRole("dialog")).getAllByRole("button")).toHaveLength(1);
    act(() => void fireEvent.click(barrier()));
    expect(await result).toBeNull();
  });

  it("ignores the barrier and the back key when neither may close it", async () => {
    // The promise is dropped because nothing closes this popup; awaiting it would hang the test.
    void open(false, false);
    act(() => void fireEvent.click(barrier()));
    await act(() => container.back("host-1"));
    expect(screen.getByRole("dialog", { name: "标题" })).toBeTruthy();
  });

  // The two flags work separately. The barrier is tried first, while the popup must stay, since
  // the back key then closes it and ends the test with null.
  it("lets the back key close it when only the barrier is blocked", async () => {
    const result = open(false, true);
    act(() => void fireEvent.click(barrier()));
    expect(screen.getByRole("dialog", { name: "标题" })).toBeTruthy();
    await act(() => container.back("host-1"));
    expect(await result).toBeNull();
  });
});
