// "裁剪头像": the picture under a square frame, dragged with one finger and
// pinched with two, drawn on one canvas at the screen's pixel density (the
// math in logical pixels); "完成" gives the framed square as a PNG.

import { useEffect, useMemo, useRef, type ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { usePageState } from "../../platform/page_state";
import { ScaleGestureTracker } from "../../platform/scale_gesture";
import { applyStatusBar, usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { LoadingCircleDots } from "../../view/kit/loading_circle_dots";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { _UserInfoCropPageState } from "./user_info_crop_state";
import { UserInfoTheme, UserInfoThemeCss } from "./user_info_theme";

/**
 * Redraws the whole canvas: picture, dimmed surround, grid, border, in this order because each
 * lies over the one before. The placing matches _paintExport in the state, which also puts the
 * picture's centre at the frame's centre plus the offset and uses _scale; changing only one of
 * them would export something other than what the frame shows.
 */
function paint(canvas: HTMLCanvasElement, state: _UserInfoCropPageState, ratio: number): void {
  const { width, height } = state._viewport;
  const pixelsWide = Math.round(width * ratio);
  const pixelsHigh = Math.round(height * ratio);
  // Assigning a canvas's width or height clears it even when the value is the same, so it is done
  // only on a change. A 360 × 780 viewport at ratio 3 needs 1080 × 2340 pixels.
  if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
  if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
  const context = canvas.getContext("2d");
  const image = state.image;
  if (context === null || image === null) return;
  // setTransform replaces the old matrix, so the ratio does not pile up over repeated paints. From
  // here on all coordinates are logical pixels.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  const c = { x: width / 2, y: height / 2 };
  const s = state._scale;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "medium";
  const drawnWidth = image.width * s;
  const drawnHeight = image.height * s;
  // A 1080 × 720 picture at rest on a 360 × 780 screen has scale 0.43: it is drawn 464.4 × 309.6
  // with its left edge at 180 − 232.2 = −52.2 and its top at 390 − 154.8 = 235.2.
  context.drawImage(
    image.source,
    c.x + state.offset.x - drawnWidth / 2,
    c.y + state.offset.y - drawnHeight / 2,
    drawnWidth,
    drawnHeight,
  );
  const side = state._squareSide;
  const left = c.x - side / 2;
  const top = c.y - side / 2;
  context.fillStyle = "rgba(0, 0, 0, 0.65)";
  context.beginPath();
  context.rect(0, 0, width, height);
  context.rect(left, top, side, side);
  // The frame lies inside both rectangles of the path, so the even-odd rule leaves it clear and
  // darkens only what surrounds it.
  context.fill("evenodd");
  context.strokeStyle = "rgba(255, 255, 255, 0.25)";
  context.lineWidth = 1;
  context.beginPath();
  // Lines at one and two thirds of the side: 103.2 and 206.4 from the frame's edge for a side of
  // 309.6.
  for (const k of [1, 2]) {
    context.moveTo(left + (side * k) / 3, top);
    context.lineTo(left + (side * k) / 3, top + side);
    context.moveTo(left, top + (side * k) / 3);
    context.lineTo(left + side, top + (side * k) / 3);
  }
  context.stroke();
  context.strokeStyle = UserInfoThemeCss.cropText;
  context.lineWidth = 1.5;
  context.strokeRect(left, top, side, side);
}

function CropCanvas({ state }: { state: _UserInfoCropPageState }): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const ratio = globalThis.devicePixelRatio || 1;
  // The tracker follows pointers across events, and a gesture changes the state while it runs; a
  // tracker made anew on each render would lose the fingers already down.
  const tracker = useMemo(
    () =>
      new ScaleGestureTracker({
        onStart: (focal) => state._onScaleStart(focal),
        onUpdate: (scale, focal) => state._onScaleUpdate(scale, focal),
        onDoubleTap: () => state._resetTransform(),
      }),
    [state],
  );
  // The state object stays the same while its fields change, so the effect needs the fields
  // themselves as dependencies. A change of only the longer screen side leaves the frame's side
  // alone, but _onViewportChanged then sets a new offset object, which still causes a repaint.
  const { image, zoom, offset } = state;
  const side = state._squareSide;
  useEffect(() => {
    if (canvas.current !== null) paint(canvas.current, state, ratio);
  }, [state, image, zoom, offset, side, ratio]);
  // The state measures focal points from the viewport's top left corner, so the canvas's own
  // position is taken off the client coordinates.
  const point = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  return (
    <canvas
      ref={canvas}
      aria-label="裁剪区域"
      role="img"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", touchAction: "none" }}
      onPointerDown={(event) => {
        // Capture keeps the moves and the release coming to the canvas when a finger slides off
        // it; otherwise the tracker could miss the end of a gesture. It is skipped where the
        // method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        tracker.down(event.pointerId, point(event));
      }}
      onPointerMove={(event) => tracker.move(event.pointerId, point(event))}
      onPointerUp={(event) => tracker.up(event.pointerId)}
      onPointerCancel={(event) => tracker.up(event.pointerId, true)}
    />
  );
}

export function UserInfoCropView({
  bytes,
  close,
}: {
  bytes: Uint8Array;
  close: (result: Uint8Array | null) => void;
}): ReactNode {
  usePageStatusBar(UserInfoTheme.cropBackdrop);
  const context = useViewContext();
  const media = useMediaQuery();
  const dp = useDp();
  const font = useFont();
  // The size passed here is only the starting one. Later sizes arrive through the effect below,
  // which changes nothing when the size is equal, as on the first run.
  const state = usePageState(
    () => new _UserInfoCropPageState(context, bytes, close, { width: media.width, height: media.height }),
  );
  useEffect(() => {
    state._onViewportChanged({ width: media.width, height: media.height });
  }, [state, media.width, media.height]);
  const bar = (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: "env(safe-area-inset-top)",
        height: dp(48),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${dp(8)}px`,
      }}
    >
      <button
        type="button"
        onClick={() => state._onCancel()}
        style={{
          border: "none",
          background: "none",
          color: UserInfoThemeCss.cropText,
          fontSize: font(17),
          padding: dp(8),
        }}
      >
        取消
      </button>
      <h1 style={{ margin: 0, color: UserInfoThemeCss.cropText, fontSize: font(18), fontWeight: 400 }}>裁剪头像</h1>
      <button
        type="button"
        disabled={state.exporting}
        onClick={() => void state._onConfirm()}
        style={{
          border: "none",
          background: "none",
          color: UserInfoThemeCss.accent,
          opacity: state.exporting ? 0.4 : 1,
          fontSize: font(17),
          padding: dp(8),
        }}
      >
        完成
      </button>
    </div>
  );
  let body: ReactNode;
  // The error is tested first: after a failed decode the image is still null, and the loading dots
  // would otherwise never give way to the text.
  if (state.error !== null) {
    body = (
      <p
        style={{
          position: "absolute",
          inset: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)",
          margin: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: UserInfoThemeCss.cropText,
          fontSize: font(18),
          textAlign: "center",
        }}
      >
        {state.error}
      </p>
    );
  } else if (state.image === null) {
    body = (
      <div
        role="progressbar"
        aria-label="加载中"
        style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <LoadingCircleDots color={UserInfoTheme.cropText} size={dp(30)} />
      </div>
    );
  } else {
    // The bar follows the canvas so that it lies on top and receives its taps. The hint ignores
    // pointers, so a drag that begins on it reaches the canvas.
    body = (
      <>
        <CropCanvas state={state} />
        {bar}
        <p
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: `calc(env(safe-area-inset-bottom) + ${dp(24)}px)`,
            margin: 0,
            textAlign: "center",
            color: "rgba(255, 255, 255, 0.6)",
            fontSize: font(14),
            pointerEvents: "none",
          }}
        >
          拖动调整位置，双指缩放，双击还原
        </p>
      </>
    );
  }
  return (
    <div style={{ position: "absolute", inset: 0, background: UserInfoThemeCss.cropBackdrop, overflow: "hidden" }}>
      {body}
    </div>
  );
}

export const UserInfoCropPage = {
  /** The framed square as PNG bytes, or null when the user left without confirming. */
  async show(_context: ViewContext, bytes: Uint8Array): Promise<Uint8Array | null> {
    const navigator = PageContainer.instance.rootNavigator;
    const route: Route<Uint8Array> = new Route<Uint8Array>(
      "page",
      () => (
        <UserInfoCropView
          bytes={bytes}
          close={(result) => {
            // A close that comes after the route has gone does nothing. With another route on top,
            // pop would take that one instead, so this route is then removed by itself.
            if (!route.isActive) return;
            // A cancel travels through the navigator as undefined and is turned back into null at
            // the end of show.
            const value = result ?? undefined;
            if (route.isCurrent) navigator.pop(value);
            else navigator.removeRoute(route, value);
          }}
        />
      ),
      { settings: { name: "UserInfoCropPage", arguments: null } },
    );
    const result = await navigator.push(route);
    // The crop view gave the status bar its own colour, so the feature's backdrop is set again
    // once the route has finished. It is not awaited, so the result is not held up.
    void applyStatusBar(UserInfoTheme.backdrop);
    return result ?? null;
  },
} as const;
