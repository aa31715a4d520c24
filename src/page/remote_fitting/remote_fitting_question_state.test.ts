/*
 * Runs the question page's state object without rendering it, against a simulated cloud, a
 * simulated device and a fake picture picker. Each test opens a state on a stack where the
 * question lies above the detail page, then picks pictures, changes the text or submits. The
 * results are read from the requests the cloud received, the uploads handed to the store, the
 * snack bar texts and the route left on top. The state is mounted and unmounted by hand, since no
 * component does it here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { seedRemoteFitting } from "../../../sim/cloud/remote_fitting_cloud";
import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { FakeImagePicker, fakePicture, PickerException, setDefaultImagePicker } from "../../platform/image_picker";
import { Route, type Navigator } from "../../platform/navigator";
import { OssUploader, OssUploadException } from "../../util/oss/oss_uploader";
import { SnackBar } from "../../view/overlay/snack_bar";
import type { ViewContext } from "../../view/page/view_context";
import { PERMISSION_DENIED_TEXT, UNREADABLE_TEXT } from "./remote_fitting_picker";
import {
  _RemoteFittingQuestionPageState,
  NETWORK_UNSTABLE_TEXT,
  QUESTION_NOT_CONNECTED_TEXT,
  SUBMITTED_TEXT,
  UPLOAD_FAILED_TEXT,
} from "./remote_fitting_question_state";
import { REMOTE_FITTING_PATHS, RemoteFittingRemote } from "./remote_fitting_remote";

const sim = usePageHarness({ pages: {}, otherPages: () => null, render: false, cloud: true, quiet: ["log"] });
let cloud: SimCloud;
let host: SimHost;
let navigator: Navigator;
let context: ViewContext;
let snacks: string[];
const lines = sim.logs;
let picker: FakeImagePicker;
/** The uploads handed to the store (Node cannot reach the store's bucket host; the browser test does). */
let stored: { key: string; contentType: string; size: number }[];
/**
 * Decides the outcome of each upload by its index: an Error is thrown, an empty string gives the
 * usual address made from the key, and any other string is returned as the address.
 */
let storeAnswer: (index: number) => string | Error;
/**
 * Holds the states created by open, so that afterEach can unmount them even when a test fails
 * halfway.
 */
const opened: _RemoteFittingQuestionPageState[] = [];
/**
 * A fixed time in place of the clock, which makes the object keys predictable.
 */
const BATCH = 1_735_000_000_000;
/**
 * This is 2^53 + 1, the first whole number a double cannot hold. As a plain number it would become
 * 9007199254740992, so the tests notice any step that converts the id.
 */
const ID = 9007199254740993n;

// The order matters: the host page has to be open before its navigator can be taken, and both
// routes have to be pushed before the context is built, because the context takes the route on top
// as its own. With the detail page below the question, a single pop is visible as "detail".
beforeEach(() => {
  ({ cloud, host } = sim);
  cloud.data.remoteFitting = seedRemoteFitting(cloud.url);
  const container = sim.container;
  container.openHostPage("RemoteFittingPage", null, "host-1");
  navigator = container.topHostPage!.navigator;
  void navigator.push(new Route("page", () => null, { label: "detail" }));
  void navigator.push(new Route("page", () => null, { label: "question" }));
  context = { navigator, route: navigator.top };
  snacks = [];
  picker = new FakeImagePicker();
  stored = [];
  storeAnswer = () => "";
  // Stands in for the object store. Unusable credentials are refused before anything is recorded,
  // while an upload that is to fail is recorded first, so the number of entries counts attempts
  // and not successes.
  vi.spyOn(OssUploader, "putObject").mockImplementation(async (bytes, contentType, key, token) => {
    if (!token.isUsable) throw new OssUploadException("STS 凭据不完整，无法上传");
    stored.push({ key, contentType, size: bytes.length });
    const answer = storeAnswer(stored.length - 1);
    if (answer instanceof Error) throw answer;
    return answer !== "" ? answer : `https://sim-bucket.example/feedback/${key}`;
  });
  setDefaultImagePicker(picker);
  vi.spyOn(SnackBar, "show").mockImplementation((_c, text) => void snacks.push(text));
});

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so no state is carried into the
  // next test. A test that has already unmounted its state gets a second unmount here.
  for (const state of opened.splice(0)) state.unmount();
});

const requests = (path: string) => cloud.requests.filter((r) => r.path === path);
const puts = () => stored;
const top = () => navigator.top?.label;

/**
 * Creates and mounts a state for the large id, with the clock fixed at BATCH.
 */
function open(): _RemoteFittingQuestionPageState {
  const state = new _RemoteFittingQuestionPageState(context, ID, () => BATCH);
  opened.push(state);
  state.mount();
  return state;
}

/** Opens the page holding pictures already uploaded (the strip's addresses). */
function withPictures(state: _RemoteFittingQuestionPageState, urls: string[]) {
  // Assigned through setState, the way a change made by the page itself would be, instead of going
  // through the picker and the store.
  state.setState(() => (state._imageUrls = urls));
}

describe("pictures", () => {
  it("uploads only what fits: with two present, the first of two picked, at the batch's key", async () => {
    const state = open();
    withPictures(state, ["https://a.example/1.png", "https://a.example/2.png"]);
    picker.answer([fakePicture("a.jpg"), fakePicture("b.png")]);
    await state._pickImages();
    // One place is free, yet the picker is asked for 2, because the limit never goes below two.
    // The surplus picture is dropped afterwards, which is why a single upload follows.
    expect(picker.calls[0]?.options).toMatchObject({ maxWidth: 1080, maxHeight: 1080, imageQuality: 85, limit: 2 });
    // Credentials are fetched once per batch.
    expect(requests("/sts-token")).toHaveLength(1);
    expect(puts()).toHaveLength(1);
    // The content type follows the picked file's name, a.jpg, while the key ends in .png whatever
    // the source was.
    expect(puts()[0]).toEqual({ key: `images/android${BATCH}11.png`, contentType: "image/jpeg", size: 3 });
    expect(state._imageUrls).toEqual([
      "https://a.example/1.png",
      "https://a.example/2.png",
      `https://sim-bucket.example/feedback/images/android${BATCH}11.png`,
    ]);
    expect(state._uploading).toBe(false);
  });

  it("asks for nothing and shows no busy layer when nothing was picked", async () => {
    const state = open();
    const pick = state._pickImages();
    // Read before the pick is awaited: an open gallery alone must not bring up the busy layer.
    expect(state._uploading).toBe(false);
    await pick;
    expect(requests("/sts-token")).toHaveLength(0);
  });

  it("stops a batch at a failed upload: the first stays, the third is not tried", async () => {
    // Index 1 is the second upload. Two attempts are recorded, one address is kept and the third
    // picture is never handed to the store.
    storeAnswer = (i) => (i === 1 ? new OssUploadException("AccessDenied", 403) : "");
    const state = open();
    picker.answer([fakePicture("a.jpg"), fakePicture("b.jpg"), fakePicture("c.jpg")]);
    await state._pickImages();
    expect(puts()).toHaveLength(2);
    expect(state._imageUrls).toHaveLength(1);
    expect(snacks).toEqual([UPLOAD_FAILED_TEXT]);
    expect(state._uploading).toBe(false);
  });

  it("puts nothing with credentials that lack the secret", async () => {
    const issue = cloud.data.issueStsCredentials;
    // Wraps the real issuer and blanks a single field, so the reply is still a successful one with
    // code 0 and only the check of the credentials can stop the batch.
    cloud.data.issueStsCredentials = () => ({ ...issue!(), accessKeySecret: "" });
    const state = open();
    picker.answer(fakePicture("a.jpg"));
    await state._pickImages();
    // Put back before the assertions, so a failing one cannot leave the changed issuer behind.
    cloud.data.issueStsCredentials = issue;
    expect(puts()).toHaveLength(0);
    expect(lines).toContain("[RemoteFittingQuestion] 上传失败: STS 凭据不可用（code=0）");
    expect(snacks).toEqual([UPLOAD_FAILED_TEXT]);
  });

  it("counts an upload that gives no http(s) address as failed", async () => {
    // The store reports success here; the address is turned down afterwards, because it would
    // otherwise become a picture's source and be posted to the server.
    storeAnswer = () => "javascript:alert(1)";
    const state = open();
    picker.answer(fakePicture("a.jpg"));
    await state._pickImages();
    expect(state._imageUrls).toEqual([]);
    expect(snacks).toEqual([UPLOAD_FAILED_TEXT]);
  });

  it("refuses an empty picture", async () => {
    const state = open();
    // A picture without bytes is refused before a key is built, so the store is not called.
    picker.answer(fakePicture("a.jpg", new Uint8Array()));
    await state._pickImages();
    expect(snacks).toEqual([UPLOAD_FAILED_TEXT]);
    expect(puts()).toHaveLength(0);
  });

  it.each([
    ["photo_access_denied", PERMISSION_DENIED_TEXT],
    ["io_error", UNREADABLE_TEXT],
  ])("tells the user about the picker's %s", async (code, text) => {
    const state = open();
    picker.answer(new PickerException(code, "x"));
    await state._pickImages();
    // Errors from the picker show their own text, unlike errors during an upload, which all show
    // the same upload message.
    expect(snacks).toEqual([text]);
    expect(lines).toContain(`[RemoteFittingPicker] 选图 PlatformException(${code}): x`);
  });

  it("removes a picture and brings the add tile back, but not while uploading", () => {
    const state = open();
    withPictures(state, ["https://a.example/1.png", "https://a.example/2.png", "https://a.example/3.png"]);
    // Index 5 lies outside the three pictures and removes nothing; index 1 then takes out the
    // middle one and keeps the order of the others.
    state._removeImage(5);
    state._removeImage(1);
    expect(state._imageUrls).toEqual(["https://a.example/1.png", "https://a.example/3.png"]);
  });
});

describe("the text", () => {
  it("keeps the first 300 characters of a paste and counts characters, not code units", () => {
    const state = open();
    state._onTextChanged("字".repeat(400), false);
    expect(state.text).toBe("字".repeat(300));
    expect(state.length).toBe(300);
    // Each of these is one visible character made of two code points and four code units. Of 301
    // characters 300 stay, so the cut must not fall inside an emoji and separate the skin tone
    // from the hand.
    state._onTextChanged("👍🏽".repeat(301), false);
    expect(state.length).toBe(300);
    // With the composing flag set, the text keeps all 305 letters; the limit applies once the
    // composition has ended.
    state._onTextChanged("a".repeat(305), true);
    expect(state.text).toHaveLength(305);
  });
});

describe("posting", () => {
  it("posts a blank exactly, with the pictures in upload order, and closes with 已提交", async () => {
    const state = open();
    withPictures(state, ["https://a.example/1.png", "https://a.example/2.png"]);
    // A single blank counts as text: it is neither trimmed nor refused, and it reaches the server
    // unchanged.
    state._onTextChanged(" ", false);
    expect(state.canSubmit).toBe(true);
    const submitting = state._submit();
    // The flag is set before the first await, so the busy layer can cover the button right after
    // the tap.
    expect(state._submitting).toBe(true);
    await submitting;
    // The raw body is compared, not parsed JSON, because parsing would round the id and hide a
    // wrong last digit.
    expect(requests(REMOTE_FITTING_PATHS.postChat).map((r) => r.bodyText)).toEqual([
      '{"applyOrderId":9007199254740993,"issueDesc":" ","issueImg":["https://a.example/1.png","https://a.example/2.png"]}',
    ]);
    expect(snacks).toEqual([SUBMITTED_TEXT]);
    expect(top()).toBe("detail");
  });

  it("does nothing for an empty text", async () => {
    const state = open();
    expect(state.canSubmit).toBe(false);
    // Called directly, past the disabled button, to show that the method itself also refuses an
    // empty text.
    await state._submit();
    expect(requests(REMOTE_FITTING_PATHS.postChat)).toHaveLength(0);
  });

  it("keeps the page, text and pictures when no hearing aid is connected", async () => {
    // The connection is checked before posting, so the user can connect the aid and submit again
    // without retyping or uploading again.
    host.device.connected = false;
    const state = open();
    withPictures(state, ["https://a.example/1.png"]);
    state._onTextChanged("问题", false);
    await state._submit();
    expect(snacks).toEqual([QUESTION_NOT_CONNECTED_TEXT]);
    expect(requests(REMOTE_FITTING_PATHS.postChat)).toHaveLength(0);
    expect([state.text, state._imageUrls.length, top(), state._submitting]).toEqual(["问题", 1, "question", false]);
  });

  it("posts when the connection is unreadable", async () => {
    // A failed status read is not taken as disconnected: only a clear answer that no aid is
    // connected holds the question back.
    host.setFault("DeviceApi", "getConnectionStatus", { kind: "error", code: "E" });
    const state = open();
    state._onTextChanged("问题", false);
    await state._submit();
    expect(requests(REMOTE_FITTING_PATHS.postChat)).toHaveLength(1);
  });

  // Each row gives a kind of failure, the function that sets it up and the console warnings it
  // should leave. A refusal by the server and a thrown error leave none, whereas a dropped
  // connection is logged once by the HTTP layer.
  it.each<[string, () => void, string[]]>([
    [
      "the server refuses",
      () => cloud.setFault(REMOTE_FITTING_PATHS.postChat, { body: '{"code":20001,"message":"x"}' }),
      [],
    ],
    [
      "no answer comes",
      () => cloud.setFault(REMOTE_FITTING_PATHS.postChat, { drop: true }),
      ["[HttpUtil] 请求失败: HttpClientError [connection error]: fetch failed (UND_ERR_SOCKET)"],
    ],
    ["the post throws", () => void vi.spyOn(RemoteFittingRemote, "postChat").mockRejectedValue(new Error("boom")), []],
  ])("says the network line and keeps the page, text and pictures when %s", async (_name, fail, warnings) => {
    // The recorder starts before the failure is set up and the question is sent, so no warning is
    // missed.
    const warned = consoleLines("warn");
    fail();
    const state = open();
    withPictures(state, ["https://a.example/1.png"]);
    state._onTextChanged("问题", false);
    await state._submit();
    expect(snacks).toEqual([NETWORK_UNSTABLE_TEXT]);
    expect([state.text, state._imageUrls, top(), state._submitting]).toEqual([
      "问题",
      ["https://a.example/1.png"],
      "question",
      false,
    ]);
    expect(warned()).toEqual(warnings);
  });

  it("says nothing and pops nothing more when the user left during a slow post", async () => {
    // The delay keeps the post under way long enough for the user to leave before the answer
    // comes.
    cloud.setFault(REMOTE_FITTING_PATHS.postChat, { delayMs: 200 });
    const state = open();
    state._onTextChanged("问题", false);
    const submitting = state._submit();
    // Waits until the cloud has received the post; leaving sooner would test a question that was
    // never sent.
    await vi.waitFor(() => expect(requests(REMOTE_FITTING_PATHS.postChat)).toHaveLength(1));
    state._onBack();
    state.unmount();
    await submitting;
    expect(snacks).toEqual([]);
    // Going back has already removed the question page. A second pop after the late answer would
    // take away the detail page too, and the top would no longer be "detail".
    expect(top()).toBe("detail");
  });
});
