// The profile page in the demo, in Chromium: the permission sheet on entry, a
// picture from the album framed on the crop page and uploaded to the
// simulated store as the avatar, and the ID copied by a long press.

import type { Frame, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

/** The avatar the simulated cloud holds now. */
async function profileAvatar(): Promise<unknown> {
  const reply = await fetch(`http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? "8797"}/user/profile`);
  const body = (await reply.json()) as { data?: { avatar?: unknown } };
  return body.data?.avatar;
}

/** A 1080 × 720 JPEG: columns 0–359 red, the rest blue. */
async function redBlueJpeg(module: Frame): Promise<Buffer> {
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
    return { width: bitmap.width, height: bitmap.height, red: r! > 200 && b! < 60, blue: b! > 200 && r! < 60, g };
  }, address);
}

async function pickAvatar(page: Page, module: Frame, jpeg: Buffer) {
  await module.getByRole("button", { name: /^头像/ }).click();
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
    page.on("request", (request) => {
      if (request.method() === "PUT") puts.push(request);
    });

    await module.getByRole("heading", { name: "提示" }).waitFor();
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(250);
    await module.getByRole("button", { name: "同意" }).click();

    const jpeg = await redBlueJpeg(module);
    await pickAvatar(page, module, jpeg);
    const done = module.getByRole("button", { name: "完成" });
    await done.dblclick();
    await expect.poll(() => puts.length, { timeout: 10_000 }).toBe(1);
    const put = puts[0]!;
    expect(put.headers()["content-type"]).toBe("image/png");
    const key = decodeURIComponent(new URL(put.url()).pathname.slice(1));
    expect(key).toMatch(/^feedback\/images\/android\d{13}11\.png$/);
    const firstAddress = put.url();
    await expect.poll(() => profileAvatar(), { timeout: 10_000 }).toBe(firstAddress);
    const first = await uploadedPixel(module, firstAddress);
    expect(first).toMatchObject({ width: 720, height: 720, red: true });

    await pickAvatar(page, module, jpeg);
    const canvas = module.getByRole("img", { name: "裁剪区域" });
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await done.click();
    await expect.poll(() => puts.length, { timeout: 10_000 }).toBe(2);
    const second = await uploadedPixel(module, puts[1]!.url());
    expect(second).toMatchObject({ width: 720, height: 720, blue: true });

    await pickAvatar(page, module, jpeg);
    await module.getByRole("button", { name: "取消" }).click();
    await module.getByRole("button", { name: /^头像/ }).waitFor();
    expect(puts).toHaveLength(2);

    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const id = module.getByLabel(/^ID:\d+$/);
    const digits = ((await id.getAttribute("aria-label")) ?? "").slice(3);
    const idBox = (await id.boundingBox())!;
    await page.mouse.move(idBox.x + idBox.width / 2, idBox.y + idBox.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await module.getByText("ID已复制到剪贴板").waitFor();
    expect(await module.evaluate(() => navigator.clipboard.readText())).toBe(digits);
    await page.close();
  });
});
