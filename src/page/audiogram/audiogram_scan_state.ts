// The scan and import page: the camera, the gallery and a file, the local
// check, the server's recognition behind an overlay, then the review page.
// Camera starts and recognitions are counted, so that a start or an upload
// that finishes after it was superseded changes nothing. A picked file's
// bytes pass through a folder of their own in the temporary directory, which
// is emptied as soon as they are read back: in a browser the temporary
// directory is the origin's own storage, which no system empties for us.

import { CameraException, type CameraDescription } from "../../platform/camera";
import { getDefaultFileSystem, joinPath, type FileSystem } from "../../platform/file_system";
import type { ImagePicker, PickedPicture } from "../../platform/image_picker";
import type { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { PageContainerBinding, type AppLifecycleState } from "../../platform/page_container_binding";
import { AudiogramDraft } from "../../util/audiogram/audiogram_draft";
import {
  AudiogramFileException,
  AudiogramImportApi,
  ImportCancelToken,
  type AudiogramFileInspection,
  type AudiogramFileKind,
} from "../../util/audiogram/audiogram_import_api";
import type { AudiogramImportData } from "../../util/audiogram/audiogram_import_model";
import { taggedLog } from "../../util/log/tagged_log";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";

const log = taggedLog("[AudiogramScanPage]");

export const SCAN_ANIMATION_MS = 1700;
export const RECOGNITION_FAILED = "听力图识别失败，请重试";
export const NOTHING_USABLE_TITLE = "未识别到可用数据";
export const NOTHING_USABLE_MESSAGE = "请确认图片是清晰、完整的纯音听力图后重新拍摄";
export const CAMERA_FAILED = "相机初始化失败，您仍可从相册选择听力图";

/** The text of a camera failure code. */
export function cameraErrorText(code: string): string {
  switch (code) {
    case "CameraAccessDenied":
    case "CameraAccessDeniedWithoutPrompt":
      return "未获得相机权限，请在系统设置中允许相机访问，或从相册选择图片";
    case "CameraAccessRestricted":
      return "当前设备限制了相机访问，请从相册选择图片";
    case "NO_CAMERA":
      return "未检测到可用摄像头，请从相册选择图片";
    default:
      return "相机暂时不可用，请重试或从相册选择图片";
  }
}

/** What the page needs of a camera controller; the browser's or a fake. */
export interface ScanCamera {
  readonly camera: CameraDescription | null;
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  takePicture(): Promise<PickedPicture>;
  dispose(): void;
}

export interface ScanCameras {
  list(): Promise<CameraDescription[]>;
  create(camera: CameraDescription): ScanCamera;
}

function cameraCode(error: unknown): string | null {
  return error instanceof CameraException ? error.code : null;
}

/** The routes the page opens; the view hands them in, tests hand in fakes. */
export interface ScanRoutes {
  reviewPage(data: AudiogramImportData): Route<unknown>;
  /** "知道了"; a tap outside closes it too. */
  errorDialog(title: string, message: string): Route<void>;
  /** "识别失败": true for "重新识别". */
  retryDialog(message: string): Route<boolean>;
  /** "停止识别？": true for "停止并退出". */
  cancelDialog(): Route<boolean>;
}

/** Characters that cannot stand in a file name. */
export function sanitizeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, "_");
}

const TEMPORARY_PREFIX = "audiogram_scan_";
let temporaryCounter = 0;
/** Folders a scan page is writing or reading now; a sweep leaves them alone. */
const liveFolders = new Set<string>();

/** Removes the folders that earlier pages left behind (a crash, a closed web view). */
async function sweepTemporaryFolders(fs: FileSystem): Promise<void> {
  const tmp = await fs.temporaryDirectory();
  for (const entry of await fs.list(tmp)) {
    const folder = joinPath(tmp, entry.name);
    if (entry.kind !== "directory" || !entry.name.startsWith(TEMPORARY_PREFIX) || liveFolders.has(folder)) continue;
    try {
      await fs.deleteDirectory(folder);
    } catch (error) {
      log(`临时文件清理失败: ${String(error)}`);
    }
  }
}

export class _AudiogramScanPageState extends ViewPageState {
  _controller: ScanCamera | null = null;
  _cameraDescription: CameraDescription | null = null;
  _cancelToken: ImportCancelToken | null = null;
  _selectedFile: Blob | null = null;
  _selectedKind: AudiogramFileKind | null = null;
  _generation = 0;
  _initializingCamera = true;
  _recognizing = false;
  _capturing = false;
  _cameraError: string | null = null;
  /** The overlay animation runs while this is set. */
  _scanning = false;

  constructor(
    context: ViewContext,
    private readonly routes: ScanRoutes,
    private readonly cameras: ScanCameras,
    private readonly picker: ImagePicker,
    private readonly fileSystem: () => FileSystem = getDefaultFileSystem,
  ) {
    super(context);
  }

  /** The first camera start (tests await it). */
  _startup: Promise<void> | null = null;
  /** The sweep of earlier temporary folders (tests await it). */
  _sweep: Promise<void> | null = null;

  protected override initState(): void {
    this.onDispose(
      PageContainerBinding.instance.addObserver({ didChangeAppLifecycleState: (state) => this._onLifecycle(state) }),
    );
    this._sweep = sweepTemporaryFolders(this.fileSystem()).catch((error: unknown) => {
      log(`临时文件清理失败: ${String(error)}`);
    });
    this._startup = this._initializeCamera();
  }

  protected override dispose(): void {
    this._generation++;
    this._cancelToken?.cancel("页面已关闭");
    this._controller?.dispose();
    this._controller = null;
    this._scanning = false;
  }

  get _shutterEnabled(): boolean {
    return !this._recognizing && !this._capturing && this._controller?.isInitialized === true;
  }

  async _initializeCamera(camera: CameraDescription | null = null): Promise<void> {
    if (!this.shown || this._recognizing) return;
    const generation = ++this._generation;
    this.setState(() => {
      this._initializingCamera = true;
      this._cameraError = null;
    });
    let controller: ScanCamera | null = null;
    try {
      let chosen = camera;
      if (chosen === null) {
        const list = await this.cameras.list();
        chosen = list.find((c) => c.lensDirection === "back") ?? list[0] ?? null;
        // Browsers list no camera before the permission; the controller then asks for the back lens itself.
        if (chosen === null) chosen = { deviceId: "", label: "", lensDirection: "back" };
      }
      controller = this.cameras.create(chosen);
      await controller.initialize();
      if (!this.shown || generation !== this._generation || this._recognizing) {
        controller.dispose();
        return;
      }
      this._controller?.dispose();
      const installed = controller;
      this.setState(() => {
        this._controller = installed;
        this._cameraDescription = chosen;
        this._initializingCamera = false;
      });
    } catch (error) {
      controller?.dispose();
      if (!this.shown || generation !== this._generation) return;
      const code = cameraCode(error);
      this.setState(() => {
        this._initializingCamera = false;
        this._cameraError = code === null ? CAMERA_FAILED : cameraErrorText(code);
      });
    }
  }

  _onLifecycle(state: AppLifecycleState): void {
    if (!this.shown) return;
    if (state === "inactive" || state === "paused") {
      this._generation++;
      const controller = this._controller;
      this._controller = null;
      controller?.dispose();
      this.setState();
    } else if (state === "resumed") {
      if (!this._recognizing && this._selectedFile === null && this._controller === null) {
        void this._initializeCamera(this._cameraDescription);
      }
    }
  }

  async _takePicture(): Promise<void> {
    if (!this._shutterEnabled) return;
    const controller = this._controller;
    if (controller === null) return;
    this.setState(() => {
      this._capturing = true;
    });
    try {
      const picture = await controller.takePicture();
      await this._inspectAndRecognize(new Blob([picture.bytes as BlobPart]), picture.name);
    } catch (error) {
      const code = cameraCode(error);
      this._showError("拍摄失败", code === null ? "照片保存失败，请重新拍摄" : cameraErrorText(code));
    } finally {
      this.setState(() => {
        this._capturing = false;
      });
    }
  }

  /** Opens the album from the tap itself: nothing is awaited before the chooser. */
  _pickFromGallery(): Promise<void> {
    if (this._recognizing) return Promise.resolve();
    return this.picker.pickImage({ source: "gallery" }).then(
      async (picture) => {
        if (picture === null || !this.shown) return;
        try {
          await this._inspectAndRecognize(new Blob([picture.bytes as BlobPart]), picture.name);
        } catch {
          this._showError("选择失败", "无法读取所选照片，请重新选择");
        }
      },
      () => this._showError("选择失败", "无法读取所选照片，请重新选择"),
    );
  }

  _pickFromFiles(): Promise<void> {
    if (this._recognizing) return Promise.resolve();
    return this.picker.pickFile({ extensions: ["jpg", "jpeg", "png", "pdf"] }).then(
      async (picked) => {
        if (picked === null || !this.shown) return;
        try {
          // A browser's file has no path: its content goes to a folder of its own first.
          const bytes = await this._readBackTemporaryImage(picked.name, picked.bytes);
          await this._inspectAndRecognize(new Blob([bytes as BlobPart]), picked.name);
        } catch {
          this._showError("选择失败", "无法读取所选文件，请重新选择");
        }
      },
      () => this._showError("选择失败", "无法读取所选文件，请重新选择"),
    );
  }

  /** A new folder of its own in the temporary directory, left alone by sweeps until it is emptied. */
  private async _temporaryFolder(): Promise<string> {
    const tmp = await this.fileSystem().temporaryDirectory();
    const folder = joinPath(tmp, `${TEMPORARY_PREFIX}${Date.now().toString(36)}_${(++temporaryCounter).toString(36)}`);
    liveFolders.add(folder);
    return folder;
  }

  async _writeTemporaryImage(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const fs = this.fileSystem();
    await fs.createDirectory(folder);
    const path = joinPath(folder, sanitizeFileName(name) || "audiogram");
    await fs.writeFile(path, bytes);
    return path;
  }

  /** The bytes after a round trip through a temporary file; the folder is emptied whatever happened. */
  private async _readBackTemporaryImage(name: string, bytes: Uint8Array): Promise<Uint8Array> {
    const fs = this.fileSystem();
    const folder = await this._temporaryFolder();
    try {
      return await fs.readFile(await this._writeTemporaryImage(folder, name, bytes));
    } finally {
      liveFolders.delete(folder);
      await fs.deleteDirectory(folder).catch((error: unknown) => log(`临时文件清理失败: ${String(error)}`));
    }
  }

  async _inspectAndRecognize(file: Blob, name: string): Promise<void> {
    let inspection: AudiogramFileInspection;
    try {
      inspection = await AudiogramImportApi.inspectFile(file, name);
    } catch (error) {
      if (error instanceof AudiogramFileException) {
        this._showError("文件不可用", error.message);
        return;
      }
      throw error;
    }
    await this._recognize(inspection);
  }

  async _recognize(inspection: AudiogramFileInspection): Promise<void> {
    this._cancelToken?.cancel("开始新的识别");
    const token = new ImportCancelToken();
    this._cancelToken = token;
    this._generation++;
    const controller = this._controller;
    this._controller = null;
    this.setState(() => {
      this._selectedFile = inspection.file;
      this._selectedKind = inspection.kind;
      this._recognizing = true;
      this._scanning = true;
    });
    controller?.dispose();
    if (!this.shown || token.isCancelled) return;

    let result;
    try {
      result = await AudiogramImportApi.importFile(inspection, token);
    } catch (error) {
      // The host's headers could not be had: the run ends here, and the user may try again.
      log("识别请求未能发出: " + String(error));
      if (!this.shown || token.isCancelled) return;
      this._stopRecognizing();
      await this._offerRetry(inspection, RECOGNITION_FAILED);
      return;
    }
    if (!this.shown || token.isCancelled) return;
    this._stopRecognizing();

    const data = result.data;
    if (result.code !== 0 || data === null) {
      await this._offerRetry(inspection, result.message === "" ? RECOGNITION_FAILED : result.message);
      return;
    }
    const draft = AudiogramDraft.fromRecognition(data);
    if (data.isUsable && draft.points.length > 0) {
      const saved = await this.context.navigator.push(this.routes.reviewPage(data));
      if (!this.shown) return;
      if (saved === true) PageContainer.instance.popOrClose(this.context.navigator, true);
      else void this._resetPreview();
      return;
    }
    const texts = data.blockers
      .map((b) => (b.message !== null && b.message !== "" ? b.message : b.code))
      .filter((t) => t !== "");
    await this._showErrorAndWait(NOTHING_USABLE_TITLE, texts.length > 0 ? texts.join("\n") : NOTHING_USABLE_MESSAGE);
    if (this.shown) void this._resetPreview();
  }

  private _stopRecognizing(): void {
    this.setState(() => {
      this._scanning = false;
      this._recognizing = false;
    });
  }

  private async _offerRetry(inspection: AudiogramFileInspection, message: string): Promise<void> {
    const retry = await PageContainer.instance.rootNavigator.push(this.routes.retryDialog(message));
    if (!this.shown) return;
    if (retry === true) await this._recognize(inspection);
    else void this._resetPreview();
  }

  _resetPreview(): Promise<void> {
    if (this._recognizing) return Promise.resolve();
    this.setState(() => {
      this._selectedFile = null;
      this._selectedKind = null;
    });
    return this._initializeCamera(this._cameraDescription);
  }

  /** The back arrow, and the back key held while recognising. */
  async _confirmCancelAndClose(): Promise<void> {
    if (!this._recognizing) {
      PageContainer.instance.popOrClose(this.context.navigator);
      return;
    }
    const stop = await PageContainer.instance.rootNavigator.push(this.routes.cancelDialog());
    if (stop !== true || !this.shown) return;
    this._cancelToken?.cancel("用户取消识别");
    this._closeOwnRoute();
  }

  /**
   * Leaves this page, not merely the top route: a recognition that finished
   * while the question was open has pushed the review page beneath the
   * dialog, and that page goes with this one.
   */
  private _closeOwnRoute(): void {
    const { navigator, route } = this.context;
    if (route === null) PageContainer.instance.popOrClose(navigator);
    else PageContainer.instance.popOrCloseRoute(route);
  }

  /** Whether the back key may pop the page now; while recognising it asks instead. */
  _willPop(): boolean {
    if (!this._recognizing) return true;
    void this._confirmCancelAndClose();
    return false;
  }

  _retryCamera(): Promise<void> {
    return this._initializeCamera(null);
  }

  private _showError(title: string, message: string): void {
    void this._showErrorAndWait(title, message);
  }

  private async _showErrorAndWait(title: string, message: string): Promise<void> {
    if (!this.shown) return;
    await PageContainer.instance.rootNavigator.push(this.routes.errorDialog(title, message));
  }
}
