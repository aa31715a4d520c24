// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { ringLook } from "../../../sim/testing/ring_probe";
import type { PickedPicture } from "../../platform/image_picker";
import AudiogramScanPage from "./audiogram_scan_page";
import type { ScanCamera, ScanCameras } from "./audiogram_scan_state";

/** A camera that starts when told (or at once) and whose picture never comes. */
function cameras(started: boolean): ScanCameras {
  // These fakes are not CameraController instances, so the page neither draws a live preview for
  // them nor subscribes to them.
  return {
    list: () => Promise.resolve([]),
    create: (camera): ScanCamera => {
      // Named so that initialize can set the flag on this very object, the one the page holds.
      const controller = {
        camera,
        isInitialized: false,
        // A started camera sets its flag in a microtask, before its promise resolves. The other
        // promise never settles, which holds the page in its starting state for as long as the
        // test looks.
        initialize: () =>
          started ? Promise.resolve().then(() => void (controller.isInitialized = true)) : new Promise<void>(() => {}),
        // Never settling keeps the page in the middle of a capture, so the shutter's ring stays.
        takePicture: () => new Promise<PickedPicture>(() => {}),
        dispose: () => undefined,
      };
      return controller;
    },
  };
}

/**
 * The keys are the names that page.open takes.
 */
const page = usePageHarness({
  pages: {
    Starting: () => <AudiogramScanPage cameras={cameras(false)} />,
    Ready: () => <AudiogramScanPage cameras={cameras(true)} />,
  },
  quiet: ["log", "warn", "debug"],
});

describe("scan page", () => {
  it("shows a turning ring while the camera starts", async () => {
    page.open("Starting");
    await page.settle();
    expect(ringLook(screen.getByRole("progressbar", { name: "正在启动相机" }))).toEqual({
      width: 36,
      height: 36,
      turning: true,
    });
  });

  it("turns a ring in the shutter while it takes the picture", async () => {
    page.open("Ready");
    const shutter = await screen.findByRole("button", { name: "拍照" });
    // Settling lets the camera finish starting first; a disabled shutter would ignore the click.
    await page.settle();
    fireEvent.click(shutter);
    const ring = await screen.findByRole("progressbar", { name: "拍摄中" });
    expect(shutter.contains(ring)).toBe(true);
    expect(ringLook(ring)).toEqual({ width: 28, height: 28, turning: true });
  });

  it.each([
    ["文件", "folder"],
    ["图片", "picture"],
  ])("draws the %s button with its %s icon above its label", (label, icon) => {
    page.open("Starting");
    const button = screen.getByRole("button", { name: label });
    // The first child being the svg proves that the icon comes before the label, and the exact
    // text below rules out any other wording in the button.
    const svg = button.firstElementChild;
    expect(svg?.getAttribute("data-icon")).toBe(icon);
    expect([svg?.getAttribute("width"), svg?.getAttribute("height")]).toEqual(["26", "26"]);
    expect(button.textContent).toBe(label);
  });
});
