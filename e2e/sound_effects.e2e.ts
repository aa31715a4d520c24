// The sound-effects page in the demo, in Chromium: tapping a preset asks the
// simulated cloud, then rewrites the simulated host's gain table.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("sound-effects page in the demo", () => {
  it("writes the movie preset to the host's gain table with both ears on", async () => {
    const { page, module } = await demo.openDemo("?route=SoundEffectsPage");
    // Once the page has read the preset it keeps (it asks for the connection next), as a user's tap comes: a
    // tap sooner, on a busy machine, would meet the start-up's own choice.
    await page.waitForFunction(() => window.__demo!.host.count("DeviceApi", "getConnectionStatus") >= 1);
    const before = await page.evaluate(() => [...(window.__demo!.host.device.userEq.leftGains ?? [])]);

    await module.getByRole("button", { name: /影音模式/ }).click();
    await page.waitForFunction(() => window.__demo!.host.count("DeviceApi", "setUserEqTable") === 1);
    const table = await page.evaluate(() => {
      const eq = window.__demo!.host.device.userEq;
      return { left: [...(eq.leftGains ?? [])], leftOn: eq.leftOn, rightOn: eq.rightOn };
    });
    expect(table.left).not.toEqual(before);
    // The movie preset lowers the low bands and lifts the middle ones.
    expect(table.left.slice(1, 5)).toEqual([-5, -5, -5, -5]);
    expect(table.left.slice(5, 10)).toEqual([3, 3, 3, 3, 3]);
    expect(table).toMatchObject({ leftOn: true, rightOn: true });
    await module.getByRole("button", { name: /影音模式/, pressed: true }).waitFor();
    await page.close();
  });
});
