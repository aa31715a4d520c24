// A plan on the hearing aid in Chromium: the simulated cloud's plan is written
// to the simulated host and drawn with both ears' curves, the undo writes the
// rollback plan, and a reopened page restores the conversation with its card;
// an undo and a turn tried together run one after the other, never over each
// other's writes.

import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { wdrcCurveNames } from "../src/util/wdrc/wdrc_converter";
import { useDemo } from "./demo";
import { E2E_CLOUD_PORT } from "./global_setup";

const demo = useDemo();
const BUSY_TOAST = "岑禾正在处理，请稍候再试";

async function setCloudFault(path: string, fault: object | null): Promise<void> {
  await fetch(`http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, fault }),
  });
}

/** The session the page made at start, from the module's own store. */
async function sessionIdOf(module: Frame): Promise<string> {
  const handle = await module.waitForFunction(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith("sessionId"));
    const stored = key === undefined ? null : (JSON.parse(localStorage.getItem(key) ?? "null") as { value?: string });
    return stored?.value ?? false;
  });
  return String(await handle.jsonValue());
}

interface HostWrites {
  /** The volumes of every curve band, per side, as the hearing aid holds them now. */
  readonly device: string;
  /** The same of each modifyWdrc call's two records: the curves it started from, and those it wrote. */
  readonly writes: [string, string][];
}

const hostWrites = (page: Page): Promise<HostWrites> =>
  page.evaluate(
    (names) => {
      type Curve = { items?: { freqBand: number; volume: number }[] | null } | null;
      type Curves = Record<string, Record<string, Curve> | null>;
      const volumes = (curves: Curves) =>
        JSON.stringify(
          ["left", "right"].map((side) =>
            names.map((name) => (curves[side]?.[name]?.items ?? []).map((item) => [item.freqBand, item.volume])),
          ),
        );
      const host = window.__demo!.host;
      return {
        device: volumes(host.device.wdrc as unknown as Curves),
        writes: host.log
          .filter((entry) => entry.api === "DeviceApi" && entry.operation === "modifyWdrc")
          .map((entry) => [volumes(entry.args[0] as Curves), volumes(entry.args[1] as Curves)] as [string, string]),
      };
    },
    [...wdrcCurveNames],
  );

/** Each write started from the curves the one before it left, the first from the curves before any plan. */
function expectChained({ writes }: HostWrites, start: string): void {
  writes.forEach(([from], i) => expect(from).toBe(i === 0 ? start : writes[i - 1]![1]));
}

describe("AI fitting plans in the demo", () => {
  it("再调节一下 → written plan with both ears' charts → 撤销设置 → reopened with its card", async () => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const { page, module } = await demo.openDemo("?route=AiDebugPage", context);
    const writes = () => page.evaluate(() => window.__demo!.host.count("DeviceApi", "modifyWdrc"));

    await module.getByRole("heading", { name: "AI验配" }).waitFor();
    await module.getByRole("textbox", { name: "输入问题" }).fill("再调节一下");
    await module.getByRole("button", { name: "发送" }).click();
    const card = module.getByTestId("ai-plan-card");
    await card.waitFor();
    await card.getByRole("img", { name: "左耳增益曲线" }).waitFor();
    expect(await card.getByRole("img", { name: "右耳增益曲线" }).count()).toBe(1);
    expect(await writes()).toBe(1);
    const written = await page.evaluate(() => JSON.stringify(window.__demo!.host.device.wdrc.left?.solidMid?.items));

    await card.getByRole("button", { name: "撤销设置" }).click();
    await module.getByRole("dialog", { name: "撤销设置" }).getByRole("button", { name: "确定" }).click();
    await module.getByTestId("ai-plan-card").nth(1).waitFor();
    expect(await writes()).toBe(2);
    expect(await page.evaluate(() => JSON.stringify(window.__demo!.host.device.wdrc.left?.solidMid?.items))).not.toBe(
      written,
    );
    await page.close();

    // Same phone (the store is the context's), new page: the conversation comes back.
    const reopened = await demo.openDemo("?route=AiDebugPage", context);
    await reopened.module.getByTestId("ai-plan-card").first().waitFor();
    expect(await reopened.module.getByTestId("chat-user-bubble").allTextContents()).toEqual(["再调节一下"]);
    await context.close();
  });

  it.each<[string, "undo" | "turn"]>([
    ["撤销设置 confirmed, then 再次调节 while the undo runs", "undo"],
    ["再次调节 waiting for its reply, then 撤销设置", "turn"],
  ])("%s: the second waits its turn, and the undo's curves stay on the hearing aid", async (_name, first) => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const { page, module } = await demo.openDemo("?route=AiDebugPage", context);
    await module.getByRole("heading", { name: "AI验配" }).waitFor();
    const start = (await hostWrites(page)).device;
    await module.getByRole("textbox", { name: "输入问题" }).fill("再调节一下");
    await module.getByRole("button", { name: "发送" }).click();
    const cards = module.getByTestId("ai-plan-card");
    await cards.first().waitFor();
    const progress = module.getByTestId("ai_fitting_card");
    const confirmUndo = async () => {
      await cards.last().getByRole("button", { name: "撤销设置" }).click();
      await module.getByRole("dialog", { name: "撤销设置" }).getByRole("button", { name: "确定" }).click();
    };

    // The first flow waits 1.5 s for the server while the second is tried.
    const faultPath = first === "undo" ? "*" : `/ai/fitting/sessions/${await sessionIdOf(module)}/chat`;
    await setCloudFault(faultPath, { delayMs: 1500 });
    if (first === "undo") await confirmUndo();
    else await cards.first().getByRole("button", { name: "再次调节" }).click();
    await progress.waitFor();
    await cards
      .first()
      .getByRole("button", { name: first === "undo" ? "再次调节" : "撤销设置" })
      .click();
    await module.getByRole("status").filter({ hasText: BUSY_TOAST }).waitFor();
    expect(await module.getByRole("dialog").count()).toBe(0);
    await cards.nth(1).waitFor();
    await progress.waitFor({ state: "detached" });
    await setCloudFault(faultPath, null);
    expect((await hostWrites(page)).writes).toHaveLength(2);

    // Once the turn has ended, the undo is let in: it restores the curves the turn's plan started from.
    if (first === "turn") {
      await confirmUndo();
      await cards.nth(2).waitFor();
    }
    const host = await hostWrites(page);
    expectChained(host, start);
    expect(host.writes).toHaveLength(first === "undo" ? 2 : 3);
    expect(host.device).toBe(first === "undo" ? start : host.writes[0]![1]);
    expect(await module.getByTestId("chat-user-bubble").allTextContents()).toEqual(
      first === "undo" ? ["再调节一下"] : ["再调节一下", "再次调节"],
    );
    await context.close();
  });
});
