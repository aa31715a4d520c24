// What only a browser shows at the edges of the built pages: the face form
// controls draw their text in, tap areas, and what a screen reader finds on
// every route of the demo's route list.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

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

describe("touch targets", () => {
  it.each(["DeviceSettingPage", "HxSettingPage", "UnboundSuccessPage"])(
    "on %s every switch, tab, info button and the back arrow take taps within 44 × 44 px",
    async (route) => {
      const { page, module } = await demo.openDemo(`?route=${route}`);
      await module.getByRole("button", { name: "返回" }).first().waitFor();
      await page.waitForTimeout(300);
      const misses = await module.evaluate(() => {
        const controls = [
          ...document.querySelectorAll<HTMLElement>('[role="switch"], [role="tab"], button[aria-label$="说明"]'),
          ...document.querySelectorAll<HTMLElement>('button[aria-label="返回"]'),
        ].filter((c) => c.closest("[hidden], [inert]") === null);
        const out: string[] = [];
        for (const control of controls) {
          const r = control.getBoundingClientRect();
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          // The corners of a 44 × 44 box around the centre, a pixel inside; points off screen do not count.
          for (const [dx, dy] of [
            [-21, -21],
            [21, -21],
            [-21, 21],
            [21, 21],
          ] as const) {
            const x = cx + dx;
            const y = cy + dy;
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            const owner = hit?.closest('button, [role="switch"], [role="tab"], [role="button"], a, input') ?? null;
            // Another control there is a neighbour sharing the room; only a miss into nothing counts.
            if (owner === null) out.push(`${control.getAttribute("aria-label") ?? control.textContent} @${dx},${dy}`);
          }
        }
        return { count: controls.length, out };
      });
      expect(misses.count).toBeGreaterThan(0);
      expect(misses.out).toEqual([]);
      await page.close();
    },
  );
});

describe("names and structure on every route", () => {
  it("every tablist is named, switches and sliders have unique names, no control sits inside another, the title is a heading and every picture is named or hidden", async () => {
    const { page, module } = await demo.openDemo("?route=home");
    const routes = await page
      .getByLabel("路由列表")
      .locator("option")
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== ""));
    const problems: string[] = [];
    for (const route of routes) {
      await page.getByLabel("路由列表").selectOption(route);
      await page.waitForTimeout(700);
      const found = await module.evaluate((name) => {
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
        for (const list of document.querySelectorAll('[role="tablist"]'))
          if (visible(list) && nameOf(list) === "") out.push(`${name}: unnamed tablist`);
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
            return box.height > 0 && box.top < 120;
          });
          if (!nearTop) out.push(`${name}: no heading at the top`);
          for (const bar of top.querySelectorAll("header")) {
            const text = (bar.textContent ?? "").trim();
            if (!visible(bar) || text === "") continue;
            const inHeading = headings.some((h) => bar.contains(h) && text.includes((h.textContent ?? "").trim()));
            if (!inHeading) out.push(`${name}: title bar "${text.slice(0, 20)}" without a heading`);
          }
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
      }, route);
      problems.push(...found);
      await page.getByRole("button", { name: "返回键", exact: true }).click();
    }
    console.log(problems.join("\n"));
    expect(problems).toEqual([]);
    await page.close();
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
    const bar = module.getByRole("slider", { name: "左耳-环境增益设置" }).first();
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
