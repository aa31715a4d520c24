// Pages a host opens by name as its only page: their back arrow must close the
// host page, since nothing in the module lies under them to go back to.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("back arrows of pages the host opened alone", () => {
  it.each([
    ["DeviceSettingPage", "高级设置"],
    ["HxSettingPage", "高级设置"],
    ["GainAdjustmentPage", "增益调节"],
    ["FamilyHearingLevelPage", "参数缺失"],
  ])("%s (%s): the back arrow asks the host to close its page", async (route, title) => {
    const { page, module } = await demo.openDemo(`?route=${route}`);
    await module.getByRole("heading", { name: title }).waitFor();
    await module.getByRole("button", { name: "返回", exact: true }).click();
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const link = window.__demo!;
            return {
              pages: link.pages.pages.map((p) => [p.routeName, p.state]),
              closeCalls: link.host.log.filter((e) => e.operation === "closePage").map((e) => e.args[0]),
            };
          }),
        { timeout: 5000 },
      )
      .toEqual({ pages: [[route, "closed"]], closeCalls: ["host-1"] });
    await page.close();
  });
});
