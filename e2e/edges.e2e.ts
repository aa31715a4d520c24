// What only a browser shows at the edges of the built pages: the face form
// controls draw their text in.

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
