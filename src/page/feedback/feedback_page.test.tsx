// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { useBucketFetch } from "../../../sim/testing/bucket_fetch";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import { FakeImagePicker, fakePicture, PickerException, setDefaultImagePicker } from "../../platform/image_picker";
import type { Preferences } from "../../platform/preferences";
import { ToastUtil } from "../../view/overlay/toast_util";
import { FEEDBACK_GRANTED_KEY } from "./feedback_local";
import FeedbackPage from "./feedback_page";

// Single waits below run for up to 10 seconds, and some tests make two of them, so the limit per
// test has to be at least as long as both together.
vi.setConfig({ testTimeout: 20_000 });
const world = usePageHarness({
  pages: { FeedbackPage: () => <FeedbackPage /> },
  screen: { width: 360, height: 780 },
  cloud: true,
  httpTimeoutMs: 3000,
  quiet: ["log", "debug", "info", "warn", "error"],
});
useBucketFetch();
let toasts: string[];
const lines = world.logs;
const closed = world.closed;
let picker: FakeImagePicker;
let preferences: Preferences;

// Each test starts with an empty toast list, a new picker and an object store without requests or
// objects, because the tests compare exact counts. The page is opened last, once the picker and
// the plain-http setting are in place.
beforeEach(async () => {
  toasts = [];
  // The toast is recorded instead of shown, so the tests compare its text and need no overlay.
  vi.spyOn(ToastUtil, "show").mockImplementation((_context, text) => void toasts.push(text));
  preferences = world.preferences;
  picker = new FakeImagePicker();
  setDefaultImagePicker(picker);
  world.cloud.objectStore.requests.length = 0;
  world.cloud.objectStore.objects.clear();
  // The simulated store listens on this machine over plain http.
  Object.assign(config, { allowPlainHttpObjectStore: true });
  await act(async () => void world.container.openHostPage("FeedbackPage", null, "host-1"));
});

// `config` is a shared module object, so the permission is taken back after each test.
afterEach(() => {
  Object.assign(config, { allowPlainHttpObjectStore: false });
});

/**
 * The async form of `act` lets promise work started by the click run on before the test continues.
 * Longer work, such as an upload, still needs a `waitFor`.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));
const button = (name: string) => screen.getByRole("button", { name });
/**
 * `toasts` only grows, so a message that is expected twice needs the list emptied in between, or
 * the second wait would pass on the first message.
 */
const toast = (text: string) => waitFor(() => expect(toasts).toContain(text), { timeout: 10_000 });
const paths = () => world.cloud.requests.map((r) => `${r.method} ${r.path}`);
const tiles = () => [...document.querySelectorAll("[data-feedback-picture]")];
/**
 * Counts upload attempts, including those the store refuses. Accepted pictures show up in
 * `objectStore.objects`.
 */
const puts = () => world.cloud.objectStore.requests.filter((r) => r.method === "PUT");
const type = (text: string) =>
  act(
    async () =>
      void fireEvent.change(screen.getByRole("textbox", { name: "问题描述或建议" }), { target: { value: text } }),
  );

/**
 * The default label is the type that the request body carries as 3.
 */
async function fillForm(label = "用户体验", text = "声音有点小") {
  await click(screen.getByRole("radio", { name: label }));
  await type(text);
}

describe("submitting", () => {
  // The order matters: the body holds the address of the log bundle, so the upload has to finish
  // before the post. The host does that upload itself, which is why it appears in the host's log
  // and not among the cloud requests.
  it("gets credentials, the host's log bundle, then posts exactly the body", async () => {
    world.host.account.clientBrand = "";
    const headers = world.host.headers.bind(world.host);
    // The brand header is replaced by a lower-case one, so the expected `LowerBrand` can only come
    // from the lookup that ignores case.
    vi.spyOn(world.host, "headers").mockImplementation(() => {
      const map = headers();
      map.delete("X-Client-Brand");
      map.set("x-client-brand", "LowerBrand");
      return map;
    });
    // Three blanks count as content: they pass the check for an empty description and are sent
    // untrimmed.
    await fillForm("用户体验", "   ");
    await click(button("提交"));
    await toast("意见反馈信息提交成功");
    expect(paths().filter((p) => p !== "GET /static")).toEqual(["GET /sts-token", "POST /user/feedback"]);
    const upload = world.host.log.filter((e) => e.api === "FeedbackApi");
    expect(upload.map((e) => e.operation)).toEqual(["uploadLogZip"]);
    const body = JSON.parse(world.cloud.requests.at(-1)?.bodyText ?? "{}") as Record<string, unknown>;
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(body)).toEqual([
      "logUrl",
      "issueType",
      "issueContent",
      "issueImages",
      "clientType",
      "clientBrand",
      "clientOs",
      "clientModel",
      "clientVersion",
      "deviceModel",
      "deviceVersion",
      "mac",
      "sn",
    ]);
    expect(body).toMatchObject({
      issueType: 3,
      issueContent: "   ",
      issueImages: [],
      clientType: "android",
      clientBrand: "LowerBrand",
      clientOs: "14",
      clientVersion: "3.4.0",
      sn: "",
    });
    expect(String(body["logUrl"])).toMatch(/^https:\/\/sim-oss\.local\/logs\//);
    // A second tap after the success must not post again, so the count stays at one while the page
    // is closing.
    await click(button("提交"));
    expect(world.cloud.requests.filter((r) => r.path === "/user/feedback")).toHaveLength(1);
    await waitFor(() => expect(closed).toEqual([["host-1", new Map()]]), { timeout: 10_000 });
  });

  // A failed log upload yields an empty address, and the submission stops there. Both tries fail,
  // yet the bridge remembers in a static set which method it has warned about, so only one line is
  // logged.
  it("sends nothing without the host's log upload, and warns once over two tries", async () => {
    world.host.setFault("FeedbackApi", "uploadLogZip", { kind: "reply", bytes: null });
    await fillForm();
    await click(button("提交"));
    await toast("意见反馈信息提交失败");
    // Emptied so that the next wait can be met only by the second attempt.
    toasts.length = 0;
    await click(button("提交"));
    await toast("意见反馈信息提交失败");
    expect(world.cloud.requests.filter((r) => r.path === "/user/feedback")).toEqual([]);
    expect(lines.filter((l) => l.startsWith("[FeedbackBridge]"))).toEqual([
      "[FeedbackBridge] 宿主未实现 FeedbackApi.uploadLogZip()，已降级。请检查 FeedbackApiImpl 是否已注册到 HearingAidApplication。",
    ]);
  });

  // Credentials do arrive, but without a bucket they count as unusable, so the host is never asked
  // to upload.
  it("skips the log upload when the credentials have no bucket", async () => {
    const issue = world.cloud.data.issueStsCredentials;
    world.cloud.data.issueStsCredentials = () => ({ ...issue!(), bucketName: "" });
    try {
      await fillForm();
      await click(button("提交"));
      await toast("意见反馈信息提交失败");
      expect(lines).toContain("[FeedbackPage] 跳过日志包上传：STS 不可用（code=0）");
      expect(world.host.log.filter((e) => e.api === "FeedbackApi")).toEqual([]);
    } finally {
      // Put back in `finally`, so that a failed assertion does not leave the altered credentials
      // behind.
      world.cloud.data.issueStsCredentials = issue;
    }
  });

  // A null label leaves the form untouched. Type and text are then both missing, and the message
  // about the type comes first. The second row chooses a type and leaves the text empty.
  it.each([
    [null, "", "请选择问题类型"],
    ["其他", "", "请输入反馈的内容"],
  ])("answers an incomplete form (%s, %j) with %s", async (label, text, message) => {
    if (label !== null) await fillForm(label, text);
    await click(button("提交"));
    await toast(message);
    // The form is checked before any network work, so not even credentials are requested.
    expect(world.cloud.requests).toEqual([]);
  });
});

describe("pictures", () => {
  const addTile = () => button("添加图片");

  // Agreeing stores the flag but does not open the picker by itself; the user has to tap the tile
  // again. The empty answer stands for a picker closed without a choice.
  it("asks for consent first: the first tap shows only the sheet, the next opens the picker", async () => {
    await click(addTile());
    await screen.findByRole("heading", { name: "提示" });
    expect(picker.calls).toEqual([]);
    await click(button("同意"));
    expect(await preferences.getBool(FEEDBACK_GRANTED_KEY)).toBe(true);
    picker.answer([]);
    await click(addTile());
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(picker.calls[0]).toEqual({
      method: "pickMultiImage",
      options: { maxWidth: 1080, maxHeight: 1080, imageQuality: 85, limit: 3 },
    });
  });

  it("stores false for a tap outside the sheet", async () => {
    await click(addTile());
    await screen.findByRole("heading", { name: "提示" });
    await click(document.querySelector("[data-barrier]")!);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "提示" })).toBeNull());
    expect(await preferences.getBool(FEEDBACK_GRANTED_KEY)).toBe(false);
  });

  // Two pictures are in place when three more are chosen, so only the first of the new ones is
  // uploaded. That makes three credential requests and three uploads in all, one of each per
  // picture kept.
  it("uploads only what fits, each with its own credentials, a .png as image/png", async () => {
    await preferences.setBool(FEEDBACK_GRANTED_KEY, true);
    picker.answer([fakePicture("a.jpg"), fakePicture("b.png")]);
    await click(addTile());

    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(world.cloud.requests.filter((r) => r.path === "/sts-token")).toHaveLength(2);
    expect([...world.cloud.objectStore.objects.values()].map((o) => o.contentType)).toEqual([
      "image/jpeg",
      "image/png",
    ]);
    picker.answer([fakePicture("c.jpg"), fakePicture("d.jpg"), fakePicture("e.jpg")]);
    await click(addTile());
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // The picker is again offered three although one place is left, so the surplus has to be cut
    // after the choice.
    expect(picker.calls[1]?.options).toMatchObject({ limit: 3 });
    expect(world.cloud.requests.filter((r) => r.path === "/sts-token")).toHaveLength(3);
    expect(puts()).toHaveLength(3);
    // The add tile goes away at three pictures and returns as soon as one is removed.
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
    await click(button("删除图片2"));
    expect(tiles()).toHaveLength(2);
    expect(addTile()).toBeTruthy();
  });

  // jsdom computes no layout, so the test checks the structure instead: the button is a direct
  // child of the outer tile, which sets no `overflow`.
  it("gives a picture's delete button a finger's box that the tile's rounded clip does not cut", async () => {
    await preferences.setBool(FEEDBACK_GRANTED_KEY, true);
    picker.answer([fakePicture("a.jpg")]);
    await click(addTile());
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const remove = button("删除图片1");
    expect(remove.querySelector("[data-hit-area]")).not.toBeNull();
    expect(remove.parentElement).toBe(tiles()[0]);
    expect((tiles()[0] as HTMLElement).style.overflow).toBe("");
  });

  it("logs a picture that fails to load and keeps its tile", async () => {
    await preferences.setBool(FEEDBACK_GRANTED_KEY, true);
    picker.answer([fakePicture("a.jpg")]);
    await click(addTile());
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const url = tiles()[0]!.querySelector("img")!.getAttribute("src")!;
    // The error event is fired by hand, so the test does not depend on a real download.
    await act(async () => void fireEvent.error(tiles()[0]!.querySelector("img")!));
    expect(lines).toContain(`[FeedbackPage] 图片加载失败 ${url}: 图片无法下载或解码`);
    expect(tiles()).toHaveLength(1);
  });

  // The second set of credentials carries a wrong secret. `a.jpg` is stored, `b.jpg` is refused,
  // and `c.jpg` is never tried, hence two uploads and one tile.
  it("keeps the first of a batch whose second upload is refused, and says so", async () => {
    await preferences.setBool(FEEDBACK_GRANTED_KEY, true);
    const issue = world.cloud.data.issueStsCredentials;
    let n = 0;
    world.cloud.data.issueStsCredentials = () => ({ ...issue!(), ...(++n === 2 ? { accessKeySecret: "wrong" } : {}) });
    try {
      picker.answer([fakePicture("a.jpg"), fakePicture("b.jpg"), fakePicture("c.jpg")]);
      await click(addTile());
      await toast("图片上传失败");
      expect(tiles()).toHaveLength(1);
      expect(puts()).toHaveLength(2);
      expect(addTile()).toBeTruthy();
    } finally {
      world.cloud.data.issueStsCredentials = issue;
    }
  });

  // The first two rows make the picker fail and differ only in the error code, which decides the
  // message. The third returns a file without bytes, which is turned down before anything is sent
  // to the store.
  it.each([
    [new PickerException("photo_access_denied", "no"), "未获得相册权限，请在系统设置中开启后重试"],
    [new PickerException("io_error", "no"), "无法读取所选照片，请重新选择"],
    [[fakePicture("empty.jpg", new Uint8Array())], "图片上传失败"],
  ])("answers %s with %s", async (answer, text) => {
    await preferences.setBool(FEEDBACK_GRANTED_KEY, true);
    picker.answer(answer);
    await click(addTile());
    await toast(text);
    expect(puts()).toEqual([]);
  });
});

describe("the description", () => {
  it("counts what is typed and stops at 500 characters", async () => {
    await type("一二三");
    expect(screen.getByLabelText("字数").textContent).toBe("3/500");
    // 600 characters go in and 500 stay, in the field as well as in the counter.
    await type("字".repeat(600));
    expect((screen.getByRole("textbox", { name: "问题描述或建议" }) as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.getByLabelText("字数").textContent).toBe("500/500");
  });
});
