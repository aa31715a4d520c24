// The camera through getUserMedia: the list of cameras, and a controller that
// starts one, holds the <video> element its preview shows and takes still
// pictures from it through a canvas. The web view asks for the permission when
// a camera starts; a refusal arrives as a CameraException whose code says so.

import { encodeDrawing, fitWithin, type PickedPicture, type PictureLimits } from "./picked_picture";

export type CameraLensDirection = "front" | "back" | "external";

export interface CameraDescription {
  /** "" before the permission is given: browsers hide the ids until then. */
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** Codes of camera failures; a refused permission is "CameraAccessDenied" or "CameraAccessRestricted". */
export const CameraErrorCode = {
  accessDenied: "CameraAccessDenied",
  accessRestricted: "CameraAccessRestricted",
  notFound: "cameraNotFound",
  notReadable: "cameraNotReadable",
  notSupported: "cameraNotSupported",
  notInitialized: "cameraNotInitialized",
  captureFailed: "captureFailed",
  unknown: "cameraError",
} as const;

export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = "CameraException";
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description})`;
  }
}

/** The camera failure a getUserMedia rejection stands for. */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case "NotAllowedError":
    case "PermissionDeniedError":
      return new CameraException(CameraErrorCode.accessDenied, message || "Camera access was refused");
    case "SecurityError":
      return new CameraException(CameraErrorCode.accessRestricted, message || "Camera access is not allowed here");
    case "NotFoundError":
    case "OverconstrainedError":
      return new CameraException(CameraErrorCode.notFound, message || "No camera was found");
    case "NotReadableError":
    case "AbortError":
      return new CameraException(CameraErrorCode.notReadable, message || "The camera could not be started");
    default:
      return new CameraException(CameraErrorCode.unknown, message || "The camera failed");
  }
}

function lensOf(label: string): CameraLensDirection {
  const lower = label.toLowerCase();
  if (/back|rear|environment|后置/.test(lower)) return "back";
  if (/front|user|facetime|前置/.test(lower)) return "front";
  return "external";
}

function mediaOf(media: MediaDevices | undefined): MediaDevices {
  if (media === undefined || typeof media.getUserMedia !== "function") {
    throw new CameraException(CameraErrorCode.notSupported, "This web view has no camera access");
  }
  return media;
}

/** The cameras the web view lists; [] when it lists none or cannot list. */
export async function availableCameras(
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): Promise<CameraDescription[]> {
  if (media === undefined || typeof media.enumerateDevices !== "function") return [];
  try {
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === "videoinput")
      .map((d) => ({ deviceId: d.deviceId, label: d.label, lensDirection: lensOf(d.label) }));
  } catch {
    return [];
  }
}

export interface CameraControllerOptions {
  /** The preview resolution asked for; the camera gives what it has nearest. */
  readonly idealWidth?: number;
  readonly idealHeight?: number;
  readonly media?: MediaDevices;
  readonly document?: Document;
  readonly now?: () => number;
}

export class CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** `camera` null: the back lens where the web view can tell, else its first camera. */
  constructor(
    readonly camera: CameraDescription | null,
    private readonly options: CameraControllerOptions = {},
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null && this.video !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The element showing the camera's picture; the preview view places it. */
  get videoElement(): HTMLVideoElement | null {
    return this.video;
  }

  /** The size of the camera's frames, or null until the first frame is known. */
  get previewSize(): { width: number; height: number } | null {
    const video = this.video;
    if (video === null || video.videoWidth === 0 || video.videoHeight === 0) return null;
    return { width: video.videoWidth, height: video.videoHeight };
  }

  /** Told when the controller starts, learns its frame size or is disposed. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the camera; rejects with a CameraException (a refused permission included). */
  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException(CameraErrorCode.notInitialized, "The controller was disposed");
    if (this.stream !== null) return;
    const media = mediaOf(this.options.media ?? globalThis.navigator?.mediaDevices);
    const video: MediaTrackConstraints = {
      width: { ideal: this.options.idealWidth ?? 1920 },
      height: { ideal: this.options.idealHeight ?? 1080 },
    };
    if (this.camera !== null && this.camera.deviceId !== "") video.deviceId = { exact: this.camera.deviceId };
    else video.facingMode = { ideal: this.camera?.lensDirection === "front" ? "user" : "environment" };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: false });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    if (this.disposed) {
      // Disposed while the permission prompt was up: the camera must not stay on.
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException(CameraErrorCode.notInitialized, "The controller was disposed");
    }
    const doc = this.options.document ?? document;
    const element = doc.createElement("video");
    element.muted = true;
    element.playsInline = true;
    element.autoplay = true;
    element.setAttribute("aria-hidden", "true");
    element.srcObject = stream;
    element.addEventListener("loadedmetadata", this.changed);
    this.stream = stream;
    this.video = element;
    try {
      await element.play();
    } catch {
      // Autoplay of a muted camera is allowed; a refused play only delays the first frame.
    }
    this.changed();
  }

  /**
   * A still of the current frame as a JPEG, within the limits (default: the
   * frame's own size at quality 92).
   */
  async takePicture(limits: PictureLimits = {}): Promise<PickedPicture> {
    const video = this.video;
    const size = this.previewSize;
    if (video === null || this.stream === null || size === null) {
      throw new CameraException(CameraErrorCode.notInitialized, "The camera has no picture yet");
    }
    const fitted = fitWithin(size.width, size.height, limits.maxWidth, limits.maxHeight);
    const quality = limits.imageQuality === undefined ? 0.92 : Math.min(100, Math.max(0, limits.imageQuality)) / 100;
    try {
      const out = await encodeDrawing(video, fitted.width, fitted.height, "image/jpeg", quality);
      const now = (this.options.now ?? Date.now)();
      return { name: `IMG_${now}.jpg`, bytes: out.bytes, mimeType: out.type };
    } catch (error) {
      throw new CameraException(CameraErrorCode.captureFailed, `The picture could not be taken: ${String(error)}`);
    }
  }

  /** Stops the camera; safe to call more than once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.video !== null) {
      this.video.removeEventListener("loadedmetadata", this.changed);
      this.video.pause();
      this.video.srcObject = null;
      this.video.remove();
    }
    this.stream = null;
    this.video = null;
    this.changed();
  }

  private changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}
