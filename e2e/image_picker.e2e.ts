// The image picker in Chromium: the file chooser opened from a tap, pictures
// decoded, scaled and re-encoded by the browser's own canvas, and the camera
// through getUserMedia with Chromium's fake camera, granted and refused.

import { existsSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { E2E_BUILD, launchChromium } from "./browser";
import type { PickOutcome, PictureReport } from "./fixtures/image_picker";
import { serveDirectory, type StaticServer } from "./static_server";

/**
 * Chromium replaces real cameras with a generated test stream, so the tests need no hardware.
 */
const FAKE_CAMERA = "--use-fake-device-for-media-stream";
/**
 * Answers the camera permission prompt with yes. Leaving this flag out is the only difference
 * between the refused browser and the granted one.
 */
const GRANT_CAMERA = "--use-fake-ui-for-media-stream";

let server: StaticServer;
let granted: Browser;
let refused: Browser;

beforeAll(async () => {
  // Checked before anything starts, so a missing build is named at once instead of showing up as a
  // timeout in open.
  if (!existsSync(`${E2E_BUILD}/e2e/fixtures/image_picker.html`)) throw new Error("the picker page was not built");
  server = await serveDirectory(E2E_BUILD);
  // Command-line flags hold for a whole browser process, so granting and refusing need two
  // browsers.
  granted = await launchChromium([FAKE_CAMERA, GRANT_CAMERA]);
  refused = await launchChromium([FAKE_CAMERA]);
});

afterAll(async () => {
  // If beforeAll fails part-way, some of these were never assigned; the optional calls let the
  // cleanup still close the rest.
  await granted?.close();
  await refused?.close();
  await server?.close();
});

async function open(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  await page.goto(`${server.url}/e2e/fixtures/image_picker.html`);
  await page.waitForFunction(() => window.__picturePicker !== undefined);
  return page;
}

/**
 * The browser itself encodes the test picture, and the bytes come back as base64 text because
 * evaluate returns serialised values.
 */
const draw = (page: Page, width: number, height: number, type: string) =>
  page.evaluate(([w, h, t]) => window.__picturePicker!.draw(w, h, t), [width, height, type] as const);

async function pick(page: Page, button: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(files);
  return outcome(page);
}

async function outcome(page: Page): Promise<PickOutcome> {
  // Any outcome that is not null ends the wait. A page used for two picks therefore needs the
  // first outcome cleared by the second tap, or the old result would be returned.
  await page.waitForFunction(() => window.__picturePicker!.outcome !== null);
  return page.evaluate(() => window.__picturePicker!.outcome);
}

const RED = "255,0,0";
const BLUE = "0,0,255";
/**
 * Lossy encoding shifts colours a little, so a channel may be off by less than 40: 250,3,1 matches
 * RED, while 200,0,0 misses it by 55.
 */
const near = (colour: string | null, want: string) =>
  (colour ?? "").split(",").every((v, i) => Math.abs(Number(v) - Number(want.split(",")[i])) < 40);

describe("the image picker in Chromium", () => {
  it("scales a big JPEG from the album to fit 1080 × 1080 and re-encodes it", async () => {
    const page = await open(granted);
    const jpeg = Buffer.from(await draw(page, 2000, 1000, "image/jpeg"), "base64");
    const result = await pick(page, "打开相册", [{ name: "big.jpeg", mimeType: "image/jpeg", buffer: jpeg }]);
    const [picture] = (result as { pictures: PictureReport[] }).pictures;
    // The longer side decides the scale: 1080 / 2000 = 0.54, so 2000 × 1000 becomes 1080 × 540.
    expect(picture).toMatchObject({ name: "big.jpeg", mimeType: "image/jpeg", width: 1080, height: 540 });
    // Red on the left and blue on the right show that the canvas really drew the picture and did
    // not mirror it.
    expect(near(picture!.left, RED) && near(picture!.right, BLUE)).toBe(true);
    expect(picture!.byteLength).toBeLessThan(jpeg.length);
    await page.close();
  });

  it("keeps the first two of three, a small PNG byte for byte, an undecodable file as it came", async () => {
    const page = await open(granted);
    const png = Buffer.from(await draw(page, 800, 600, "image/png"), "base64");
    const webp = Buffer.from(await draw(page, 1600, 1600, "image/webp"), "base64");
    // Fifteen bytes hold no picture to decode, whatever the declared type says.
    const heic = Buffer.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 1, 2, 3]);
    const first = await pick(page, "打开多选", [
      { name: "small.png", mimeType: "image/png", buffer: png },
      { name: "photo.heic", mimeType: "image/heic", buffer: heic },
      { name: "dropped.png", mimeType: "image/png", buffer: png },
    ]);
    // The PNG already fits the limit, so its length must equal the input's, and its colours are
    // compared exactly because nothing lossy touched them. The undecodable file is kept rather
    // than rejected, with null for everything that needs decoding.
    expect((first as { pictures: PictureReport[] }).pictures).toEqual([
      {
        name: "small.png",
        mimeType: "image/png",
        byteLength: png.length,
        width: 800,
        height: 600,
        left: RED,
        right: BLUE,
      },
      {
        name: "photo.heic",
        mimeType: "image/heic",
        byteLength: heic.length,
        width: null,
        height: null,
        left: null,
        right: null,
      },
    ]);
    // A square of 1600 shrinks to 1080 on both sides, and the re-encoded picture stays WebP.
    const second = await pick(page, "打开多选", [{ name: "wide.webp", mimeType: "image/webp", buffer: webp }]);
    expect((second as { pictures: PictureReport[] }).pictures[0]).toMatchObject({
      name: "wide.webp",
      mimeType: "image/webp",
      width: 1080,
      height: 1080,
    });
    await page.close();
  });

  it("takes a photo in the full-screen camera view and turns the camera off", async () => {
    const page = await open(granted);
    await page.getByRole("button", { name: "打开相机" }).click();
    const shutter = page.getByRole("button", { name: "拍照" });
    // The button can be present before it is usable, so its enabled state is polled.
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await shutter.click();
    const result = (await outcome(page)) as { pictures: PictureReport[] };
    const [photo] = result.pictures;
    expect(photo!.name).toMatch(/^IMG_\d{13}\.jpg$/);
    expect(photo!.mimeType).toBe("image/jpeg");
    // The test does not fix the camera's frame size, so only the limits are checked: the longer
    // side is at most 1080 and neither side is zero.
    expect(Math.max(photo!.width!, photo!.height!)).toBeLessThanOrEqual(1080);
    expect(photo!.width! * photo!.height!).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.__picturePicker!.cameraLeft())).toBe(false);
    expect(await page.getByRole("dialog").count()).toBe(0);

    // Cancelling is not an error: it gives an empty list, and the camera must be off on this path
    // as well.
    await page.getByRole("button", { name: "打开相机" }).click();
    await page.getByRole("button", { name: "取消" }).click();
    expect(await outcome(page)).toEqual({ pictures: [] });
    expect(await page.evaluate(() => window.__picturePicker!.cameraLeft())).toBe(false);
    await page.close();
  });

  it("fails with a code that says the camera permission was refused", async () => {
    const page = await open(refused);
    await page.getByRole("button", { name: "打开相机" }).click();
    expect(await outcome(page)).toMatchObject({ code: "CameraAccessDenied" });
    // The camera view must be gone after a failure too, not only after a photo or a cancel.
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.close();
  });
});
