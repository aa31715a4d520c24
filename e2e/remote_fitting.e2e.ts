// Remote fitting in the demo, in Chromium: the seeded applications, the
// notice line scrolling and resting, and an application of the simulated YX
// hearing aid with its band gains, answered by the simulated cloud.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("remote fitting in the demo", () => {
  it("lists the applications, scrolls the notice, and applies with the band gains", async () => {
    const { page, module } = await demo.openDemo("?route=RemoteFittingPage");
    await module.getByRole("listitem").filter({ hasText: "HALVERN Halvern A2 Pro" }).waitFor();
    await module.getByRole("listitem").filter({ hasText: "Tolvane Tolvane S5" }).waitFor();
    // The seeded pictures load (a broken one would leave a placeholder box).
    expect(await module.locator("[data-icon-placeholder]").count()).toBe(0);

    const notice = module.getByRole("button", { name: /请点击咨询验配师/ });
    await notice.waitFor();
    const distance = Number(await notice.getAttribute("data-notice-distance"));
    const timeMs = Number(await notice.getAttribute("data-notice-time"));
    expect(distance).toBeGreaterThan(0);
    expect(timeMs).toBe(Math.round((distance / 30) * 1000));
    const shift = () =>
      module
        .locator("[data-notice-row]")
        .evaluate((row) => -new DOMMatrixReadOnly(getComputedStyle(row).transform).m41);
    const first = await shift();
    await expect.poll(shift, { timeout: 10_000 }).toBeGreaterThan(first);
    // It reaches the full distance and rests there (1.2 s) before the next period: the page's own clock
    // times the look half-way into the rest, so no round trip to the test lengthens the wait.
    const resting = await module.locator("[data-notice-row]").evaluate(
      (row, d) =>
        new Promise<number>((resolve) => {
          const at = () => -new DOMMatrixReadOnly(getComputedStyle(row).transform).m41;
          let reached: number | null = null;
          const check = (now: number) => {
            if (reached === null && at() >= d - 0.01) reached = now;
            if (reached !== null && now - reached >= 600) resolve(at());
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      distance,
    );
    expect(resting).toBeCloseTo(distance, 1);

    const posted = page.waitForRequest((r) => r.url().includes("/v2/aid/post-remote-fitting"));
    await module.getByRole("button", { name: "申请远程验配" }).click();
    await module.getByRole("button", { name: "继续申请" }).click();
    await module.getByText("正在申请别走开").waitFor();
    await module.getByText("申请成功！").waitFor();
    const body = JSON.parse((await posted).postData() ?? "null") as {
      fittingType: number;
      firmwareRes: { leftEar: { freqName: number; freqVal: number }[]; rightEar: unknown[] };
    };
    const eq = await page.evaluate(() => {
      const table = window.__demo!.host.device.userEq;
      return { left: [...(table.leftGains ?? [])], left250: table.left250 };
    });
    expect(body.fittingType).toBe(0);
    expect(Object.keys(body.firmwareRes)).toEqual(["leftEar", "rightEar"]);
    expect(body.firmwareRes.leftEar.slice(0, 3)).toEqual([
      { freqName: 0, freqVal: eq.left[1] },
      { freqName: 250, freqVal: eq.left250 ?? 0 },
      { freqName: 500, freqVal: eq.left[2] },
    ]);
    expect(body.firmwareRes.rightEar).toHaveLength(18);
    await page.close();
  });
});
