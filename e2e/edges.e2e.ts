// What only a browser shows at the edges of the built pages: the face form
// controls draw their text in, tap areas, and what a screen reader finds on
// every route of the demo's route list.

import type { BrowserContext, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { TOP_INSET, withInsets } from "./safe_area_insets";

const demo = useDemo();

declare global {
  interface Window {
    /** The page's time-outs of at most a second that have neither run nor been cleared. */
    __shortTimeouts?: () => number;
  }
}

// Counts each frame's short time-outs (a loading dialog hidden a moment after its data, a retry pause), so
// that a walk can wait for a page to finish what it started instead of guessing how long that takes.
function countShortTimeouts(): void {
  const pending = new Set<number>();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== "function") return set(handler, ms, ...args);
    const id: number = set(
      (...given: unknown[]) => {
        pending.delete(id);
        (handler as (...a: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    if (!((ms ?? 0) > 1000)) pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.__shortTimeouts = () => pending.size;
}

/** A context whose pages count their short time-outs, and the requests of its pages still unanswered. */
async function watchedContext(): Promise<{ context: BrowserContext; unanswered: Set<Request> }> {
  const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(countShortTimeouts);
  const unanswered = new Set<Request>();
  context.on("request", (request) => unanswered.add(request));
  context.on("requestfinished", (request) => unanswered.delete(request));
  context.on("requestfailed", (request) => unanswered.delete(request));
  return { context, unanswered };
}

/**
 * Until the module is at rest: every request answered, no call to the host made over three frames in a row,
 * no short time-out of the page pending (for at most two seconds of a page that keeps starting them: a
 * blinking robot), and no sheet's slide or dialog's fade running.
 */
async function settled(page: Page, unanswered: ReadonlySet<Request>): Promise<void> {
  do {
    await expect.poll(() => unanswered.size, { timeout: 20_000 }).toBe(0);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const module = document.querySelector<HTMLIFrameElement>('iframe[title="模块"]')!.contentWindow!;
          const host = window.__demo!.host;
          const started = performance.now();
          let calls = host.log.length;
          let calm = 0;
          const check = () => {
            const moving = module.document
              .getAnimations()
              .some((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime));
            const waiting = (module.__shortTimeouts?.() ?? 0) > 0 && performance.now() - started < 2000;
            const called = host.log.length !== calls;
            calls = host.log.length;
            calm = moving || waiting || called ? 0 : calm + 1;
            if (calm >= 3) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
  } while (unanswered.size > 0);
}

describe("form controls", () => {
  it.each(["ChooseDeviceModelPage", "SettingsPage"])("on %s draw in the theme's face", async (route) => {
    const { page, module } = await demo.openDemo(`?route=${route}`);
    await module.locator("button").first().waitFor();
    const faces = await module.evaluate(() =>
      [...document.querySelectorAll("button, input, textarea, select")].map((control) =>
        getComputedStyle(control).fontFamily.split(",")[0]!.replaceAll(`"`, ""),
      ),
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(new Set(faces)).toEqual(new Set(["HarmonyOSSansSC"]));
    await page.close();
  });
});

const INTERACTIVE =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"], ' +
  '[role="slider"], [role="checkbox"], [role="radio"], [role="link"], [role="menuitem"]';

// The arguments of the routes that show nothing without them, as the host sends them.
const ROUTE_ARGUMENTS: Readonly<Record<string, string>> = {
  FamilyHearingLevelPage: JSON.stringify({ model: "" }),
  FamilyHearingReportPage: JSON.stringify({
    record: {
      model: "QV-YX100",
      metryName: "宿主打开",
      left: [10, 20, 30, 40, 50, 60, 70].map((value) => ({ value })),
    },
  }),
  FamilyFittingResultPage: JSON.stringify({
    record: { modelName: "QV-YX100", model: "QV-P58", eqAdjustGain: { leftEar: [{ freqVal: 3 }], rightEar: [] } },
  }),
};

// The sheets, dialogs and menus a walked route opens with one tap (and closes with the back key), audited
// like the pages: the control that opens each, by its name.
const POPUP_OPENERS: Readonly<Record<string, readonly string[]>> = {
  HearingAidPage: ["多媒体助听说明"],
  DeviceSettingPage: ["反馈消除说明", "恢复出厂设置"],
  HxSettingPage: ["助听开关说明"],
  HearingTestPage: ["掩蔽状态：未掩蔽"],
  RemoteFittingPage: ["申请远程验配"],
  CareOfFamilyPage: ["更多", "添加成员"],
  MemberManagementPage: ["修改备注 爸爸", "移除 爸爸"],
  AudiometryRecordsPage: ["全部"],
  SettingsPage: ["退出登录"],
  FeedbackPage: ["添加图片"],
};

// Controls whose tap area the walk cannot hold to the rule, each for its reason:
const TAP_EXCEPTIONS = [
  // A row's delete action lies under the row until the row is swiped aside.
  'MessagePage: "删除" covered',
];

describe("names and structure on every route", () => {
  it("every tablist is named, switches and sliders have unique names, no control sits inside another, the title is a heading below the status bar, every picture is named or hidden, and every control, on the pages and the sheets and dialogs they open, takes taps over a finger's width", async () => {
    const { context, unanswered } = await watchedContext();
    const { page, module } = await demo.openDemo("?route=home", context);
    // Under a transparent status bar, as on the phone: every title bar keeps clear of it, and no page clears it twice.
    await withInsets(page);
    const routes = await page
      .getByLabel("路由列表")
      .locator("option")
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== ""));
    const problems: string[] = [];
    let measured = 0;
    const allowed: string[] = [];
    const audit = async (route: string, bars = true) => {
      const found = await module.evaluate(
        ({ name, inset, bars }) => {
          const visible = (e: Element) => e.closest("[hidden], [inert]") === null;
          const nameOf = (e: Element): string => {
            const label = e.getAttribute("aria-label");
            if (label !== null) return label;
            const by = e.getAttribute("aria-labelledby");
            if (by !== null)
              return by
                .split(" ")
                .map((id) => document.getElementById(id)?.textContent ?? "")
                .join(" ");
            return (e.textContent ?? "").trim();
          };
          const out: string[] = [];
          // A tab list takes no name from its tabs' text: it needs a label of its own.
          for (const list of document.querySelectorAll('[role="tablist"]')) {
            const own = list.hasAttribute("aria-label") || list.hasAttribute("aria-labelledby");
            if (visible(list) && (!own || nameOf(list).trim() === "")) out.push(`${name}: unnamed tablist`);
          }
          const seen = new Map<string, number>();
          for (const control of document.querySelectorAll('[role="switch"], [role="slider"], input[type="range"]')) {
            if (!visible(control)) continue;
            const key = nameOf(control);
            seen.set(key, (seen.get(key) ?? 0) + 1);
          }
          for (const [key, count] of seen) if (count > 1 || key === "") out.push(`${name}: ${count} × "${key}"`);
          const interactive =
            'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="tab"], [role="slider"]';
          for (const control of document.querySelectorAll(interactive)) {
            if (!visible(control)) continue;
            const inner = control.querySelector(interactive);
            if (inner !== null) out.push(`${name}: "${nameOf(inner)}" inside "${nameOf(control).slice(0, 20)}"`);
          }
          // The page on top has its title as a heading: the title bar's text, or, on a page without one, a
          // heading near its top. A dialog or sheet on top is named by its own label instead.
          const layers = [...document.querySelectorAll("[data-route], [data-popup]")].filter(visible);
          const top = layers[layers.length - 1];
          if (top !== undefined && top.hasAttribute("data-route")) {
            const headings = [...top.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter(visible);
            const nearTop = headings.some((h) => {
              const box = h.getBoundingClientRect();
              return box.height > 0 && box.top < inset + 120;
            });
            if (!nearTop) out.push(`${name}: no heading at the top`);
            for (const bar of top.querySelectorAll("header")) {
              if (!visible(bar)) continue;
              const text = (bar.textContent ?? "").trim();
              // A bar stands right below the status bar: not under it, and not a second inset lower.
              const barTop = Math.round(bar.getBoundingClientRect().top);
              if (bars && (barTop < inset || barTop >= 2 * inset))
                out.push(`${name}: title bar "${text.slice(0, 20)}" at ${barTop} px, the status bar ${inset} px high`);
              if (text === "") continue;
              const inHeading = headings.some((h) => bar.contains(h) && text.includes((h.textContent ?? "").trim()));
              if (!inHeading) out.push(`${name}: title bar "${text.slice(0, 20)}" without a heading`);
            }
            const under = headings.filter((h) => {
              const box = h.getBoundingClientRect();
              return box.height > 0 && box.bottom > 0 && box.top < inset;
            });
            if (bars && under.length > 0)
              out.push(`${name}: heading "${nameOf(under[0]!).slice(0, 20)}" under the status bar`);
          }
          // Every picture is named (it says something) or hidden (it decorates).
          for (const picture of document.querySelectorAll('img, svg, canvas, [role="img"]')) {
            if (!visible(picture) || picture.parentElement?.closest("svg") != null) continue;
            if (picture.closest('[aria-hidden="true"]') !== null) continue;
            const role = picture.getAttribute("role");
            if (role === "presentation" || role === "none") continue;
            if (picture instanceof HTMLImageElement && picture.hasAttribute("alt")) continue;
            const named =
              nameOf(picture) !== "" && (picture.hasAttribute("aria-label") || picture.hasAttribute("aria-labelledby"));
            const titled = picture.querySelector(":scope > title")?.textContent?.trim();
            if (named || (titled !== undefined && titled !== "")) continue;
            const what = picture.getAttribute("src") ?? picture.getAttribute("class") ?? "";
            out.push(`${name}: <${picture.tagName.toLowerCase()}> neither named nor hidden ${what.slice(-40)}`);
          }
          return out;
        },
        { name: route, inset: TOP_INSET, bars },
      );
      problems.push(...found);
      // Tap areas: from each control's centre, a finger's 44 × 44 px box must land on the control, except
      // where the room is taken: a side may stop short when a neighbouring control, or the screen's edge, lies
      // within 22 px of the centre on that side. Even then the control must take at least 24 px across.
      const taps = await module.evaluate(
        ({ name, interactive }) => {
          const visible = (e: Element) =>
            e.closest("[hidden], [inert]") === null &&
            e.getClientRects().length > 0 &&
            getComputedStyle(e).visibility !== "hidden";
          const label = (e: Element) => {
            const by = e.getAttribute("aria-labelledby");
            const text = by === null ? null : document.getElementById(by.split(" ")[0]!)?.textContent;
            return (e.getAttribute("aria-label") ?? text ?? e.textContent ?? "").trim().slice(0, 16) || e.tagName;
          };
          const owner = (x: number, y: number) => document.elementFromPoint(x, y)?.closest(interactive) ?? null;
          const out: string[] = [];
          let measured = 0;
          for (const control of document.querySelectorAll(interactive)) {
            if (!visible(control)) continue;
            let box = control.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
              control.scrollIntoView({ block: "center", inline: "center" });
              box = control.getBoundingClientRect();
            }
            const cx = box.left + box.width / 2;
            const cy = box.top + box.height / 2;
            measured++;
            if (owner(cx, cy) !== control) {
              const over = document.elementFromPoint(cx, cy);
              out.push(`${name}: "${label(control)}" covered by ${over?.tagName.toLowerCase() ?? "nothing"}`);
              continue;
            }
            // How far the control takes taps from its centre along one direction, and whether the room
            // beyond that is taken by a neighbour or the screen's edge.
            const reach = (dx: number, dy: number) => {
              let step = 1;
              for (; step <= 21; step++) if (owner(cx + dx * step, cy + dy * step) !== control) break;
              const taps = step - 1;
              if (taps === 21) return { taps, full: true };
              for (; step <= 22; step++) {
                const x = cx + dx * step;
                const y = cy + dy * step;
                if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { taps, full: true };
                const other = owner(x, y);
                if (other !== null && other !== control) return { taps, full: true };
              }
              return { taps, full: false };
            };
            for (const [axis, a, b] of [
              ["wide", reach(-1, 0), reach(1, 0)],
              ["high", reach(0, -1), reach(0, 1)],
            ] as const) {
              const across = a.taps + b.taps + 1;
              if (!a.full || !b.full || across < 24)
                out.push(
                  `${name}: "${label(control)}" ${axis} ${a.taps}${a.full ? "" : "!"}+${b.taps}${b.full ? "" : "!"}`,
                );
            }
          }
          return { measured, out };
        },
        { name: route, interactive: INTERACTIVE },
      );
      problems.push(...taps.out.filter((problem) => !TAP_EXCEPTIONS.some((allowed) => problem.startsWith(allowed))));
      allowed.push(...taps.out.filter((problem) => TAP_EXCEPTIONS.some((allowed) => problem.startsWith(allowed))));
      measured += taps.measured;
    };
    const back = () => page.getByRole("button", { name: "返回键", exact: true }).click();
    for (const route of routes) {
      // Pages that need the host's arguments get them; the route list opens the route with the field's text.
      await page.getByLabel("参数（JSON）").fill(ROUTE_ARGUMENTS[route] ?? "");
      await page.getByLabel("路由列表").selectOption(route);
      await page.waitForFunction((name) => window.__demo!.pages.top?.routeName === name, route);
      await module.locator(`[data-route="${route}"]:not([hidden])`).last().waitFor({ state: "attached" });
      await module.locator("[data-route-pending]").waitFor({ state: "detached" });
      await settled(page, unanswered);
      await audit(route);
      if (route === "UserGuideDevicePage") {
        // The guide list takes a device the host cannot send; it opens from a model here.
        await module.getByRole("listitem").first().getByRole("button").click();
        await module.getByRole("searchbox").or(module.getByRole("textbox")).first().waitFor();
        await settled(page, unanswered);
        await audit("UserGuideListPage");
        await back();
      }
      for (const opener of POPUP_OPENERS[route] ?? []) {
        await module.getByRole("button", { name: opener, exact: true }).first().click();
        await module.locator("[data-popup]:not([inert])").first().waitFor();
        // Past the sheet's slide and the dialog's fade.
        await settled(page, unanswered);
        await audit(`${route} › ${opener}`, false);
        await back();
        await module.locator("[data-popup]").first().waitFor({ state: "detached" });
      }
      await back();
    }
    await page.getByLabel("参数（JSON）").fill("");
    const popups = Object.values(POPUP_OPENERS).flat().length;
    console.log(
      `tap areas of ${measured} controls measured, ${popups} sheets and dialogs among them; allowed: ${allowed.join("; ")}`,
    );
    expect(problems).toEqual([]);
    await context.close();
  }, 180_000);
});

describe("failure texts", () => {
  it("with the cloud answering 503 the chooser says so in Chinese, with the status the only detail", async () => {
    const { page, module } = await demo.openDemo("?route=home");
    await page.getByLabel("路径").fill("/product/show-list");
    await page.getByLabel("云端故障方式").selectOption("status");
    await page.getByLabel("状态码或毫秒").fill("503");
    await page.getByRole("button", { name: "设置云端故障" }).click();
    await page.getByRole("list", { name: "生效的云端故障" }).getByText("/product/show-list：HTTP 503").waitFor();
    try {
      await page.getByLabel("路由列表").selectOption("ChooseDeviceModelPage");
      const retry = module.getByRole("button", { name: "重新加载" });
      await retry.waitFor();
      // The message is the paragraph above the retry button.
      const text = await retry.evaluate((button) => button.previousElementSibling?.textContent ?? "");
      expect(text).toContain("服务器繁忙（503），请稍后重试");
      expect(text.replace("503", "")).not.toMatch(/[A-Za-z]/);
    } finally {
      await page.getByRole("button", { name: "清除云端故障" }).click();
    }
    await page.close();
  });
});

describe("keyboard", () => {
  it("Tab reaches the left-ear media bar; each right arrow writes one step, and the focus stays on the bar", async () => {
    const { page, module } = await demo.openDemo("?route=home");
    await page.evaluate(() => {
      window.__demo!.host.device.mixMode = [9, -5, 0, 7, 12, 5, 11, 12];
    });
    await page.getByLabel("路由列表").selectOption("HearingAidPage");
    const bar = module.getByRole("slider", { name: "多媒体助听混合模式 左耳-环境增益设置", exact: true });
    await bar.waitFor();
    expect(await bar.getAttribute("aria-valuenow")).toBe("1");
    const focusedIsBar = () => bar.evaluate((element) => element === element.ownerDocument.activeElement);
    await module.getByRole("heading", { name: "蓝牙助听" }).click();
    for (let i = 0; i < 40 && !(await focusedIsBar()); i++) await page.keyboard.press("Tab");
    expect(await focusedIsBar()).toBe(true);

    const writes = () => page.evaluate(() => window.__demo!.host.count("DeviceApi", "setMixMode"));
    for (const [count, step] of [
      [1, "2"],
      [2, "3"],
    ] as const) {
      await page.keyboard.press("ArrowRight");
      await expect.poll(writes).toBe(count);
      await expect.poll(() => bar.getAttribute("aria-valuenow")).toBe(step);
      await module.getByRole("dialog", { name: "加载中" }).waitFor({ state: "detached" });
      await expect.poll(focusedIsBar).toBe(true);
    }
    await page.close();
  });

  it("Tab reaches a band bar of the gain page; each arrow writes the table once with that band's new gain", async () => {
    const { page, module } = await demo.openDemo("?route=home");
    await page.getByLabel("路由列表").selectOption("GainAdjustmentPage");
    const bar = module.getByRole("slider", { name: "左耳 500Hz" });
    await bar.waitFor();
    await module.getByRole("dialog", { name: "正在读取设备增益..." }).waitFor({ state: "detached" });
    expect(await bar.getAttribute("aria-valuetext")).toBe("0 dB");
    const focusedIsBar = () => bar.evaluate((element) => element === element.ownerDocument.activeElement);
    await module.getByRole("heading", { name: "增益调节" }).click();
    for (let i = 0; i < 40 && !(await focusedIsBar()); i++) await page.keyboard.press("Tab");
    expect(await focusedIsBar()).toBe(true);

    const written = () =>
      page.evaluate(() => {
        const host = window.__demo!.host;
        return [host.count("DeviceApi", "setUserEqTable"), host.device.userEq.leftGains?.[2]];
      });
    for (const [key, count, db, text] of [
      ["ArrowUp", 1, 1, "+1 dB"],
      ["ArrowUp", 2, 2, "+2 dB"],
      ["ArrowDown", 3, 1, "+1 dB"],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(written).toEqual([count, db]);
      expect(await bar.getAttribute("aria-valuetext")).toBe(text);
      expect(await focusedIsBar()).toBe(true);
    }
    await page.close();
  });
});

describe("fixed title bars", () => {
  it.each(["HxSettingPage", "DeviceSettingPage"])("%s keeps its title bar while the body scrolls", async (route) => {
    const { page, module } = await demo.openDemo("?route=home");
    await page.evaluate(() => {
      window.__demo!.host.account.deviceModel = "HX-N210";
    });
    await page.getByLabel("路由列表").selectOption(route);
    const heading = module.getByRole("heading", { name: "高级设置" });
    await heading.waitFor();
    // A short screen, so the body is longer than the room below the bar.
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="模块"]')!;
      frame.style.height = "200px";
    });
    await page.waitForTimeout(300);
    const before = (await heading.boundingBox())!.y;
    const scrolled = await module.evaluate(() => {
      let moved = 0;
      for (const element of document.querySelectorAll<HTMLElement>("[data-route] *, [data-route]")) {
        if (element.closest("[hidden]") !== null || element.scrollHeight <= element.clientHeight + 1) continue;
        const style = getComputedStyle(element);
        if (style.overflowY !== "auto" && style.overflowY !== "scroll") continue;
        element.scrollTop = element.scrollHeight;
        moved += element.scrollTop;
      }
      return moved;
    });
    expect(scrolled).toBeGreaterThan(0);
    expect((await heading.boundingBox())!.y).toBe(before);
    expect(await heading.isVisible()).toBe(true);
    await page.close();
  });
});
