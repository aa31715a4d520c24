// The profile page in the demo, in Chromium: the permission sheet on entry, a
// picture from the album framed on the crop page and uploaded to the
// simulated store as the avatar, the ID copied by a long press, and the
// birthday wheels turned by the mouse wheel.

import type { Frame, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

/**
 * Drives the profile page in two tests that share one simulated cloud, reading results back over
 * HTTP as well as from the screen. The avatar test makes its own two-coloured picture, so the
 * colour of one pixel in the upload tells which part was cropped. It records PUT requests from
 * before the first upload, and their count runs through all three picks. The birthday test writes
 * its starting date to the cloud before it opens the page, because the wheels must start from that
 * date.
 */
const demo = useDemo();

const CLOUD = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? "8797"}`;

/** The profile the simulated cloud holds now. */
async function cloudProfile(): Promise<{ avatar?: unknown; birthday?: unknown }> {
  const reply = await fetch(`${CLOUD}/user/profile`);
  const body = (await reply.json()) as { data?: { avatar?: unknown; birthday?: unknown } };
  // A reply without data becomes an empty object, so the fields read as undefined and a polling
  // caller can try again.
  return body.data ?? {};
}

/** The avatar the simulated cloud holds now. */
async function profileAvatar(): Promise<unknown> {
  return (await cloudProfile()).avatar;
}

/** A 1080 × 720 JPEG: columns 0–359 red, the rest blue. */
async function redBlueJpeg(module: Frame): Promise<Buffer> {
  // Drawn in the browser for its canvas and JPEG encoder. The bytes come back as base64 because
  // evaluate returns serialized values, not a Blob.
  const base64 = await module.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 1080;
    canvas.height = 720;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#ff0000";
    context.fillRect(0, 0, 360, 720);
    context.fillStyle = "#0000ff";
    context.fillRect(360, 0, 720, 720);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    // btoa takes one character per byte. Appending them singly avoids passing the whole picture as
    // call arguments, whose number is limited.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** The uploaded PNG's size and the colour at (90, 360), read back from the store through the module's frame. */
async function uploadedPixel(module: Frame, address: string) {
  return module.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(90, 360, 1, 1).data;
    // JPEG is lossy and the crop redraws the picture, so the colours are tested with wide margins
    // instead of for exact values.
    return { width: bitmap.width, height: bitmap.height, red: r! > 200 && b! < 60, blue: b! > 200 && r! < 60, g };
  }, address);
}

async function pickAvatar(page: Page, module: Frame, jpeg: Buffer) {
  await module.getByRole("button", { name: /^头像/ }).click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await module.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
  await module.getByRole("heading", { name: "裁剪头像" }).waitFor();
}

describe("the profile page in the demo", () => {
  it("asks for the permission, crops and uploads the avatar, and copies the ID", async () => {
    // From before the page opens: its wait for the prompt starts when it opens.
    const openedAt = Date.now();
    const { page, module } = await demo.openDemo("?route=UserInfoPage");
    await page.setViewportSize({ width: 1280, height: 900 });
    const puts: Request[] = [];
    // Registered before any upload, so puts holds each PUT of the page in order, and puts[0] and
    // puts[1] are the two saved crops.
    page.on("request", (request) => {
      if (request.method() === "PUT") puts.push(request);
    });

    await module.getByRole("heading", { name: "提示" }).waitFor();
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(250);
    await module.getByRole("button", { name: "同意" }).click();

    const jpeg = await redBlueJpeg(module);
    await pickAvatar(page, module, jpeg);
    const done = module.getByRole("button", { name: "完成" });
    // A double click must upload once. The poll below ends at the first PUT, but a late second one
    // would still break the final count of 2.
    await done.dblclick();
    await expect.poll(() => puts.length, { timeout: 10_000 }).toBe(1);
    const put = puts[0]!;
    expect(put.headers()["content-type"]).toBe("image/png");
    // The path without its leading slash is the key in the store.
    const key = decodeURIComponent(new URL(put.url()).pathname.slice(1));
    expect(key).toMatch(/^feedback\/images\/android\d{13}11\.png$/);
    const firstAddress = put.url();
    await expect.poll(() => profileAvatar(), { timeout: 10_000 }).toBe(firstAddress);
    const first = await uploadedPixel(module, firstAddress);
    // A square cut from the middle of the 1080 × 720 picture spans columns 180–899, so x = 90
    // shows column 270, which is within the red 0–359.
    expect(first).toMatchObject({ width: 720, height: 720, red: true });

    await pickAvatar(page, module, jpeg);
    const canvas = module.getByRole("img", { name: "裁剪区域" });
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging the picture left moves the crop to the right. Once it has moved more than 90
    // picture columns, x = 90 lies past column 359 and is blue.
    await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await done.click();
    await expect.poll(() => puts.length, { timeout: 10_000 }).toBe(2);
    const second = await uploadedPixel(module, puts[1]!.url());
    expect(second).toMatchObject({ width: 720, height: 720, blue: true });

    await pickAvatar(page, module, jpeg);
    await module.getByRole("button", { name: "取消" }).click();
    await module.getByRole("button", { name: /^头像/ }).waitFor();
    // Cancelling leaves the count at the two saved crops.
    expect(puts).toHaveLength(2);

    // Needed for the readText call below, which the browser would otherwise refuse or ask about.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const id = module.getByLabel(/^ID:\d+$/);
    // Drops the three characters of "ID:", since the digits alone are to be copied.
    const digits = ((await id.getAttribute("aria-label")) ?? "").slice(3);
    const idBox = (await id.boundingBox())!;
    await page.mouse.move(idBox.x + idBox.width / 2, idBox.y + idBox.height / 2);
    await page.mouse.down();
    // The press copies once held long enough, while still down: released only then, however slow the page.
    await module.getByText("ID已复制到剪贴板").waitFor();
    await page.mouse.up();
    expect(await module.evaluate(() => navigator.clipboard.readText())).toBe(digits);
    await page.close();
  });

  it("turns the birthday wheels with the mouse wheel: 31 January, then February, then March sends the 28th", async () => {
    // Sent straight to the cloud before the page opens, so the result does not depend on the
    // birthday an earlier test left.
    await fetch(`${CLOUD}/user/update-info`, { method: "POST", body: JSON.stringify({ birthday: "2001-01-31" }) });
    const { page, module } = await demo.openDemo("?route=UserInfoPage");
    await module.getByRole("heading", { name: "提示" }).waitFor();
    await module.getByRole("button", { name: "同意" }).click();
    await module.getByRole("button", { name: /^出生日期/ }).click();
    const wheel = (name: string) => module.getByRole("listbox", { name });
    const chosen = (name: string) => wheel(name).locator("[aria-selected=true]").textContent();
    await wheel("年").waitFor();
    expect([await chosen("年"), await chosen("月"), await chosen("日")]).toEqual(["2001", "1", "31"]);

    // Each column is as wide as its widest text in the wheel's type, plus 2 or 16 units.
    const rowHeight = (await wheel("月").locator("[role=option]").first().boundingBox())?.height ?? 0;
    // A row is 54 design units high, so its measured height gives the pixels per unit: 64.8 px
    // means 1.2.
    const factor = rowHeight / 54;
    const columns = await module.evaluate(() => {
      const probes = [...(document.querySelector("[data-text-probes]")?.children ?? [])];
      const columns = ["年", "月", "日"].map((name) =>
        document.querySelector(`[role=listbox][aria-label="${name}"]`)?.parentElement?.getBoundingClientRect(),
      );
      // Probes and columns are paired by position, so the probes must stand in the order year,
      // month, day. A missing column counts as width 0 and fails below.
      return probes.map((probe, i) => [probe.getBoundingClientRect().width, columns[i]?.width ?? 0]);
    });
    expect(columns).toHaveLength(3);
    for (const [[text, column], extra] of columns.map((c, i) => [c, [2, 16, 16][i] ?? 0] as const)) {
      expect(text).toBeGreaterThan(0);
      // Precision 0 allows a difference under half a pixel. At factor 1.2 the month column must be
      // its text's width plus 16 × 1.2 = 19.2 px.
      expect(column).toBeCloseTo((text ?? 0) + extra * factor, 0);
    }

    for (const month of ["2", "3"]) {
      await wheel("月").hover();
      // One row's height per turn moves one month. Waiting for each month before the next turn
      // makes sure that the wheel really passes through February.
      await page.mouse.wheel(0, rowHeight);
      await expect.poll(() => chosen("月")).toBe(month);
    }
    // February 2001 has 28 days, so 31 drops to 28 there. March has a 31st again, but the day must
    // stay where February put it.
    expect(await chosen("日")).toBe("28");
    await module.getByRole("button", { name: "确定" }).click();
    // The success message is awaited first, so that the cloud is read after the save and not while
    // it is under way.
    await module.getByText("用户信息更新成功").waitFor();
    expect((await cloudProfile()).birthday).toBe("2001-03-28");
    await page.close();
  });
});
