// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { SystemChrome, type SystemUiOverlayStyle } from "../../platform/system_chrome";
import { applyStatusBar, computeLuminance, isLightBackdrop, usePageStatusBar } from "./page_status_bar";

// These tests share one SystemChrome and one clock, so both are put back after each test; a sink
// left in place would go on collecting the styles of the next one.
afterEach(() => {
  cleanup();
  SystemChrome._reset();
  vi.useRealTimers();
});

describe("applyStatusBar", () => {
  // The closest case is 0xffacd1fa: its channels 172, 209 and 250 give a luminance of about 0.61,
  // still above one half, so the icons are dark.
  it.each([
    [0xfff4f3f8, "dark"],
    [0xffffffff, "dark"],
    [0xfff7f7f7, "dark"],
    [0xffacd1fa, "dark"],
    [0xff111111, "light"],
    [0xff000000, "light"],
  ] as const)("backdrop %s gets %s icons", async (backdrop, icons) => {
    const sent: SystemUiOverlayStyle[] = [];
    SystemChrome.setSink((style) => sent.push(style));
    await applyStatusBar(backdrop);
    // Comparing the whole list also proves that exactly one request was sent. The two brightness
    // fields are opposites: one is for the icons, the other for what lies behind them.
    expect(sent).toEqual([
      {
        statusBarColor: 0,
        statusBarIconBrightness: icons,
        statusBarBrightness: icons === "dark" ? "light" : "dark",
        systemStatusBarContrastEnforced: false,
      },
    ]);
  });

  it("counts a luminance of exactly one half as dark", () => {
    expect(isLightBackdrop(0.5)).toBe(false);
    expect(isLightBackdrop(0.5000001)).toBe(true);
  });

  it("computes the sRGB relative luminance", () => {
    expect(computeLuminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(computeLuminance(0xff000000)).toBe(0);
    // The three weights add up to 1, so a grey's luminance is that of its single channel: 128 /
    // 255 is about 0.502, which the power curve brings down to 0.216.
    expect(computeLuminance(0xff808080)).toBeCloseTo(0.2158605, 6);
  });

  it("sends one request per call, nothing merged", async () => {
    let count = 0;
    SystemChrome.setSink(() => count++);
    await applyStatusBar(0xffffffff);
    await applyStatusBar(0xffffffff);
    expect(count).toBe(2);
  });
});

describe("PageStatusBar", () => {
  it("sets the page's status bar when the page starts and once more after its first frame", async () => {
    vi.useFakeTimers();
    const icons: string[] = [];
    SystemChrome.setSink((style) => icons.push(style.statusBarIconBrightness));
    function DarkPage() {
      usePageStatusBar(0xff111111);
      return null;
    }
    render(createElement(DarkPage));
    // The first request comes from a layout effect, which has run by the time render returns, so
    // no timer has to move for it.
    expect(icons).toEqual(["light"]);
    // The second request waits for an animation frame and then a zero timeout; 50 ms covers both.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(icons).toEqual(["light", "light"]);
  });
});
