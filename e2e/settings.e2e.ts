// The settings road in the demo, in Chromium: the vibration switch followed
// by the host, a new number bound through the host's challenge and the SMS
// code the simulated cloud sent, a password set, and the account cancelled,
// which closes the host page; and the cancellation warning, which no drag
// moves and no drag let go on "确认注销" answers, with a mouse or a finger;
// and a cancellation the server takes after the user has backed out, which
// still signs the host out.

import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { E2E_CLOUD_PORT } from "./global_setup";

const demo = useDemo();

/**
 * The code the simulated cloud sent last, read through the demo's own control.
 * The control shows what it read at the last tap until its new read arrives,
 * and an earlier step sent a code to the same phone: so the text counts only
 * once it is the cloud's latest.
 */
async function sentCode(page: Page, phone: string): Promise<string> {
  const latest = (await (await fetch(`http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/verify-code`)).json()) as {
    phone: string;
    code: string;
  } | null;
  expect(latest?.phone).toBe(phone);
  await page.getByRole("button", { name: "查看短信验证码" }).click();
  const output = page.getByLabel("短信验证码");
  await expect.poll(() => output.textContent()).toBe(`${phone}：${latest!.code}`);
  return latest!.code;
}

async function setCloudFault(path: string, fault: object | null): Promise<void> {
  await fetch(`http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, fault }),
  });
}

async function requestCode(module: Frame, page: Page, phone: string): Promise<void> {
  await module.getByRole("button", { name: "获取验证码" }).click();
  // The countdown starts once the cloud has sent the code (a busy machine may show 99s already).
  await module.getByRole("button", { name: /^\d+s$/ }).waitFor();
  await module.getByRole("textbox", { name: "请输入验证码" }).fill(await sentCode(page, phone));
}

describe("settings in the demo", () => {
  it("switches vibration, binds a number, sets a password and cancels the account", async () => {
    const { page, module } = await demo.openDemo("?route=SettingsPage");
    await page.evaluate(() => {
      window.__demo!.host.account.phone = "13912345678";
      window.__demo!.host.account.passwordSet = false;
    });
    await module.getByRole("heading", { name: "设置" }).waitFor();

    const toggle = module.getByRole("switch", { name: "启用振动" });
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await expect.poll(() => page.evaluate(() => window.__demo!.host.account.vibrationOn)).toBe(false);
    expect(await toggle.getAttribute("aria-checked")).toBe("false");

    await module.getByRole("button", { name: /^绑定手机号/ }).click();
    await module.getByRole("heading", { name: "绑定手机号" }).waitFor();
    await module.getByRole("textbox", { name: "请输入新的手机号" }).fill("13700001111");
    await requestCode(module, page, "13700001111");
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByRole("button", { name: /^绑定手机号\s*137\*{4}1111$/ }).waitFor();
    expect(await page.evaluate(() => window.__demo!.host.account.phone)).toBe("13700001111");

    await module.getByRole("button", { name: "设置密码" }).click();
    await module.getByText("使用手机137****1111验证").waitFor();
    await module.getByLabel("请设置密码").fill("abc123");
    await requestCode(module, page, "13700001111");
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByRole("heading", { name: "设置密码" }).waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.__demo!.host.account.passwordSet)).toBe(true);

    await module.getByRole("button", { name: "注销账号" }).click();
    await module.getByRole("radio", { name: "账号重复" }).click();
    await module.getByRole("button", { name: "下一步" }).click();
    await module.getByText("使用手机13700001111验证").waitFor();
    await requestCode(module, page, "13700001111");
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByRole("button", { name: "确认注销" }).click();
    await expect
      .poll(() => page.evaluate(() => window.__demo!.pages.pages.map((p) => [p.routeName, p.state])), {
        timeout: 10_000,
      })
      .toEqual([["SettingsPage", "closed"]]);
    expect(await page.evaluate(() => window.__demo!.host.account.signedIn)).toBe(false);
    await page.close();
  });

  it("drags on 确认注销 with a mouse and a finger move nothing and send nothing; a tap cancels", async () => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true });
    const logoffs: string[] = [];
    context.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/user/logoff")
        logoffs.push(request.url());
    });
    const { page, module } = await demo.openDemo("?route=SettingsPage", context);
    await page.evaluate(() => void (window.__demo!.host.account.phone = "13912345678"));
    // Touch contexts keep Playwright waiting for a "stable" box; these taps are not under test.
    await module.getByRole("button", { name: "注销账号" }).dispatchEvent("click");
    await module.getByRole("radio", { name: "账号重复" }).dispatchEvent("click");
    await module.getByRole("button", { name: "下一步" }).dispatchEvent("click");
    await module.getByText("使用手机13912345678验证").waitFor();
    await module.getByRole("button", { name: "获取验证码" }).dispatchEvent("click");
    await module.getByRole("button", { name: /^\d+s$/ }).waitFor();
    await module.getByRole("textbox", { name: "请输入验证码" }).fill(await sentCode(page, "13912345678"));
    await module.getByRole("button", { name: "确定" }).dispatchEvent("click");

    const confirm = module.getByRole("button", { name: "确认注销" });
    await confirm.waitFor();
    const box = await confirm.boundingBox();
    if (box === null) throw new Error("确认注销 has no box");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cardMoved = () =>
      module.locator("[data-popup-card]").evaluate((card) => (card as HTMLElement).style.transform);
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: [number, number] | null) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === null ? [] : [{ x: at[0], y: at[1], id: 1 }] });

    // Down the screen and let go there; sideways along the button; away and back to where it began.
    for (const path of [
      [[0, 80]],
      [[50, 0]],
      [
        [0, 80],
        [0, 0],
      ],
    ] as const) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (const [dx, dy] of path) {
        await page.mouse.move(x + dx, y + dy, { steps: 8 });
        expect(await cardMoved()).toBe("");
      }
      await page.mouse.up();
    }
    await touch("touchStart", [x, y]);
    for (let dy = 10; dy <= 80; dy += 10) await touch("touchMove", [x, y + dy]);
    expect(await cardMoved()).toBe("");
    await touch("touchEnd", null);

    // Still the warning, and nothing went out: the tap below is the first and only request.
    expect(await confirm.isVisible()).toBe(true);
    await page.touchscreen.tap(x, y);
    await expect
      .poll(() => page.evaluate(() => window.__demo!.pages.pages.map((p) => [p.routeName, p.state])), {
        timeout: 10_000,
      })
      .toEqual([["SettingsPage", "closed"]]);
    expect(logoffs).toHaveLength(1);
    await context.close();
  });

  it("signs the host out when the server takes a cancellation after the user backed out of the page", async () => {
    const { page, module } = await demo.openDemo("?route=SettingsPage");
    await page.evaluate(() => void (window.__demo!.host.account.phone = "13912345678"));
    const logoffs: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/user/logoff")
        logoffs.push(request.url());
    });
    await module.getByRole("button", { name: "注销账号" }).click();
    await module.getByRole("radio", { name: "账号重复" }).click();
    await module.getByRole("button", { name: "下一步" }).click();
    await module.getByText("使用手机13912345678验证").waitFor();
    await requestCode(module, page, "13912345678");
    await setCloudFault("/user/logoff", { delayMs: 2000 });
    try {
      await module.getByRole("button", { name: "确定" }).click();
      await module.getByRole("button", { name: "确认注销" }).click();
      await expect.poll(() => logoffs.length).toBe(1);
      // The host's back key: the loading dialog first, then the verify page.
      const backKey = page.getByRole("button", { name: "返回键", exact: true });
      await backKey.click();
      await module.getByRole("dialog", { name: "加载中" }).waitFor({ state: "detached" });
      await backKey.click();
      await module.getByText("使用手机13912345678验证").waitFor({ state: "detached" });
      expect(await page.evaluate(() => window.__demo!.host.account.signedIn)).toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.__demo!.host.account.signedIn), { timeout: 10_000 })
        .toBe(false);
    } finally {
      await setCloudFault("/user/logoff", null);
    }
    await page.close();
  });
});
