// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { nudgeWheel, scrollWheelTo } from "../../../sim/testing/wheel_gesture";
import { SystemChrome } from "../../platform/system_chrome";
import { WheelSettleMs } from "../../view/gesture/wheel_picker";
import AudiogramGuidePage from "./audiogram_guide_page";
import HearingTestPage from "./hearing_test_page";
import { ITEM_EXTENT } from "./hearing_test_state";

/**
 * Both pages are registered by route name, because the guide page's main button replaces it with
 * HearingTestPage and the harness has to find that page too.
 */
const page = usePageHarness({
  pages: {
    HearingTestPage: () => <HearingTestPage />,
    AudiogramGuidePage: () => <AudiogramGuidePage />,
  },
  screen: "window",
});

const open = (route: string) => page.open(route);
const wheel = () => screen.getByRole("listbox", { name: "听阈" });
/**
 * Reads one row of the overview table as its cell texts, in column order. A row that isn't there
 * gives an empty list, so the comparison fails on the content and not with a null error.
 */
const row = (name: string) =>
  [...(document.querySelector(`[data-row="${name}"]`)?.children ?? [])].map((cell) => cell.textContent);
const tabs = (list: string) =>
  within(screen.getByRole("tablist", { name: list }))
    .getAllByRole("tab")
    .map((tab) => tab.textContent);

/** The user drags the wheel to the item and lets go. */
const scrollTo = (item: number) => scrollWheelTo(wheel(), item, ITEM_EXTENT);

describe("manual entry page", () => {
  // With 125Hz selected, the wheel has 26 rows: "--" and then 0 to 120 in steps of 5, which puts
  // 50 at item 11. A starred frequency has no "--" row, so 50 is item 10 there.
  it("starts on the left ear, air, 125Hz with the wheel at 50 and an empty overview", () => {
    open("HearingTestPage");
    expect(screen.getByRole("heading", { name: "输入听力图" })).toBeTruthy();
    expect(screen.getByText("左耳", { selector: "li[aria-current=step] span" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "气导" }).getAttribute("aria-selected")).toBe("true");
    expect(tabs("频率")).toEqual([
      "125Hz",
      "*250Hz",
      "*500Hz",
      "750Hz",
      "*1KHz",
      "1.5KHz",
      "*2KHz",
      "3KHz",
      "*4KHz",
      "6KHz",
      "*8KHz",
    ]);
    expect(screen.getByRole("tab", { name: "125Hz" }).getAttribute("aria-selected")).toBe("true");
    expect(within(wheel()).getByRole("option", { selected: true }).textContent).toBe("50");
    expect(within(wheel()).getAllByRole("option")[0]?.textContent).toBe("--");
    // The wheel rests on 50, yet all eleven cells are empty: a start position is not an entry.
    expect(row("气导")).toEqual(Array(11).fill("--"));
    expect(row("频率")).toEqual(["125", "*250", "*500", "750", "*1K", "1.5K", "*2K", "3K", "*4K", "6K", "*8K"]);
    const chip = screen.getByRole("button", { name: "掩蔽状态：未掩蔽" });
    expect(chip.querySelector("img")?.getAttribute("src")).toMatch(/assets\/images\/masking_air_left_unmasked\.png$/);
    expect(SystemChrome.lastStyle?.statusBarIconBrightness).toBe("dark");
    expect(screen.getByRole("button", { name: "下一步" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "返回修改" })).toBeNull();
  });

  it("shows the required-points notice, which only 我知道了 closes", () => {
    open("HearingTestPage");
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    const dialog = screen.getByRole("dialog", { name: "请您输入" });
    // On an ear step the message leaves the ear out; on the confirm step the same notice names it.
    expect(within(dialog).getByText("250，500，1000，2000，4000，8000的听阈值")).toBeTruthy();
    const barrier = document.querySelector<HTMLElement>("[data-barrier]");
    act(() => barrier?.click());
    expect(screen.getByRole("dialog", { name: "请您输入" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "我知道了" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stores what the user scrolls to, not the start position, and follows tabs and conduction", () => {
    open("HearingTestPage");
    fireEvent.click(screen.getByRole("tab", { name: "*250Hz" }));
    expect(within(wheel()).getAllByRole("option")).toHaveLength(25);
    // A scroll event that leaves the wheel on its start row is no input, so the cell stays empty.
    fireEvent.scroll(wheel());
    expect(row("气导")[1]).toBe("--");
    scrollTo(12);
    expect(row("气导")[1]).toBe("60");
    expect(within(wheel()).getByRole("option", { selected: true }).textContent).toBe("60");
    fireEvent.click(screen.getByRole("tab", { name: "1.5KHz" }));
    expect(screen.getByText("当前设置将保存为 1.5KHz（气导）的听阈值")).toBeTruthy();

    fireEvent.click(screen.getByRole("tab", { name: "骨导（可选）" }));
    // Bone conduction offers five of the eleven frequencies, none of them starred, and the
    // overview drops to the same five columns.
    expect(tabs("频率")).toEqual(["250Hz", "500Hz", "1KHz", "2KHz", "4KHz"]);
    expect(row("频率")).toEqual(["250", "500", "1K", "2K", "4K"]);
    // The air row is read through the bone columns: the 60 entered at 250Hz moves from the second
    // cell to the first.
    expect(row("气导")).toEqual(["60", "--", "--", "--", "--"]);
    expect(screen.getByText("当前设置将保存为 250Hz（骨导）的听阈值")).toBeTruthy();
    // Bone points are optional, so "--" comes back as a 26th row with which a value can be
    // cleared.
    expect(within(wheel()).getAllByRole("option")).toHaveLength(26);
  });

  // At 125Hz the "--" row shifts the items by one: item 12 is 55 and item 11 is 50. Both gestures
  // end with the wheel on 50, so only the table tells whether the user really chose that value.
  it.each([
    ["a nudge that snaps back stores nothing", () => nudgeWheel(wheel(), ITEM_EXTENT), "--"],
    ["one item down and back stores 50", () => (scrollTo(12), scrollTo(11)), "50"],
  ])("at 125Hz, %s", (_case, gesture, stored) => {
    open("HearingTestPage");
    gesture();
    expect(row("气导")[0]).toBe(stored);
    expect(within(wheel()).getByRole("option", { selected: true }).textContent).toBe("50");
  });

  const key = (name: string) => fireEvent.keyDown(wheel(), { key: name });
  const tapRow = (text: string) => fireEvent.click(within(wheel()).getByRole("option", { name: text }));

  // Two presses go from 50 over 55 to 60. Down and up again ends on the start row, and there the
  // 50 is stored, since the wheel did change on the way.
  it.each([
    ["two ArrowDown presses", () => (key("ArrowDown"), key("ArrowDown")), "60"],
    ["ArrowDown, then ArrowUp", () => (key("ArrowDown"), key("ArrowUp")), "50"],
    ["a tap on the row 40", () => tapRow("40"), "40"],
  ])("at 250Hz, %s: the wheel stores the value it shows", (_case, gesture, value) => {
    open("HearingTestPage");
    fireEvent.click(screen.getByRole("tab", { name: "*250Hz" }));
    gesture();
    expect(within(wheel()).getByRole("option", { selected: true }).textContent).toBe(value);
    expect(row("气导")[1]).toBe(value);
  });

  it("still checks a nudged wheel where it rests, without storing it", () => {
    open("HearingTestPage");
    fireEvent.click(screen.getByRole("tab", { name: "骨导（可选）" }));
    fireEvent.click(screen.getByRole("tab", { name: "500Hz" }));
    // The wheel snaps back to 50, a value at which bone 500Hz brings the vibration notice. The
    // check at rest looks at the wheel's position and not at the table, so it fires although no
    // value was entered.
    nudgeWheel(wheel(), ITEM_EXTENT);
    expect(screen.getByRole("dialog", { name: "超过该音量可能产生振触觉" })).toBeTruthy();
    expect(row("骨导")).toEqual(Array(5).fill("--"));
  });

  it("warns when the user stops an air point at 110 and marks it 未掩蔽无反应", () => {
    open("HearingTestPage");
    fireEvent.click(screen.getByRole("tab", { name: "*1KHz" }));
    // Item 22 is 22 * 5 = 110, above the 105 from which an air point counts as no response.
    scrollTo(22);
    const dialog = screen.getByRole("dialog", { name: "1KHz" });
    expect(within(dialog).getByText("该点改为未掩蔽无反应")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "我知道了" }));
    expect(screen.getByRole("button", { name: "掩蔽状态：未掩蔽无反应" })).toBeTruthy();
  });

  it("draws the wheel 176 high with rows of 36, and checks it 160 ms after its last scroll", () => {
    open("HearingTestPage");
    fireEvent.click(screen.getByRole("tab", { name: "*1KHz" }));
    expect(wheel().style.height).toBe("176px");
    expect(within(wheel()).getAllByRole("option")[0]?.style.height).toBe("36px");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // No scrollend here: the wheel counts as at rest once it has stood still long enough.
    fireEvent.pointerDown(wheel());
    // 22 rows of 36 make 792 px, the position of 110. jsdom has no layout and sends no scroll
    // event for this, so the test sends it by hand.
    wheel().scrollTop = 22 * ITEM_EXTENT;
    fireEvent.scroll(wheel());
    fireEvent.pointerUp(wheel());
    // At 159 ms the value is already in the table, because it is stored as soon as the wheel
    // changes. The range check waits for the wheel to rest; otherwise it would interrupt a user
    // who only scrolls past 110.
    act(() => void vi.advanceTimersByTime(WheelSettleMs.standard - 1));
    expect(row("气导")[4]).toBe("110");
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole("dialog", { name: "1KHz" })).toBeTruthy();
  });

  it("opens the masking menu under the chip and stores the chosen status", async () => {
    open("HearingTestPage");
    const chip = screen.getByRole("button", { name: "掩蔽状态：未掩蔽" });
    // jsdom reports zeros for every rectangle, so the chip gets a position that the menu can be
    // placed against.
    chip.getBoundingClientRect = () => ({ left: 200, top: 100, right: 300, bottom: 128 }) as DOMRect;
    fireEvent.click(chip);
    const menu = screen.getByRole("menu", { name: "掩蔽状态" });
    // The menu's right edge lines up with the chip's: 110 + 190 = 300. Its top lies 2 px under the
    // chip's bottom at 128.
    expect([menu.style.left, menu.style.top, menu.style.width, menu.style.height]).toEqual([
      "110px",
      "130px",
      "190px",
      "176px",
    ]);
    const items = within(menu).getAllByRole("menuitemradio");
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-checked"), item.style.fontWeight])).toEqual([
      ["未掩蔽", "true", "600"],
      ["掩蔽", "false", "400"],
      ["未掩蔽无反应", "false", "400"],
      ["掩蔽无反应", "false", "400"],
    ]);
    expect(items[3]?.querySelector("img")?.getAttribute("src")).toMatch(/masking_air_left_masked_no_response\.png$/);
    fireEvent.click(items[1] as HTMLElement);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(await screen.findByRole("button", { name: "掩蔽状态：掩蔽" })).toBeTruthy();
  });

  it("closes its host page with an empty map on back", () => {
    open("HearingTestPage");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The host gets an empty map, which it can tell from the true sent after a save.
    expect(page.closed).toEqual([["host-1", new Map()]]);
  });
});

describe("symbol guide page", () => {
  it("shows the air symbols, then the bone ones", () => {
    open("AudiogramGuidePage");
    expect(screen.getByRole("heading", { name: "听力图介绍" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "气导符号" })).toBeTruthy();
    expect([...document.querySelectorAll("[data-symbol-row]")].map((r) => r.firstElementChild?.textContent)).toEqual([
      "掩蔽 · 有反应",
      "掩蔽 · 无反应",
      "未掩蔽 · 有反应",
      "未掩蔽 · 无反应",
    ]);
    const symbol = screen.getByRole("img", { name: "左耳气导掩蔽有反应" });
    // The drawing inside is hidden, so the labelled element around it is the one image a screen
    // reader meets. That keeps the count below at 8, four rows with a symbol for each ear.
    expect(symbol.querySelector("img")?.getAttribute("aria-hidden")).toBe("true");
    expect(symbol.querySelector("img")?.getAttribute("src")).toMatch(/masking_air_left_masked\.png$/);
    expect(screen.getAllByRole("img")).toHaveLength(8);

    fireEvent.click(screen.getByTestId("audiogram-guide-bone"));
    expect(screen.getByRole("heading", { name: "骨导符号" })).toBeTruthy();
    const bone = screen.getByRole("img", { name: "右耳骨导未掩蔽无反应" });
    expect(bone.querySelector("img")?.getAttribute("src")).toMatch(/masking_bone_right_unmasked_no_response\.png$/);
  });

  it("cross-fades the tables over 180 ms: the old one fades out under the new one fading in", async () => {
    // Animation frames are faked along with the timeouts, so that page.advance moves the whole
    // fade and no real frame slips in between.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      open("AudiogramGuidePage");
      const layers = () =>
        [...document.querySelectorAll<HTMLElement>("[data-guide-table]")].map((layer) => [
          layer.dataset["guideTable"],
          layer.style.opacity,
          layer.getAttribute("aria-hidden"),
        ]);
      expect(layers()).toEqual([["air", "1", null]]);
      fireEvent.click(screen.getByTestId("audiogram-guide-bone"));
      // The new table has to be drawn once at opacity 0, or the CSS transition would have no start
      // value and it would appear at once. The old one is hidden from assistive technology as soon
      // as it is on its way out.
      expect(layers()).toEqual([
        ["air", "0", "true"],
        ["bone", "0", null],
      ]);
      await page.advance(16);
      expect(layers()).toEqual([
        ["air", "0", "true"],
        ["bone", "1", null],
      ]);
      for (const layer of document.querySelectorAll<HTMLElement>("[data-guide-table]"))
        expect(layer.style.transition).toBe("opacity 180ms linear");
      // 16 + 160 = 176 ms, just short of 180: the old table is still there.
      await page.advance(160);
      expect(layers()).toHaveLength(2);
      // At 186 ms the fade is over and the old table is gone from the document.
      await page.advance(10);
      expect(layers()).toEqual([["bone", "1", null]]);
      expect(screen.getByRole("heading", { name: "骨导符号" })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("replaces itself with the manual entry page, whose back closes the host page", () => {
    open("AudiogramGuidePage");
    fireEvent.click(screen.getByTestId("audiogram-guide-primary-action"));
    expect(screen.getByRole("heading", { name: "输入听力图" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "听力图介绍" })).toBeNull();
    // One route means that the guide page is not kept underneath, so back has nowhere to go but
    // out of the host page.
    expect(page.container.topHostPage?.navigator.routes).toHaveLength(1);
    expect(page.container.topPageId()).toBe("host-1");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(page.closed).toEqual([["host-1", new Map()]]);
  });
});
