// Failures that leave a way on, in the demo with its fault switches: a play
// the host refuses is taken back with a word; a web page that cannot load
// says so and loads on a tap; an upload the server refuses says why in plain
// words and goes through on the retry. Each time, the way on is taken after
// the switch is off.

import { Buffer } from "node:buffer";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { useDemo } from "./demo";
import { E2E_CLOUD_PORT } from "./global_setup";

// The camera is refused, so the scan page offers the file choice at once.
const demo = useDemo({ chromiumArgs: ["--use-fake-device-for-media-stream"] });

/**
 * Every request to this address comes from the test process itself: the DELETE after each test,
 * and the POST that puts a made-up guide list in place of the cloud's answer. The faults set
 * through the demo page's form end up cleared by the same DELETE.
 */
const CONTROL = `http://127.0.0.1:${E2E_CLOUD_PORT}/__sim/fault`;
/**
 * It has to equal the path under which the module asks for the guide list, or the made-up list
 * below is never served and its titles never show.
 */
const GUIDES_PATH = "/service/list-user-guide";
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]);

afterEach(async () => {
  // Whatever a test left on, the next one starts with a healthy cloud.
  await fetch(CONTROL, { method: "DELETE" });
});

/**
 * Sets the fault through the demo page's own form and returns once the list of active faults names
 * it, so that the module's next request meets it. The awaited text depends on the kind: "status"
 * with "503" waits for the path followed by "HTTP 503", while "drop" waits for the path followed
 * by 断开连接 and leaves the detail field empty.
 */
async function setCloudFault(page: Page, path: string, kind: "status" | "drop", detail = ""): Promise<void> {
  await page.getByLabel("路径").fill(path);
  await page.getByLabel("云端故障方式").selectOption(kind);
  await page.getByLabel("状态码或毫秒").fill(detail);
  await page.getByRole("button", { name: "设置云端故障" }).click();
  await page
    .getByRole("list", { name: "生效的云端故障" })
    .getByText(`${path}：${kind === "drop" ? "断开连接" : `HTTP ${detail}`}`)
    .waitFor();
}

/**
 * The clear button belongs to the fault's own entry, so its removal from the page is the sign that
 * the fault is gone. A retry tapped before that could still run into the fault.
 */
async function clearCloudFault(page: Page, path: string): Promise<void> {
  await page.getByRole("button", { name: `清除 ${path}` }).click();
  await page.getByRole("button", { name: `清除 ${path}` }).waitFor({ state: "detached" });
}

/** Opens the first device's guide of that title in the web page. */
async function openGuide(module: Frame, title: string): Promise<void> {
  // The guide titles are tapped after a device is opened, so the device comes first. The caller
  // needs a list with at least one device, whose first button opens it.
  await module.getByRole("listitem").first().getByRole("button").click();
  await module.getByRole("button", { name: title }).click();
}

describe("a play the host refuses", () => {
  it("is taken back with the toast, and plays once the fault is off", async () => {
    const { page, module } = await demo.openDemo("?route=TinnitusPage");
    await module.getByRole("heading", { name: "耳鸣陪伴" }).waitFor();
    // Playwright matches a name as a substring unless told otherwise, so without exact a region
    // whose longer name contains 故障 would match too, and the locator would no longer be unique.
    const faults = page.getByRole("region", { name: "故障", exact: true });
    // The two selects are told apart by position: the first takes the host operation, the second
    // the way it fails. Swapping them in the demo page would break these lines.
    await faults.locator("select").nth(0).selectOption("TinnitusApi.toggleTrack");
    await faults.locator("select").nth(1).selectOption("error");
    await page.getByRole("button", { name: "设置故障" }).click();
    const fault = faults.getByRole("switch", { name: "TinnitusApi.toggleTrack：error" });
    await fault.waitFor();

    // The pressed state is part of the locator, so this finds the tile only while it is not
    // selected. The same locator after the toast shows that the tile went back to that state.
    await module.getByRole("button", { name: "瀑布", pressed: false }).click();
    await module.getByText("设置失败，请重试！").waitFor();
    await module.getByRole("button", { name: "瀑布", pressed: false }).waitFor();
    // A refused play has to be undone in three places: the tile, the list of selected sounds and
    // the host's set of playing tracks. The counts do not wait, which is why they come after the
    // toast and the tile.
    expect(await module.getByRole("list", { name: "已选声音" }).count()).toBe(0);
    expect(await page.evaluate(() => window.__demo!.host.audio.playingTracks.size)).toBe(0);

    // The switch stands for the fault set above, and clicking it takes the fault off. The test
    // waits for it to disappear, since a tap sent earlier could be refused again.
    await fault.click();
    await fault.waitFor({ state: "detached" });
    await module.getByRole("button", { name: "瀑布", pressed: false }).click();
    await module.getByRole("button", { name: "暂停瀑布" }).waitFor();
    // The button's new name shows the module's view and this the host's. The two need not change
    // at the same moment, so the host is polled for track 0, the one this tile plays.
    await page.waitForFunction(() => window.__demo!.host.audio.playingTracks.has(0));
    await page.close();
  });
});

describe("a web page that cannot load", () => {
  let outside: Server;
  let outsideBase = "";

  beforeAll(async () => {
    // A server of another origin that shares nothing with the module, as most article sites.
    outside = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end('<!DOCTYPE html><html><body><h1 id="outside">外站文章</h1></body></html>');
    });
    // Port 0 lets the system choose a free port. The number is known once listening has begun, so
    // the address below is built after this wait.
    await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
    outsideBase = `http://localhost:${(outside.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => outside.close(resolve)));

  // The rows fail in different ways: a 503 still delivers a response, and a frame fires its load
  // event for it as for a good page, while a dropped connection delivers none. Both must end at
  // the same retry button.
  it.each<[string, "status" | "drop", string]>([
    ["answers 503", "status", "503"],
    ["drops the connection", "drop", ""],
  ])("says so when the server %s, and loads on the tap once the fault is off", async (_what, kind, detail) => {
    const { page, module } = await demo.openDemo("?route=UserGuideDevicePage");
    const article = "/static/articles/guide-1.html";
    // The fault goes in before the guide is opened, because opening it is what requests the
    // article.
    await setCloudFault(page, article, kind, detail);
    await openGuide(module, "如何佩戴助听器");
    const retry = module.getByRole("button", { name: "页面加载失败，点击重试" });
    await retry.waitFor();
    // On failure no frame may remain, so the server's error text cannot sit behind the retry
    // button.
    expect(module.childFrames()).toEqual([]);

    await clearCloudFault(page, article);
    await retry.click();
    // childFrames() is a snapshot and does not wait, so the loading bar has to be gone before the
    // frame is looked up.
    await module.getByRole("progressbar", { name: "加载进度" }).waitFor({ state: "detached" });
    const frame = module.childFrames()[0];
    expect(frame?.url()).toMatch(/\/static\/articles\/guide-1\.html$/);
    await frame!.getByRole("heading", { name: "如何佩戴助听器" }).waitFor();
    // A document inside an iframe does not inherit the visibility of the iframe element, so
    // finding the heading does not prove that the user can see it. The element's own computed
    // style does.
    expect(await module.locator("iframe").evaluate((el) => getComputedStyle(el).visibility)).toBe("visible");
    expect(await retry.count()).toBe(0);
    await page.close();
  });

  it("loads an outside page that shares nothing, and says so for an outside address nobody answers", async () => {
    // A port nobody listens on: the server closed right after it was given one.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    // The port has to be read before the server closes, since address() returns null afterwards.
    const deadBase = `http://localhost:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const items = [
      { id: 1, title: "外站文章", content: `${outsideBase}/a` },
      { id: 2, title: "无人应答", content: `${deadBase}/b` },
    ];
    // The fault's body is itself a string holding JSON, hence the stringify inside a stringify. It
    // is posted before the demo opens, so the first request for the guide list already gets these
    // two items.
    await fetch(CONTROL, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        path: GUIDES_PATH,
        fault: { body: JSON.stringify({ code: 0, data: { items, total: items.length } }) },
      }),
    });

    const { page, module } = await demo.openDemo("?route=UserGuideDevicePage");
    await openGuide(module, "外站文章");
    await module.getByRole("progressbar", { name: "加载进度" }).waitFor({ state: "detached" });
    await module.childFrames()[0]!.getByRole("heading", { name: "外站文章" }).waitFor();
    // With a page open above another, more than one back button can match; the last in document
    // order is taken.
    await module.getByRole("button", { name: "返回" }).last().click();

    // Going back leaves the device's guide list open, so the title is tapped directly; openGuide
    // would look for the device list again.
    await module.getByRole("button", { name: "无人应答" }).click();
    await module.getByRole("button", { name: "页面加载失败，点击重试" }).waitFor();
    expect(module.childFrames()).toEqual([]);
    await page.close();
  });
});

describe("an upload the server refuses", () => {
  it("says why in plain words, and the retry goes through once the fault is off", async () => {
    const { page, module } = await demo.openDemo("?route=HearingTestPage");
    await module.getByRole("button", { name: "AI扫描" }).click();
    await module.getByRole("heading", { name: "AI扫描听力图" }).waitFor();
    const imports = "/aid/audiogram-imports";
    await setCloudFault(page, imports, "status", "500");

    // The wait starts before the click, as a chooser opened before anyone listens would be missed.
    // The event belongs to the page even though the button is inside the module's frame.
    const chooser = page.waitForEvent("filechooser");
    await module.getByRole("button", { name: "文件" }).click();
    await (await chooser).setFiles({ name: "scan.jpg", mimeType: "image/jpeg", buffer: JPEG });
    const dialog = module.getByRole("dialog", { name: "识别失败" });
    // The 500 in this sentence is the status set as the fault above, so the two have to change
    // together.
    await dialog.getByText("网络请求异常：服务器繁忙（500），请稍后重试").waitFor();

    await clearCloudFault(page, imports);
    // The retry picks no file again: the picture chosen before the failure has to be kept for the
    // second upload.
    await dialog.getByRole("button", { name: "重新识别" }).click();
    await module.getByRole("heading", { name: "识别结果确认" }).waitFor({ timeout: 10_000 });
    await page.close();
  });
});
