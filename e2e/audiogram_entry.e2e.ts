// Manual audiogram entry in Chromium: from the symbol guide into the entry
// page, both ears filled by scrolling the wheels, the masking menu under its
// chip, a nudged wheel that stores nothing, and back to the host.

import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

/**
 * useDemo registers its beforeAll and afterAll hooks when called, so it runs at the top level of
 * the file. The tests share one Chromium, but openDemo without a context gives each page a browser
 * context of its own, so browser storage does not pass from one test to the next.
 */
const demo = useDemo();

/**
 * The asterisk is part of the tab's accessible name, and the lookup is exact. The order must match
 * `columns` in fillRequired, which pairs the two lists by index.
 */
const REQUIRED_TABS = ["*250Hz", "*500Hz", "*1KHz", "*2KHz", "*4KHz", "*8KHz"];

/** Scrolls the wheel down by one item with the mouse wheel and waits until the point is stored. */
async function scrollOneItem(module: Frame, column: number): Promise<void> {
  const wheel = module.getByRole("listbox", { name: "听阈" });
  // Mouse wheel events go to whatever lies under the pointer, so the pointer must be over the
  // listbox before the wheel turns.
  await wheel.hover();
  await module.page().mouse.wheel(0, 36);
  // The predicate runs inside the frame and cannot see test variables, so the column is passed as
  // an argument. A cell reads "--" until a value is stored, so the wait proves something only for
  // a cell that starts out empty.
  await module.waitForFunction(
    (index) => document.querySelectorAll('[data-row="气导"] > *')[index]?.textContent !== "--",
    column,
  );
}

async function fillRequired(module: Frame): Promise<void> {
  // Zero-based cells of the 气导 row, matched to REQUIRED_TABS by index: *250Hz is cell 1, *1KHz
  // cell 4, *8KHz cell 10. The numbers skipped belong to frequencies left empty, such as 750Hz in
  // cell 3.
  const columns = [1, 2, 4, 6, 8, 10];
  for (const [i, tab] of REQUIRED_TABS.entries()) {
    await module.getByRole("tab", { name: tab, exact: true }).click();
    await scrollOneItem(module, columns[i] as number);
  }
}

/**
 * Scroll record shared by the listeners and the final wait in nudgeWheel. `start` and `furthest`
 * are in pixels, and `furthest` is a distance from `start` in either direction.
 */
type NudgeSeen = { start: number; furthest: number; rested: boolean };

/**
 * The user pushes the wheel by `by` pixels with a touchpad's precise scroll
 * (Chromium's synthesized touch drags scroll nothing headless): less than half
 * an item, so the wheel snaps back. Resolves once it rests where it started,
 * with how far it went on the way.
 */
async function nudgeWheel(page: Page, module: Frame, by: number): Promise<number> {
  const wheel = module.getByRole("listbox", { name: "听阈" });
  await wheel.evaluate((element) => {
    const seen: NudgeSeen = { start: element.scrollTop, furthest: 0, rested: false };
    // The record hangs on the element itself because the later waitForFunction is a separate call
    // into the frame and can reach it only through the page. It works as long as the same listbox
    // element stays in the document.
    (element as HTMLElement & { nudge?: NudgeSeen }).nudge = seen;
    element.addEventListener("scroll", () => {
      seen.furthest = Math.max(seen.furthest, Math.abs(element.scrollTop - seen.start));
    });
    element.addEventListener("scrollend", () => {
      // Recomputed at each scrollend: a stop away from the start leaves it false, and the stop
      // after snapping back makes it true. Requiring some movement keeps a scrollend without
      // travel from counting, and the 1 px margin absorbs fractional positions.
      seen.rested = seen.furthest > 0 && Math.abs(element.scrollTop - seen.start) < 1;
    });
  });
  const box = await wheel.boundingBox();
  if (box === null) throw new Error("the wheel has no box");
  const cdp = await page.context().newCDPSession(page);
  // The box is relative to the main page's viewport, even for an element in a frame, so its centre
  // can be used directly. A negative yDistance scrolls down: `by` = 8 sends -8, which takes about
  // 0.08 s at 100 px per second. Without a fling, no momentum carries the wheel further.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -by,
    gestureSourceType: "mouse",
    speed: 100,
    preventFling: true,
  });
  // Polls until the result is truthy. The distance can serve as that result because `rested`
  // requires it to be above 0.
  const rested = await module.waitForFunction(() => {
    const element = document.querySelector<HTMLElement & { nudge?: NudgeSeen }>('[role=listbox][aria-label="听阈"]');
    return element?.nudge?.rested === true ? element.nudge.furthest : false;
  });
  await cdp.detach();
  return (await rested.jsonValue()) as number;
}

/** Fills the required frequencies of the left ear, then of the right, and goes on to the preview. */
async function fillBothEarsToPreview(module: Frame): Promise<void> {
  await fillRequired(module);
  await module.getByRole("button", { name: "下一步" }).click();
  // Both ears use the same tab names and the same row selector, so filling must wait until the
  // right ear is the current step. Otherwise the left ear's filled cells could satisfy the waits
  // in scrollOneItem.
  await module.locator("li[aria-current=step]", { hasText: "右耳" }).waitFor();
  await fillRequired(module);
  await module.getByRole("button", { name: "下一步" }).click();
}

describe("manual audiogram entry in the demo", () => {
  it("guide → entry: both ears by the wheels, the masking menu, the confirm step, back to the host", async () => {
    const { page, module } = await demo.openDemo("?route=AudiogramGuidePage");
    // Makes this one icon fail to load, so the chip has to show its placeholder. The route must be
    // in place before the page first asks for the image.
    await page.route("**/masking_bone_right_unmasked.png", (route) => route.fulfill({ status: 404 }));

    await module.getByRole("button", { name: "开始录入听力图" }).click();
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();

    await fillRequired(module);
    // Equal values everywhere: no warning stands in the way.
    expect(await module.getByRole("dialog").count()).toBe(0);
    await module.getByRole("button", { name: "下一步" }).click();
    await module.locator("li[aria-current=step]", { hasText: "右耳" }).waitFor();
    await fillRequired(module);

    await module.getByRole("tab", { name: "骨导（可选）" }).click();
    // Under bone conduction the tab name has no asterisk, unlike "*1KHz" under air conduction, and
    // no value is entered here.
    await module.getByRole("tab", { name: "1KHz", exact: true }).click();
    const chip = module.getByRole("button", { name: "掩蔽状态：未掩蔽" });
    const placeholder = chip.locator("[data-icon-placeholder]");
    await placeholder.waitFor();
    expect(await placeholder.boundingBox()).toMatchObject({ width: 14, height: 14 });
    await chip.click();
    const menu = module.getByRole("menu", { name: "掩蔽状态" });
    await menu.waitFor();
    const chipBox = await chip.boundingBox();
    const menuBox = await menu.boundingBox();
    expect(menuBox).not.toBeNull();
    expect(chipBox).not.toBeNull();
    expect(menuBox!.width).toBe(190);
    expect(menuBox!.height).toBe(176);
    // The menu hangs from the chip with right edges aligned and a 2 px gap below. For a chip at x
    // 300 with width 100, the 190 px menu would start at x 210. The precision of 1 accepts
    // differences under 0.05 px.
    expect(menuBox!.x + menuBox!.width).toBeCloseTo(chipBox!.x + chipBox!.width, 1);
    expect(menuBox!.y).toBeCloseTo(chipBox!.y + chipBox!.height + 2, 1);
    const sources = await menu
      .locator("img")
      .evaluateAll((images) => images.map((image) => image.getAttribute("src") ?? ""));
    expect(sources.every((src) => /masking_bone_right_/.test(src))).toBe(true);
    const current = module.getByRole("menuitemradio", { name: "未掩蔽", exact: true });
    expect(await current.evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).color])).toEqual([
      "600",
      "rgb(238, 112, 75)",
    ]);
    // The position is measured from the barrier's top left corner, which keeps the click away from
    // its centre, where a default click would land. The last barrier in document order is the one
    // taken.
    await module
      .locator("[data-barrier]")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await menu.waitFor({ state: "detached" });

    await module.getByRole("button", { name: "下一步" }).click();
    await module.locator("li[aria-current=step]", { hasText: "结果确认" }).waitFor();
    await module.getByRole("button", { name: "确认保存" }).waitFor();

    await module.getByRole("button", { name: "返回", exact: true }).click();
    await page.waitForFunction(() => window.__demo!.pages.pages[0]?.state === "closed");
    // The result is reduced to a number or string inside the page, so a plain value crosses to the
    // test. Anything other than a Map arrives as text, such as "true", and fails the comparison
    // with 0 readably.
    const result = await page.evaluate(() => {
      const value = window.__demo!.pages.pages[0]?.result;
      return value instanceof Map ? value.size : String(value);
    });
    expect(result).toBe(0);
    await page.close();
  });

  it("HearingTestPage: both ears, the chart and table, 确认保存 fits, saves and closes the host page with true", async () => {
    const { page, module } = await demo.openDemo("?route=HearingTestPage");
    // Gathers the paths of POST requests under /aid/ in the order they are sent, so the comparison
    // at the end checks both which calls were made and their sequence.
    const posted: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && /\/aid\//.test(request.url())) posted.push(new URL(request.url()).pathname);
    });
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();
    await fillBothEarsToPreview(module);

    await module.getByRole("heading", { name: "听力图预览" }).waitFor();
    const chart = module.getByRole("img", { name: "听力图" });
    expect((await chart.boundingBox())?.height).toBe(220);
    expect(await chart.locator("[data-series='left-air'] polyline").count()).toBe(1);
    expect(await chart.locator("[data-series='right-air'] polyline").count()).toBe(1);
    // Eleven cells, with 55 at positions 1, 2, 4, 6, 8 and 10, the same ones fillRequired scrolls.
    // The untouched frequencies still show "--".
    expect(await module.locator('[data-confirm-table] [data-row="左耳 气导"] > *').allTextContents()).toEqual([
      "--",
      "55",
      "55",
      "--",
      "55",
      "--",
      "55",
      "--",
      "55",
      "--",
      "55",
    ]);

    await module.getByRole("button", { name: "确认保存" }).click();
    await module.getByText("保存成功").waitFor();
    await page.waitForFunction(() => window.__demo!.pages.pages[0]?.state === "closed");
    expect(await page.evaluate(() => window.__demo!.pages.pages[0]?.result)).toBe(true);
    // Reads the audiogram that the host received from its first "fitting" log entry. A missing
    // entry or a null ear becomes null, which fails the comparison below instead of throwing
    // inside the page.
    const fitted = await page.evaluate(() => {
      const entry = window.__demo!.host.log.find((e) => e.operation === "fitting");
      const data = entry?.args[0] as { leftAir: { frequency: number; value: number }[] | null } | undefined;
      return data?.leftAir?.map((p) => [p.frequency, p.value]) ?? null;
    });
    // Frequencies without a value are left out of the list, not sent as blanks, so six pairs from
    // [250, 55] to [8000, 55] are expected.
    expect(fitted).toEqual([250, 500, 1000, 2000, 4000, 8000].map((f) => [f, 55]));
    expect(posted).toEqual(["/aid/post-user-audiogram", "/aid/post-manual-fitting"]);
    await page.close();
  });

  it("保存成功 stays its whole 2 s although its host page closes 0.6 s in", async () => {
    const { page, module } = await demo.openDemo("?route=HearingTestPage");
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();
    await fillBothEarsToPreview(module);
    // Timed inside the frame, so a busy machine cannot make the test read the toast late: when it came,
    // when it went, and whether the entry page was still drawn when it went.
    await module.evaluate(() => {
      // Null means not seen yet. The observer fills `came` first, then `went` and `pageAtEnd`
      // together, and its null checks keep a later toast from overwriting the first times.
      const life: { came: number | null; went: number | null; pageAtEnd: boolean | null } = {
        came: null,
        went: null,
        pageAtEnd: null,
      };
      (window as unknown as { toastLife: typeof life }).toastLife = life;
      const shown = () =>
        [...document.querySelectorAll('[role="status"]')].some((node) => node.textContent === "保存成功");
      const entryDrawn = () =>
        [...document.querySelectorAll("h1, h2, [role=heading]")].some((node) => node.textContent === "输入听力图");
      // Installed before 确认保存 is clicked, so the toast's arrival cannot be missed. Character data
      // is watched too, since a toast's text may change without any element being added or
      // removed.
      new MutationObserver(() => {
        if (life.came === null && shown()) life.came = performance.now();
        else if (life.came !== null && life.went === null && !shown()) {
          life.went = performance.now();
          life.pageAtEnd = entryDrawn();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await module.getByRole("button", { name: "确认保存" }).click();

    await page.waitForFunction(() => window.__demo!.pages.pages[0]?.state === "closed");
    expect(await page.evaluate(() => window.__demo!.pages.pages[0]?.result)).toBe(true);
    await module.waitForFunction(
      () => (window as unknown as { toastLife: { went: number | null } }).toastLife.went !== null,
      null,
      {
        timeout: 5000,
      },
    );
    const life = await module.evaluate(
      () => (window as unknown as { toastLife: { came: number; went: number; pageAtEnd: boolean } }).toastLife,
    );
    // Its whole 2 s, though the page that asked for it closed 0.6 s in.
    expect(life.went - life.came).toBeGreaterThanOrEqual(1950);
    // The entry page's heading had already gone when the toast went, which shows that the toast
    // outlives the page that raised it.
    expect(life.pageAtEnd).toBe(false);
    await page.close();
  });

  it("a nudge of the wheel at 750Hz that snaps back sends no threshold to the host or the cloud", async () => {
    const { page, module } = await demo.openDemo("?route=HearingTestPage");
    const audiograms: unknown[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().endsWith("/aid/post-user-audiogram"))
        audiograms.push(request.postDataJSON());
    });
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();
    await module.getByRole("tab", { name: "750Hz", exact: true }).click();
    // Items are 36 px high, so 8 px stays under the 18 px half at which the wheel would settle on
    // the next item. The two checks below confirm that it really moved and stayed under that
    // limit.
    const furthest = await nudgeWheel(page, module, 8);
    expect(furthest).toBeGreaterThan(0);
    expect(furthest).toBeLessThan(18);
    // Cell 3 belongs to 750Hz. It must still be empty after the nudge, before the required
    // frequencies are filled.
    expect(await module.locator('[data-row="气导"] > *').nth(3).textContent()).toBe("--");

    await fillBothEarsToPreview(module);
    await module.getByRole("button", { name: "确认保存" }).click();
    await page.waitForFunction(() => window.__demo!.pages.pages[0]?.state === "closed");

    const fitted = await page.evaluate(() => {
      const entry = window.__demo!.host.log.find((e) => e.operation === "fitting");
      const data = entry?.args[0] as { leftAir: { frequency: number }[] | null } | undefined;
      return data?.leftAir?.map((p) => p.frequency) ?? null;
    });
    // 750 would stand between 500 and 1000 if the nudge had stored a point. The same list is
    // checked in the cloud's request body, where the field is called freqBand.
    expect(fitted).toEqual([250, 500, 1000, 2000, 4000, 8000]);
    expect(audiograms).toHaveLength(1);
    const sent = audiograms[0] as { airLeftRes: { freqBand: number }[] };
    expect(sent.airLeftRes.map((p) => p.freqBand)).toEqual([250, 500, 1000, 2000, 4000, 8000]);
    await page.close();
  });
});
