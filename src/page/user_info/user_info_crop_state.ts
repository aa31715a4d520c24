// The avatar crop page's state: the decoded picture, the user's zoom on top
// of the scale at which the picture's shorter side spans the frame, and where
// the picture's centre lies. Every length is in logical pixels of the screen;
// only the export works in picture pixels.

import { decodeDrawable, renderSquarePng, type DrawablePicture } from "../../platform/canvas_picture";
import type { GesturePoint } from "../../platform/scale_gesture";
import { Vib } from "../../util/haptics/vib";
import { taggedLog } from "../../util/log/tagged_log";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";

const log = taggedLog("[UserInfoCropPage]");

export const UNCROPPABLE = "这张图片无法裁剪，请换一张试试";
export const CROP_FAILED = "裁剪失败，请重试";
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;
export const MIN_OUTPUT = 192;
export const MAX_OUTPUT = 720;
export const SQUARE_SHARE = 0.86;

export interface CropSize {
  readonly width: number;
  readonly height: number;
}

const ZERO: GesturePoint = { x: 0, y: 0 };

/** Halves away from zero, as the output side is rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What the crop needs of a picture; tests give sizes without pixels. */
export interface CropPicture {
  readonly width: number;
  readonly height: number;
}

export interface CropDeps {
  readonly decode: (bytes: Uint8Array) => Promise<DrawablePicture>;
  readonly render: (side: number, paint: (context: CanvasRenderingContext2D) => void) => Promise<Uint8Array>;
}

const browserDeps: CropDeps = { decode: decodeDrawable, render: (side, paint) => renderSquarePng(side, paint) };

export class _UserInfoCropPageState extends ViewPageState {
  image: DrawablePicture | null = null;
  error: string | null = null;
  exporting = false;
  zoom = 1;
  offset: GesturePoint = ZERO;
  zoomAtStart = 1;
  offsetAtStart: GesturePoint = ZERO;
  focalAtStart: GesturePoint = ZERO;
  _viewport: CropSize;
  /** The decode started with the page (tests await it). */
  _decoding: Promise<void> | null = null;

  constructor(
    context: ViewContext,
    readonly bytes: Uint8Array,
    /** Answers the page's result: the PNG, or null for a cancel. */
    private readonly close: (result: Uint8Array | null) => void,
    viewport: CropSize,
    private readonly deps: CropDeps = browserDeps,
  ) {
    super(context);
    this._viewport = viewport;
  }

  protected override initState(): void {
    this._decoding = this._decode();
  }

  protected override dispose(): void {
    this.image?.close();
  }

  async _decode(): Promise<void> {
    try {
      const picture = await this.deps.decode(this.bytes);
      if (!this.shown) {
        picture.close();
        return;
      }
      this.setState(() => {
        this.image = picture;
      });
    } catch (error) {
      log("图片解码失败: " + String(error));
      this.setState(() => {
        this.error = UNCROPPABLE;
      });
    }
  }

  /** The screen size changed (rotation, window). */
  _onViewportChanged(size: CropSize): void {
    if (size.width === this._viewport.width && size.height === this._viewport.height) return;
    this.setState(() => {
      this._viewport = size;
      this.offset = this._clampOffset(this.offset);
    });
  }

  get _squareSide(): number {
    return SQUARE_SHARE * Math.min(this._viewport.width, this._viewport.height);
  }

  get _baseScale(): number {
    const image: CropPicture | null = this.image;
    return image === null ? 1 : this._squareSide / Math.min(image.width, image.height);
  }

  get _scale(): number {
    return this._baseScale * this.zoom;
  }

  /** How far the picture's centre may move each way and still cover the frame. */
  _travel(zoom = this.zoom): GesturePoint {
    const image: CropPicture | null = this.image;
    if (image === null) return ZERO;
    const scale = this._baseScale * zoom;
    return {
      x: Math.max(0, (image.width * scale - this._squareSide) / 2),
      y: Math.max(0, (image.height * scale - this._squareSide) / 2),
    };
  }

  _clampOffset(offset: GesturePoint, zoom = this.zoom): GesturePoint {
    const travel = this._travel(zoom);
    const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v)) + 0;
    return { x: clamp(offset.x, travel.x), y: clamp(offset.y, travel.y) };
  }

  /** The picture pixels the frame spans, limited to 192..720: the side of the output. */
  get _outputSide(): number {
    const n = roundHalfAway(this._squareSide / this._scale);
    return Math.min(MAX_OUTPUT, Math.max(MIN_OUTPUT, n));
  }

  _onScaleStart(focal: GesturePoint): void {
    if (this.image === null) return;
    this.zoomAtStart = this.zoom;
    this.offsetAtStart = this.offset;
    this.focalAtStart = focal;
  }

  _onScaleUpdate(scale: number, focal: GesturePoint): void {
    if (this.image === null) return;
    const c = { x: this._viewport.width / 2, y: this._viewport.height / 2 };
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.zoomAtStart * scale));
    const ratio = zoom / this.zoomAtStart;
    const candidate = {
      x: focal.x - c.x - (this.focalAtStart.x - c.x - this.offsetAtStart.x) * ratio,
      y: focal.y - c.y - (this.focalAtStart.y - c.y - this.offsetAtStart.y) * ratio,
    };
    this.setState(() => {
      this.zoom = zoom;
      this.offset = this._clampOffset(candidate, zoom);
    });
  }

  _resetTransform(): void {
    if (this.image === null) return;
    Vib.tap();
    this.setState(() => {
      this.zoom = 1;
      this.offset = ZERO;
    });
  }

  /** Draws the framed square of the picture at n × n. */
  _paintExport(context: CanvasRenderingContext2D, n: number, image: DrawablePicture): void {
    const side = this._squareSide;
    const s = this._scale;
    context.scale(n / side, n / side);
    context.translate(side / 2 + this.offset.x, side / 2 + this.offset.y);
    context.scale(s, s);
    context.drawImage(image.source, -image.width / 2, -image.height / 2, image.width, image.height);
  }

  async _onConfirm(): Promise<void> {
    const image = this.image;
    if (image === null || this.exporting) return;
    Vib.tap();
    const n = this._outputSide;
    this.setState(() => {
      this.exporting = true;
    });
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.deps.render(n, (context) => this._paintExport(context, n, image));
    } catch (error) {
      log("导出失败: " + String(error));
    }
    if (!this.shown) return;
    this.setState(() => {
      this.exporting = false;
    });
    if (bytes !== null && bytes.length > 0) {
      this.close(bytes);
      return;
    }
    ToastUtil.show(this.context, CROP_FAILED, 2000, ToastGravity.center);
  }

  _onCancel(): void {
    Vib.tap();
    this.close(null);
  }
}
