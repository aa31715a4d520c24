// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { CameraException, type CameraDescription } from "../../platform/camera";
import { delay } from "../../platform/delay";
import { MemoryFileSystem } from "../../platform/file_system";
import { FakeImagePicker, fakePicture, type PickedPicture } from "../../platform/image_picker";
import { Navigator, Route } from "../../platform/navigator";
import { PageContainerBinding } from "../../platform/page_container_binding";
import type { AudiogramImportData } from "../../util/audiogram/audiogram_import_model";
import { _AudiogramScanPageState, type ScanCamera, type ScanCameras, type ScanRoutes } from "./audiogram_scan_state";

/**
 * Drives the scan page's state directly, with nothing rendered, over fake cameras, a fake picker,
 * an in-memory file system and a simulated cloud and host. Before each test a new state is mounted
 * on its own route above a host page and its first camera start is awaited, so made[0] is the
 * camera the page opened with. Dialogs and review pages are recorded as routes and answered by
 * popping them. A run waits for those answers, so a test starts it without awaiting, polls until
 * the expected route appears, answers, and only then awaits the run.
 */
const JPEG = new Uint8Array(2048).fill(7);
// The file kind is taken from these leading bytes, not from the name: the same bytes picked as a
// .png are still uploaded as image/jpeg.
JPEG.set([0xff, 0xd8, 0xff, 0xe0]);

/**
 * The injected start decides when, or whether, initialize finishes. isInitialized turns true only
 * after it resolves, so a pending or rejected start never looks like a usable camera.
 */
class FakeCamera implements ScanCamera {
  isInitialized = false;
  disposed = false;
  constructor(
    readonly camera: CameraDescription | null,
    private readonly start: () => Promise<void>,
  ) {}

  async initialize(): Promise<void> {
    await this.start();
    this.isInitialized = true;
  }

  async takePicture(): Promise<PickedPicture> {
    return fakePicture("IMG_1.jpg", JPEG);
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
  }
}

const BACK: CameraDescription = { deviceId: "b", label: "back camera", lensDirection: "back" };
const FRONT: CameraDescription = { deviceId: "f", label: "front camera", lensDirection: "front" };

const sim = usePageHarness({
  pages: {},
  otherPages: () => null,
  render: false,
  cloud: true,
  quiet: ["log", "warn", "debug"],
});
let cloud: SimCloud;
let host: SimHost;
let made: FakeCamera[];
let starts: (() => Promise<void>)[];
let dialogs: { kind: string; title: string; message: string; route: Route<unknown> }[];
let reviews: { data: AudiogramImportData; route: Route<unknown> }[];
let picker: FakeImagePicker;
let files: MemoryFileSystem;
const closed = sim.closed;
let state: _AudiogramScanPageState;
let binding: PageContainerBinding;

const cameras: ScanCameras = {
  // The front camera comes first, so opening with BACK shows that the lens direction decides and
  // not the list order.
  list: async () => [FRONT, BACK],
  create: (camera) => {
    // Each created camera takes the oldest queued start, and with an empty queue it starts at
    // once. Queue a start just before the call it is meant for, or another camera will consume it.
    const start = starts.shift() ?? (() => Promise.resolve());
    const controller = new FakeCamera(camera, start);
    made.push(controller);
    return controller;
  },
};

function dialog<T>(kind: string, title: string, message: string): Route<T> {
  const route = new Route<T>("dialog", () => null, { label: title });
  // The recorded route is the same object the page pushes, so a test can check the texts while the
  // page waits on it.
  dialogs.push({ kind, title, message, route: route as Route<unknown> });
  return route;
}

const routes: ScanRoutes = {
  reviewPage: (data) => {
    const route = new Route("page", () => null);
    reviews.push({ data, route });
    return route;
  },
  errorDialog: (title, message) => dialog("error", title, message),
  retryDialog: (message) => dialog("retry", "识别失败", message),
  cancelDialog: () => dialog("cancel", "停止识别？", "退出后本次识别结果不会保留。"),
};

const root = () => sim.container.rootNavigator;

/**
 * Polls up to 400 times with 5 ms between, so at least about 2 seconds, then asserts the
 * condition. A cloud delay that has to run out must stay below that.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await delay(5);
  expect(condition()).toBe(true);
}

/**
 * Works for dialogs only, because the page pushes them on the root navigator. The review page sits
 * on the page's own navigator and is popped through its route.
 */
function answerTop(value: unknown): void {
  root().pop(value);
}

beforeEach(async () => {
  ({ cloud, host } = sim);
  made = [];
  starts = [];
  dialogs = [];
  reviews = [];
  picker = new FakeImagePicker();
  files = new MemoryFileSystem();
  const container = sim.container;
  binding = PageContainerBinding.instance;
  container.binding = binding;
  container.openHostPage("HearingTestPage", null, "host-1");
  const navigator = container.topHostPage?.navigator as Navigator;
  const route = new Route("page", () => null);
  // The promise of a push settles when the route is popped, so awaiting it here would hang the
  // setup.
  void navigator.push(route);
  state = new _AudiogramScanPageState({ navigator, route }, routes, cameras, picker, () => files);
  state.mount();
  // Without this wait the shutter could still be off, and _takePicture would return without doing
  // anything.
  await state._startup;
});

describe("scan page: the camera", () => {
  it("starts the back camera; a start that finishes after a newer one is stopped", async () => {
    expect(made.map((c) => c.camera)).toEqual([BACK]);
    expect(state._controller).toBe(made[0]);
    expect(state._shutterEnabled).toBe(true);

    let release: () => void = () => undefined;
    // The executor runs within the first call below, because a given camera skips the listing, so
    // release is already the real resolver when it is called.
    starts.push(() => new Promise<void>((resolve) => (release = resolve)));
    const slow = state._initializeCamera(FRONT);
    // The opening start was generation 1, the slow one is 2 and this one is 3. When the slow start
    // resolves, 2 no longer matches 3, so it disposes its own camera and leaves made[2] installed.
    const fast = state._initializeCamera(BACK);
    await fast;
    release();
    await slow;
    expect(made[1]?.disposed).toBe(true);
    expect(state._controller).toBe(made[2]);
    expect(made[0]?.disposed).toBe(true);
  });

  it.each([
    ["CameraAccessDenied", "未获得相机权限，请在系统设置中允许相机访问，或从相册选择图片"],
    ["CameraAccessRestricted", "当前设备限制了相机访问，请从相册选择图片"],
    ["cameraNotReadable", "相机暂时不可用，请重试或从相册选择图片"],
  ])("shows %s as its text with the shutter off", async (code, text) => {
    // Back from the background with the permission taken away.
    binding.changeLifecycle("paused");
    starts.push(() => Promise.reject(new CameraException(code, "x")));
    await state._initializeCamera(null);
    expect(state._cameraError).toBe(text);
    // The pause dropped the opening camera and the failed start installs none, so there is no
    // controller to enable the shutter.
    expect(state._shutterEnabled).toBe(false);
  });

  it("releases the camera on pause and starts one on resume, but not while recognising", async () => {
    binding.changeLifecycle("paused");
    expect(made[0]?.disposed).toBe(true);
    expect(state._controller).toBeNull();
    // The pause kept the camera description, so the resume starts the same camera without listing
    // again.
    binding.changeLifecycle("resumed");
    await until(() => state._controller !== null);
    expect(made).toHaveLength(2);

    // The delay keeps the upload in flight while the app is paused and resumed below.
    cloud.setFault("/aid/audiogram-imports", { delayMs: 400 });
    const run = state._takePicture();
    await until(() => state._recognizing);
    binding.changeLifecycle("paused");
    binding.changeLifecycle("resumed");
    await delay(20);
    expect(made).toHaveLength(2);
    await until(() => reviews.length === 1);
    // An answer other than true resets the preview instead of closing the page.
    reviews[0]?.route.navigator?.pop(false);
    await run;
  });

  it("stops the camera when the page closes", () => {
    state.unmount();
    expect(made[0]?.disposed).toBe(true);
  });
});

describe("scan page: recognition", () => {
  it("recognises a shot behind the overlay, opens the review page and closes with true after it saved", async () => {
    const run = state._takePicture();
    await until(() => state._recognizing);
    // The camera is released before the upload begins, not after the result arrives.
    expect(made[0]?.disposed).toBe(true);
    expect(state._selectedKind).toBe("jpeg");
    await until(() => reviews.length === 1);
    expect(state._recognizing).toBe(false);
    expect(reviews[0]?.data.isUsable).toBe(true);
    expect(cloud.imports[0]?.parts).toEqual([{ field: "file", name: "IMG_1.jpg", type: "image/jpeg", size: 2048 }]);
    reviews[0]?.route.navigator?.pop(true);
    await run;
    // The scan page was pushed above the entry page: it pops with true.
    await expect(state.context.route?.popped).resolves.toBe(true);
    expect(closed).toEqual([]);
  });

  it("offers 重新识别 with the same bytes and 重新选择 back to the camera", async () => {
    // The code is not 0, which leads to the retry dialog. The fault stays in place, so the second
    // attempt fails too.
    cloud.setFault("/aid/audiogram-imports", { body: '{"code":1,"message":""}' });
    const run = state._takePicture();
    await until(() => dialogs.length === 1);
    expect(dialogs[0]).toMatchObject({ kind: "retry", message: "听力图识别失败，请重试" });
    // Retrying passes the same inspection on, so no new picture is taken and both uploads carry
    // 2048 bytes.
    answerTop(true);
    await until(() => dialogs.length === 2);
    expect(cloud.imports.map((i) => i.parts[0]?.size)).toEqual([2048, 2048]);
    answerTop(false);
    await run;
    // The run does not wait for the camera to restart, so this has to be polled.
    await until(() => state._controller !== null);
    expect(state._selectedFile).toBeNull();
  });

  it.each([
    [
      "a usable result without a valid point",
      {
        documentType: "AUDIOGRAM",
        structurallyValid: true,
        points: [{ ear: "LEFT", conduction: "AIR", frequencyHz: 900 }],
      },
      "请确认图片是清晰、完整的纯音听力图后重新拍摄",
    ],
    [
      "two blockers, one with a message and one with a code",
      {
        documentType: "AUDIOGRAM",
        structurallyValid: true,
        points: [],
        issues: [
          { code: "A", severity: "BLOCKER", message: "不是听力图" },
          { code: "B_ONLY", severity: "BLOCKER" },
          { code: "W", severity: "WARNING", message: "模糊" },
        ],
      },
      "不是听力图\nB_ONLY",
    ],
  ])("explains %s", async (_name, data, message) => {
    // Code 0 with data passes the retry branch, so the points and blockers decide. In the second
    // case the first blocker gives its message, the second falls back to its code, and the warning
    // is left out.
    cloud.setFault("/aid/audiogram-imports", { body: JSON.stringify({ code: 0, message: "ok", data }) });
    const run = state._takePicture();
    await until(() => dialogs.length === 1);
    expect(dialogs[0]).toMatchObject({ kind: "error", title: "未识别到可用数据", message });
    answerTop(undefined);
    await run;
    expect(reviews).toHaveLength(0);
  });

  it("shows the retry dialog with the controls back when the host's headers cannot be had", async () => {
    host.setFault("LocalDataApi", "getHeader", { kind: "error", code: "HOST_ERROR" });
    const run = state._takePicture();
    await until(() => dialogs.length === 1);
    expect(dialogs[0]).toMatchObject({ kind: "retry", title: "识别失败", message: "听力图识别失败，请重试" });
    expect(state._recognizing).toBe(false);
    answerTop(false);
    await run;
    // The failure is handled inside the recognition, so the capture's own error dialog does not
    // appear as well.
    expect(dialogs.map((d) => d.title)).toEqual(["识别失败"]);
  });

  it("writes a picked file to its own temporary folder with a safe name, recognises it and leaves no bytes", async () => {
    const written: string[] = [];
    // Returning false lets the operation go ahead; the hook serves only to record the paths
    // written.
    files.setFault((operation, path) => {
      if (operation === "write") written.push(path);
      return false;
    });
    picker.answer(fakePicture("a:b?.png", JPEG));
    const run = state._pickFromFiles();
    await until(() => reviews.length === 1);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^tmp\/audiogram_scan_[^/]+\/a_b_\.png$/);
    // The folder is emptied as soon as the bytes are read back, before the upload, so nothing
    // remains by the time the review page opens.
    expect(files.filePaths()).toEqual([]);
    expect(await files.list("tmp")).toEqual([]);
    // Uploaded as what its bytes are, under the picker's own name.
    expect(cloud.imports[0]?.parts[0]).toMatchObject({ name: "a:b?.jpg", type: "image/jpeg" });
    reviews[0]?.route.navigator?.pop();
    await run;
    expect(picker.calls[0]).toEqual({ method: "pickFile", options: { extensions: ["jpg", "jpeg", "png", "pdf"] } });
  });

  it("does nothing when the gallery is cancelled, and refuses a file the inspection rejects", async () => {
    picker.answer(null, fakePicture("x.heic", new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 109, 105, 102, 49])));
    await state._pickFromGallery();
    expect(dialogs).toHaveLength(0);
    // Only a recognition releases the camera, so a cancelled choice leaves it running.
    expect(state._controller).not.toBeNull();
    await state._pickFromGallery();
    expect(dialogs[0]).toMatchObject({ title: "文件不可用", message: "HEIC/HEIF 不受支持，请先转换为 JPEG 再上传" });
    expect(cloud.imports).toHaveLength(0);
  });

  it("removes the temporary folder when the bytes cannot be read back", async () => {
    // Only reading fails, so the file has been written and there is something to clean up.
    files.setFault((operation) => operation === "read");
    picker.answer(fakePicture("scan.png", JPEG));
    await state._pickFromFiles();
    expect(dialogs[0]).toMatchObject({ title: "选择失败", message: "无法读取所选文件，请重新选择" });
    files.setFault(null);
    expect(files.filePaths()).toEqual([]);
    expect(await files.list("tmp")).toEqual([]);
  });

  it("removes the scan folders earlier pages left behind when it opens, and nothing else", async () => {
    await files.createDirectory("tmp/audiogram_scan_old");
    await files.writeFile("tmp/audiogram_scan_old/big.pdf", JPEG);
    await files.createDirectory("tmp/image_cache");
    await files.writeFile("tmp/image_cache/a.img", JPEG);
    // A plain file with the scan prefix: the sweep must skip it because it removes directories
    // only.
    await files.writeFile("tmp/audiogram_scan_note", JPEG);
    const route = new Route("page", () => null);
    void state.context.navigator.push(route);
    // The state from the setup swept when it was mounted, before these folders existed, so a
    // second page is needed.
    const next = new _AudiogramScanPageState(
      { navigator: state.context.navigator, route },
      routes,
      cameras,
      picker,
      () => files,
    );
    next.mount();
    await next._sweep;
    expect(files.filePaths()).toEqual(["tmp/audiogram_scan_note", "tmp/image_cache/a.img"]);
    expect((await files.list("tmp")).map((entry) => entry.name).sort()).toEqual(["audiogram_scan_note", "image_cache"]);
    next.unmount();
  });

  it("asks before leaving while recognising: 继续识别 keeps the upload, 停止并退出 aborts and closes", async () => {
    cloud.setFault("/aid/audiogram-imports", { delayMs: 1500 });
    const run = state._takePicture();
    await until(() => cloud.imports.length === 1);
    // The back key is refused at once, and the question opens as a side effect.
    expect(state._willPop()).toBe(false);
    await until(() => dialogs.length === 1);
    answerTop(false);
    await delay(10);
    expect(state._recognizing).toBe(true);
    void state._confirmCancelAndClose();
    await until(() => dialogs.length === 2);
    answerTop(true);
    await until(() => cloud.imports[0]?.aborted === true);
    await run;
    expect(reviews).toHaveLength(0);
    expect(state.context.navigator.routes.some((r) => r === state.context.route)).toBe(false);
  });

  it("停止并退出 leaves the page, not the review page, when the recognition finished while it asked", async () => {
    cloud.setFault("/aid/audiogram-imports", { delayMs: 300 });
    const run = state._takePicture();
    await until(() => cloud.imports.length === 1);
    void state._confirmCancelAndClose();
    await until(() => dialogs.length === 1);
    // The review page is now pushed on the page's navigator while the question is still open on
    // the root one. Popping just the top route would leave the scan page behind.
    await until(() => reviews.length === 1);
    answerTop(true);
    await run;
    const left = state.context.navigator.routes;
    expect([left.includes(state.context.route as Route), left.includes(reviews[0]?.route as Route)]).toEqual([
      false,
      false,
    ]);
    // The page is closed without a result, so whoever opened it does not take this for a saved
    // audiogram.
    await expect(state.context.route?.popped).resolves.toBeUndefined();
    // No camera comes back for a page that has gone.
    await delay(20);
    expect(made).toHaveLength(1);
  });
});
