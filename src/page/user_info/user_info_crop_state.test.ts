/*
 * Checks the crop geometry, the export and the page's life without a real canvas: decode and
 * render are injected, and the pictures carry only a size. Every state gets a 360 × 780 screen,
 * where the frame's side is 0.86 × 360 = 309.6 and its centre is (180, 390). A gesture is a call
 * of _onScaleStart followed by _onScaleUpdate, whose scale multiplies the zoom held at the start.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { DrawablePicture } from "../../platform/canvas_picture";
import { Navigator } from "../../platform/navigator";
import { _UserInfoCropPageState, type CropDeps } from "./user_info_crop_state";

function picture(width: number, height: number): DrawablePicture {
  return { width, height, source: {} as CanvasImageSource, close: vi.fn() };
}

async function cropOf(width: number, height: number, deps: Partial<CropDeps> = {}) {
  const closed: (Uint8Array | null)[] = [];
  const state = new _UserInfoCropPageState(
    { navigator: new Navigator(), route: null },
    new Uint8Array([1]),
    (result) => void closed.push(result),
    { width: 360, height: 780 },
    { decode: async () => picture(width, height), render: async () => new Uint8Array([9]), ...deps },
  );
  state.mount();
  // Mounting starts the decode; waiting for it means that the image or the error is set before a
  // test goes on.
  await state._decoding;
  return { state, closed };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("the crop frame on a 360 × 780 screen", () => {
  it("frames a 1080 × 720 picture: side 309.6, x travel ±77.4, none in y, 720 at zoom 1", async () => {
    const { state } = await cropOf(1080, 720);
    expect(state._squareSide).toBeCloseTo(309.6, 6);
    expect(state._baseScale).toBeCloseTo(0.43, 6);
    // The base scale 309.6 / 720 = 0.43 makes the picture 464.4 wide, which leaves (464.4 − 309.6)
    // / 2 = 77.4 each way; its height just fills the frame.
    expect(state._travel().x).toBeCloseTo(77.4, 6);
    expect(state._travel().y).toBe(0);
    // Clamping −40 to a limit of 0 yields −0, which toEqual tells apart from 0; the added 0 in
    // _clampOffset removes the sign.
    expect(state._clampOffset({ x: 500, y: -40 })).toEqual({ x: expect.closeTo(77.4, 6), y: 0 });
    expect(state._outputSide).toBe(720);
  });

  // The frame spans the picture's shorter side divided by the zoom, then limited to 192..720: 720
  // / 2 = 360, 720 / 8 = 90 is raised to 192, and 150 is too small even at zoom 1.
  it.each([
    [1080, 720, 1, 720],
    [1080, 720, 2, 360],
    [1080, 720, 8, 192],
    [150, 400, 1, 192],
    [150, 400, 6, 192],
  ])("a %i × %i picture at zoom %i gives %i pixels a side", async (w, h, zoom, n) => {
    const { state } = await cropOf(w, h);
    state._onScaleStart({ x: 180, y: 390 });
    state._onScaleUpdate(zoom, { x: 180, y: 390 });
    expect(state.zoom).toBe(zoom);
    expect(state._outputSide).toBe(n);
  });

  it("keeps the point under the fingers: a ×2 pinch about (280, 390) from rest gives offset (−100, 0)", async () => {
    const { state } = await cropOf(1080, 720);
    state._onScaleStart({ x: 280, y: 390 });
    state._onScaleUpdate(2, { x: 280, y: 390 });
    // The fingers are 100 right of the centre, so the offset becomes 100 − 100 × 2 = −100, well
    // inside the travel of 309.6 at this zoom.
    expect(state.offset.x).toBeCloseTo(-100, 6);
    expect(state.offset.y).toBe(0);
  });

  it("stops the zoom at 1 and 8 and pulls the picture back over the frame when zooming out", async () => {
    const { state } = await cropOf(1000, 1000);
    state._onScaleStart({ x: 180, y: 390 });
    state._onScaleUpdate(20, { x: 180, y: 390 });
    expect(state.zoom).toBe(8);
    state._onScaleStart({ x: 180, y: 390 });
    // Scale 1 with a moved focal point is a plain drag, here by 220 to the right at zoom 8.
    state._onScaleUpdate(1, { x: 400, y: 390 });
    expect(state.offset.x).toBeGreaterThan(0);
    state._onScaleStart({ x: 180, y: 390 });
    // This asks for zoom 0.08 and is held at 1, where a square picture has no travel, so the clamp
    // brings the offset back to zero.
    state._onScaleUpdate(0.01, { x: 180, y: 390 });
    expect(state.zoom).toBe(1);
    expect(state.offset).toEqual({ x: 0, y: 0 });
  });

  it("lets a square picture move half the frame side each way at zoom 2 and not at all at zoom 1", async () => {
    const { state } = await cropOf(800, 800);
    expect(state._travel()).toEqual({ x: 0, y: 0 });
    state._onScaleStart({ x: 180, y: 390 });
    state._onScaleUpdate(2, { x: 180, y: 390 });
    expect(state._travel().x).toBeCloseTo(state._squareSide / 2, 6);
    state._resetTransform();
    expect(state.zoom).toBe(1);
    expect(state.offset).toEqual({ x: 0, y: 0 });
  });

  it("exports once for two quick confirms and closes with the bytes", async () => {
    let finish!: (bytes: Uint8Array) => void;
    // The test settles the render by hand, so the second confirm arrives while the first is still
    // exporting. render is called before _onConfirm first waits, so finish is already set when it
    // is used.
    const render = vi.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve)));
    const { state, closed } = await cropOf(1080, 720, { render });
    const first = state._onConfirm();
    void state._onConfirm();
    expect(state.exporting).toBe(true);
    finish(new Uint8Array([1, 2]));
    await first;
    expect(render).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledWith(720, expect.any(Function));
    expect(closed).toEqual([new Uint8Array([1, 2])]);
  });

  it("shows the failure text for bytes that are no picture, and stays for a failed export", async () => {
    const { state } = await cropOf(1, 1, { decode: () => Promise.reject(new Error("bad")) });
    expect(state.error).toBe("这张图片无法裁剪，请换一张试试");
    const failing = await cropOf(1080, 720, { render: () => Promise.reject(new Error("no canvas")) });
    await failing.state._onConfirm();
    expect(failing.closed).toEqual([]);
    expect(failing.state.exporting).toBe(false);
  });

  it("releases a picture decoded after the page has gone", async () => {
    const decoded = picture(10, 10);
    let finish!: () => void;
    const state = new _UserInfoCropPageState(
      { navigator: new Navigator(), route: null },
      new Uint8Array([1]),
      () => {},
      { width: 360, height: 780 },
      {
        decode: () => new Promise((resolve) => (finish = () => resolve(decoded))),
        render: async () => new Uint8Array(),
      },
    );
    state.mount();
    // The page leaves while image is still null, so dispose has nothing to close; _decode must
    // release the late picture itself.
    state.unmount();
    finish();
    await state._decoding;
    expect(decoded.close).toHaveBeenCalled();
    expect(state.image).toBeNull();
  });
});
