// The application detail in the demo, in Chromium: a tile opens the detail
// with its chat and pictures, and a follow-up question with one picture goes
// through the simulated object store and shows at the chat's end.

import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

/** A small valid PNG, so the picture layer can decode and re-encode it. */
function png(width: number, height: number): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (table[(c ^ b) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("remote-fitting detail in the demo", () => {
  it("opens a detail with its chat and pictures and asks a question with one picture", async () => {
    const { page, module } = await demo.openDemo("?route=RemoteFittingPage");
    await module.getByRole("listitem").filter({ hasText: "HALVERN Halvern A2 Pro" }).getByRole("button").click();
    await module.getByRole("heading", { name: "远程验配详情" }).waitFor();
    const chat = module.getByRole("list", { name: "验配对话" });
    await chat.getByText("在餐厅里听不清对面的人说话，声音有点闷。").waitFor();
    await chat.getByText("验配师回复").waitFor();
    await module.getByText("验配编号:A-1").waitFor();
    // The question's two pictures load from the cloud's static files; the answer shows none.
    await module.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>("[data-chat-pictures] img")];
      return pictures.length === 2 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });

    await module.getByRole("button", { name: "发起提问" }).click();
    await module.getByRole("heading", { name: "发起提问" }).waitFor();
    await module.getByRole("textbox", { name: "问题描述" }).fill("戴上以后自己说话有回音");
    const chooser = page.waitForEvent("filechooser");
    await module.getByRole("button", { name: "添加图片" }).click();
    await (await chooser).setFiles([{ name: "ear.png", mimeType: "image/png", buffer: png(40, 30) }]);
    const thumbnail = module.getByRole("list", { name: "问题图片" }).locator("img");
    await thumbnail.waitFor();
    // The store accepted the upload: its address serves the picture back.
    await module.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[aria-label="问题图片"] img');
      return img !== null && img.complete && img.naturalWidth === 40;
    });
    const posted = page.waitForRequest((r) => r.url().includes("/v2/aid/post-fitting-chat"));
    await module.getByRole("button", { name: "提交" }).click();
    const body = JSON.parse((await posted).postData() ?? "null") as { issueDesc: string; issueImg: string[] };
    expect(body.issueDesc).toBe("戴上以后自己说话有回音");
    expect(body.issueImg).toHaveLength(1);
    expect(body.issueImg[0]).toMatch(/^http:\/\/.+\/images\/android\d+11\.png$/);

    await module.getByRole("status").filter({ hasText: "已提交" }).waitFor();
    await module.getByRole("heading", { name: "远程验配详情" }).waitFor();
    const last = chat.getByRole("listitem").last();
    await last.getByText("戴上以后自己说话有回音").waitFor();
    await page.close();
  });
});
