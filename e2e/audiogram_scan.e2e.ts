// The AI scan in Chromium with its fake camera: a shot recognised by the
// simulated cloud behind the overlay, a point corrected on the review page and
// saved, every page closing with true; and the camera refused, with the file
// choice still working and leaving no bytes in the private file system.

import { Buffer } from "node:buffer";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { E2E_CLOUD_PORT } from "./global_setup";

/**
 * This switch replaces the real camera with Chromium's synthetic one, while the next accepts the
 * permission prompt automatically. With the first alone, a camera exists but access is not
 * granted.
 */
const FAKE_CAMERA = "--use-fake-device-for-media-stream";
const GRANT_CAMERA = "--use-fake-ui-for-media-stream";

/**
 * Switches apply when Chromium starts, so the two permission cases need two browsers. Each useDemo
 * call registers hooks for its own server and browser, and both pairs run for the whole file.
 */
const granted = useDemo({ chromiumArgs: [FAKE_CAMERA, GRANT_CAMERA] });
const refused = useDemo({ chromiumArgs: [FAKE_CAMERA] });

/**
 * Sets a fault for one path of the simulated cloud, or clears it when `fault` is null. The request
 * comes from the test process, not the page. The tests here share that cloud, so one that sets a
 * delay clears it again before it ends.
 */
async function setCloudFault(path: string, fault: object | null): Promise<void> {
  await fetch(`http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, fault }),
  });
}

async function openScan(page: Page, module: Frame): Promise<void> {
  await module.getByRole("heading", { name: "输入听力图" }).waitFor();
  await module.getByRole("button", { name: "AI扫描" }).click();
  await module.getByRole("heading", { name: "AI扫描听力图" }).waitFor();
  // The scan page opens inside the module frame, so the address of the surrounding demo page must
  // stay the same.
  expect(page.url()).toContain("route=HearingTestPage");
}

/** Writes a file left by an earlier scan page, or (bytes null) counts the scan folders in tmp and their files. */
async function scanFolderEntries(module: Frame, stale: number[] | null): Promise<number> {
  // Runs in the module's frame because the private file system belongs to its origin. The bytes
  // travel as a plain number array and become a Uint8Array on the other side.
  return module.evaluate(async (bytes) => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp", { create: true });
    if (bytes !== null) {
      const folder = await tmp.getDirectoryHandle("audiogram_scan_stale", { create: true });
      const writable = await (await folder.getFileHandle("old.pdf", { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // Data written through createWritable reaches the file when the stream is closed, so the
      // close must come before the count.
      await writable.close();
    }
    let count = 0;
    const entries = (tmp as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      if (!name.startsWith("audiogram_scan_") || handle.kind !== "directory") continue;
      // A folder counts as one and each entry in it as one more: the stale folder holding old.pdf
      // gives 2. A result of 0 therefore means that not even an empty scan folder remains.
      count++;
      const inner = (handle as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const _ of inner) count++;
    }
    return count;
  }, stale);
}

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]);

describe("AI scan in the demo", () => {
  it("shot → overlay → review → correct a point → 确认保存: all three pages close with true", async () => {
    const { page, module } = await granted.openDemo("?route=HearingTestPage");
    await openScan(page, module);
    const shutter = module.getByRole("button", { name: "拍照" });
    // The shutter starts out disabled, so the test waits for it to be enabled before looking for
    // the preview and taking the shot.
    await module.waitForFunction(() => {
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="拍照"]');
      return button !== null && !button.disabled;
    });
    expect(await module.locator("[data-camera-preview] video").count()).toBe(1);

    // Holds the answer back for 1.5 s, so the overlay and the disabled buttons can be observed. It
    // must be set before the shot is taken.
    await setCloudFault("/aid/audiogram-imports", { delayMs: 1500 });
    await shutter.click();
    await module.getByText("AI正在识别，请稍候").waitFor();
    expect(await shutter.isDisabled()).toBe(true);
    expect(await module.getByRole("button", { name: "文件" }).isDisabled()).toBe(true);
    expect(await module.getByRole("button", { name: "图片" }).isDisabled()).toBe(true);
    // The camera is released while the server recognises.
    expect(await module.locator("[data-camera-preview] video").count()).toBe(0);

    await module.getByRole("heading", { name: "识别结果确认" }).waitFor({ timeout: 10_000 });
    await setCloudFault("/aid/audiogram-imports", null);
    await module.getByRole("tab", { name: "右耳" }).click();
    const cell = module.locator('[data-point-cell="1500"]');
    expect(await cell.getAttribute("data-state")).toBe("calibrate");
    await cell.click();
    const sheet = module.getByRole("dialog", { name: "右耳 气导 · 1.5kHz" });
    await sheet.waitFor();
    // The value is confirmed as it stands, without moving anything in the sheet. That alone must
    // take the cell out of its "calibrate" state.
    await sheet.getByRole("button", { name: "确认", exact: true }).click();
    expect(await cell.getAttribute("data-state")).not.toBe("calibrate");

    await module.getByRole("button", { name: "确认保存" }).click();
    await module.getByText("保存成功").waitFor();
    await page.waitForFunction(() => window.__demo!.pages.pages[0]?.state === "closed", undefined, { timeout: 5000 });
    expect(await page.evaluate(() => window.__demo!.pages.pages[0]?.result)).toBe(true);
    const rightAir = await page.evaluate(() => {
      const entry = window.__demo!.host.log.find((e) => e.operation === "fitting");
      const data = entry?.args[0] as { rightAir: { frequency: number; value: number }[] | null } | undefined;
      return data?.rightAir?.map((p) => [p.frequency, p.value]) ?? null;
    });
    // Looks for this one pair among the right ear's points and leaves the other points unchecked.
    expect(rightAir).toContainEqual([1500, 45]);
    await page.close();
  });

  it("camera refused: the permission text and 重新尝试, the shutter off, and a file recognised without a trace", async () => {
    const { page, module } = await refused.openDemo("?route=HearingTestPage");
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();
    // Plants the leftovers before the scan page opens. The 2 is the folder plus its one file,
    // which proves that the later 0 comes from a cleanup.
    expect(await scanFolderEntries(module, [1, 2, 3])).toBe(2);
    await openScan(page, module);
    // What an earlier page left behind goes when the page opens.
    await expect.poll(() => scanFolderEntries(module, null)).toBe(0);
    await module.getByText("未获得相机权限，请在系统设置中允许相机访问，或从相册选择图片").waitFor();
    expect(await module.getByRole("button", { name: "重新尝试" }).count()).toBe(1);
    expect(await module.getByRole("button", { name: "拍照" }).isDisabled()).toBe(true);

    // The wait is started before the click and awaited afterwards, since the chooser event could
    // otherwise fire before anyone listens.
    const chooser = page.waitForEvent("filechooser");
    await module.getByRole("button", { name: "文件" }).click();
    await (await chooser).setFiles({ name: "scan.png", mimeType: "image/png", buffer: JPEG });
    await module.getByRole("heading", { name: "识别结果确认" }).waitFor({ timeout: 10_000 });
    expect(await scanFolderEntries(module, null)).toBe(0);
    await page.close();
  });

  it("paused ends the camera's track and resumed starts one, not while recognising; leaving asks first", async () => {
    const { page, module } = await granted.openDemo("?route=HearingTestPage");
    await openScan(page, module);
    const video = module.locator("[data-camera-preview] video");
    await video.waitFor();
    // Keeps a reference to the camera track on the window. Pausing removes the video element, and
    // the track could not be reached through it any more to see whether it ended.
    await module.evaluate(() => {
      const element = document.querySelector<HTMLVideoElement>("[data-camera-preview] video");
      const stream = element?.srcObject as MediaStream | null;
      (window as { __track?: MediaStreamTrack }).__track = stream?.getVideoTracks()[0];
    });
    // The paused and resumed buttons belong to the demo page around the module, hence `page` and
    // not `module`.
    await page.getByRole("button", { name: "paused", exact: true }).click();
    await module.waitForFunction(() => (window as { __track?: MediaStreamTrack }).__track?.readyState === "ended");
    expect(await video.count()).toBe(0);
    await page.getByRole("button", { name: "resumed", exact: true }).click();
    await video.waitFor();

    // Four seconds keep the recognition pending through the pause and the three presses of the
    // back arrow below. The request must still be in flight at the end for its abort to be seen.
    await setCloudFault("/aid/audiogram-imports", { delayMs: 4000 });
    const aborted = page.waitForEvent("requestfailed", (r) => r.url().includes("/aid/audiogram-imports"));
    await module.getByRole("button", { name: "拍照" }).click();
    await module.getByText("AI正在识别，请稍候").waitFor();
    await page.getByRole("button", { name: "paused", exact: true }).click();
    await page.getByRole("button", { name: "resumed", exact: true }).click();
    // A camera that stays off gives no event to wait for, so a short fixed pause leaves time for a
    // wrongly restarted preview to appear.
    await page.waitForTimeout(300);
    expect(await video.count()).toBe(0);

    await module.getByRole("button", { name: "返回", exact: true }).click();
    const ask = module.getByRole("dialog", { name: "停止识别？" });
    await ask.getByRole("button", { name: "继续识别" }).click();
    await ask.waitFor({ state: "detached" });
    expect(await module.getByText("AI正在识别，请稍候").isVisible()).toBe(true);
    await module.getByRole("button", { name: "返回", exact: true }).click();
    await ask.waitFor();
    // Tapping outside the dialog must act like 继续识别: the question goes away and the recognition
    // carries on.
    await module
      .locator("[data-barrier]")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await ask.waitFor({ state: "detached" });
    expect(await module.getByText("AI正在识别，请稍候").isVisible()).toBe(true);

    await module.getByRole("button", { name: "返回", exact: true }).click();
    await ask.getByRole("button", { name: "停止并退出" }).click();
    // Resolves once the browser reports the import request as failed, so stopping has cancelled
    // the upload itself and not just hidden the overlay.
    await aborted;
    await module.getByRole("heading", { name: "输入听力图" }).waitFor();
    expect(await module.getByRole("heading", { name: "AI扫描听力图" }).count()).toBe(0);
    // Leaving the scan returns to the entry page within the module, so the host's page must remain
    // open.
    expect(await page.evaluate(() => window.__demo!.pages.pages[0]?.state)).toBe("open");
    await setCloudFault("/aid/audiogram-imports", null);
    await page.close();
  });
});
