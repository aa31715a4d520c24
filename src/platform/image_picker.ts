// The image picker: one picture from the camera or the photo album, several
// from the album, or one file of given endings. The album and the file come
// through the system chooser (call these from the tap handler: the chooser is
// opened before the first await); the camera opens a full-screen view on the
// root navigator. Pictures are made to fit the asked limits. Backing out gives
// null or []; failures are PickerExceptions with a code.

import { createElement } from "react";

import { CameraController, cameraExceptionOf } from "./camera";
import { CameraCaptureView } from "./camera_view";
import { chooseFiles, readChosenFile } from "./file_chooser";
import { Navigator, Route } from "./navigator";
import { PageContainer } from "./page_container";
import {
  BrowserPictureCodec,
  fitPicture,
  PickerException,
  sniffImageType,
  type PickedPicture,
  type PictureCodec,
  type PictureLimits,
} from "./picked_picture";
import { PlatformThemeCss } from "./platform_theme";

export { PickerException, type PickedPicture, type PictureLimits } from "./picked_picture";

export type ImageSource = "camera" | "gallery";

export interface PickImageOptions extends PictureLimits {
  readonly source: ImageSource;
}

export interface PickMultiImageOptions extends PictureLimits {
  /** The most pictures kept, in the order chosen; all when absent. */
  readonly limit?: number;
}

export interface PickFileOptions {
  /** Endings without the dot, such as ["jpg", "png", "pdf"]. */
  readonly extensions: readonly string[];
}

export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedPicture | null>;
  pickMultiImage(options: PickMultiImageOptions): Promise<PickedPicture[]>;
  /** One file as it is on disk, never re-encoded. */
  pickFile(options: PickFileOptions): Promise<PickedPicture | null>;
}

/** Whether a picker or camera error code stands for a refused permission. */
export function mentionsRefusedPermission(code: string): boolean {
  const lower = code.toLowerCase();
  return lower.includes("denied") || lower.includes("permission") || lower.includes("restricted");
}

export interface BrowserImagePickerOptions {
  readonly codec?: PictureCodec;
  readonly document?: Document;
  /** Where the camera view opens; the root navigator of the page container by default. */
  readonly navigator?: () => Navigator;
  readonly camera?: () => CameraController;
}

export class BrowserImagePicker implements ImagePicker {
  private readonly codec: PictureCodec;

  constructor(private readonly options: BrowserImagePickerOptions = {}) {
    this.codec = options.codec ?? new BrowserPictureCodec();
  }

  // Not async: the chooser must open within the caller's tap, before any await.
  pickImage(options: PickImageOptions): Promise<PickedPicture | null> {
    if (options.source === "camera") return this.capture(options);
    return this.choose({ accept: "image/*" }).then(async (files) =>
      files.length === 0 ? null : this.readPicture(files[0] as File, options),
    );
  }

  pickMultiImage(options: PickMultiImageOptions): Promise<PickedPicture[]> {
    return this.choose({ accept: "image/*", multiple: true }).then(async (files) => {
      const kept = options.limit === undefined ? files : files.slice(0, Math.max(0, options.limit));
      const pictures: PickedPicture[] = [];
      // One at a time: a few decoded photos at once can exhaust a phone's memory.
      for (const file of kept) pictures.push(await this.readPicture(file, options));
      return pictures;
    });
  }

  pickFile(options: PickFileOptions): Promise<PickedPicture | null> {
    const accept = options.extensions.map((e) => `.${e.replace(/^\./, "").toLowerCase()}`).join(",");
    return this.choose({ accept }).then(async (files) => {
      const file = files[0];
      if (file === undefined) return null;
      const bytes = await readChosenFile(file);
      return { name: file.name, bytes, mimeType: sniffImageType(bytes) || file.type };
    });
  }

  private choose(options: { accept: string; multiple?: boolean }): Promise<File[]> {
    try {
      return chooseFiles(options, this.options.document ?? document);
    } catch (error) {
      return Promise.reject(new PickerException("picker_unavailable", String(error)));
    }
  }

  private async readPicture(file: File, limits: PictureLimits): Promise<PickedPicture> {
    const bytes = await readChosenFile(file);
    const picture = { name: file.name, bytes, mimeType: sniffImageType(bytes) || file.type };
    return fitPicture(picture, limits, this.codec);
  }

  private capture(limits: PictureLimits): Promise<PickedPicture | null> {
    const controller = this.options.camera?.() ?? new CameraController(null);
    const navigator = this.options.navigator?.() ?? PageContainer.instance.rootNavigator;
    return new Promise<PickedPicture | null>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: PickedPicture | null | PickerException) => {
        if (settled) return;
        settled = true;
        controller.dispose();
        navigator.removeRoute(route);
        if (outcome instanceof PickerException) reject(outcome);
        else resolve(outcome);
      };
      const failed = (error: unknown) => {
        const camera = cameraExceptionOf(error);
        settle(new PickerException(camera.code, camera.description));
      };
      const route: Route = new Route(
        "dialog",
        () =>
          createElement(CameraCaptureView, {
            controller,
            onCancel: () => settle(null),
            onShutter: async () => {
              try {
                settle(await controller.takePicture(limits));
              } catch (error) {
                failed(error);
              }
            },
          }),
        { barrierDismissible: false, barrierColor: PlatformThemeCss.cameraBackdrop, alignment: "fill", label: "拍照" },
      );
      // The back key pops the view: the same as its cancel.
      void navigator.push(route).then(() => settle(null));
      controller.initialize().catch(failed);
    });
  }
}

/** What a fake pick answers: a picture, several, nothing, a failure, or a promise of one of these. */
export type FakePickAnswer = PickedPicture | readonly PickedPicture[] | null | Error;

export type FakePickCall =
  | { readonly method: "pickImage"; readonly options: PickImageOptions }
  | { readonly method: "pickMultiImage"; readonly options: PickMultiImageOptions }
  | { readonly method: "pickFile"; readonly options: PickFileOptions };

/** A picture for tests, its type read from the bytes, else from the name. */
export function fakePicture(name: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])): PickedPicture {
  const lower = name.toLowerCase();
  const byName = lower.endsWith(".png") ? "image/png" : lower.endsWith(".webp") ? "image/webp" : "image/jpeg";
  return { name, bytes, mimeType: sniffImageType(bytes) || byName };
}

/** For unit tests: answers each pick with the next queued answer (none left: nothing picked) and logs the calls. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: FakePickCall[] = [];
  private readonly answers: (FakePickAnswer | Promise<FakePickAnswer>)[] = [];

  /** Queues answers for the next picks, one each. */
  answer(...answers: (FakePickAnswer | Promise<FakePickAnswer>)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(options: PickImageOptions): Promise<PickedPicture | null> {
    this.calls.push({ method: "pickImage", options });
    const answer = await this.next();
    if (answer === null) return null;
    return isList(answer) ? (answer[0] ?? null) : answer;
  }

  async pickMultiImage(options: PickMultiImageOptions): Promise<PickedPicture[]> {
    this.calls.push({ method: "pickMultiImage", options });
    const answer = await this.next();
    const list = answer === null ? [] : isList(answer) ? [...answer] : [answer];
    return options.limit === undefined ? list : list.slice(0, Math.max(0, options.limit));
  }

  async pickFile(options: PickFileOptions): Promise<PickedPicture | null> {
    this.calls.push({ method: "pickFile", options });
    const answer = await this.next();
    if (answer === null) return null;
    return isList(answer) ? (answer[0] ?? null) : answer;
  }

  private async next(): Promise<PickedPicture | readonly PickedPicture[] | null> {
    const answer = await (this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function isList(answer: PickedPicture | readonly PickedPicture[]): answer is readonly PickedPicture[] {
  return Array.isArray(answer);
}

let defaultPicker: ImagePicker | null = null;

export function getDefaultImagePicker(): ImagePicker {
  return (defaultPicker ??= new BrowserImagePicker());
}

export function setDefaultImagePicker(picker: ImagePicker | null): void {
  defaultPicker = picker;
}
