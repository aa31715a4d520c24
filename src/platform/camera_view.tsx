// Views of the camera: the live preview of a controller (for any page that
// shows the camera), and the full-screen capture view the image picker opens
// for "take a photo": preview, shutter and cancel.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";

import type { CameraController } from "./camera";
import { PlatformThemeCss } from "./platform_theme";

export interface CameraPreviewProps {
  readonly controller: CameraController;
  /** "cover" fills the area and cuts the overflow; "contain" shows the whole frame. */
  readonly fit?: "cover" | "contain";
  readonly style?: CSSProperties;
}

/** Places the controller's own video element, so the picture is decoded once for preview and still. */
export function CameraPreview({ controller, fit = "cover", style }: CameraPreviewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const video = useSyncExternalStore(controller.subscribe, () => controller.videoElement);
  useEffect(() => {
    const box = host.current;
    if (box === null || video === null) return;
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.objectFit = fit;
    video.style.display = "block";
    box.appendChild(video);
    return () => {
      if (video.parentNode === box) box.removeChild(video);
    };
  }, [video, fit]);
  return (
    <div
      ref={host}
      data-camera-preview=""
      style={{ background: PlatformThemeCss.cameraBackdrop, overflow: "hidden", ...style }}
    />
  );
}

export interface CameraCaptureViewProps {
  readonly controller: CameraController;
  /** Takes the still and closes the view; the view shows it as busy until this settles. */
  readonly onShutter: () => Promise<void>;
  readonly onCancel: () => void;
}

const bar: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: 120,
  paddingBottom: "env(safe-area-inset-bottom)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.6)",
};

const cancelStyle: CSSProperties = {
  position: "absolute",
  left: 24,
  background: "none",
  border: "none",
  color: PlatformThemeCss.cameraText,
  fontSize: 18,
  padding: 12,
};

function shutterStyle(enabled: boolean): CSSProperties {
  return {
    width: 72,
    height: 72,
    borderRadius: "50%",
    border: `4px solid ${PlatformThemeCss.shutter}`,
    background: enabled ? PlatformThemeCss.shutter : PlatformThemeCss.shutterBusy,
    boxShadow: `inset 0 0 0 3px ${PlatformThemeCss.shutterInset}`,
    padding: 0,
  };
}

/** Full-screen capture: black while the camera starts, then its preview with a shutter and a cancel. */
export function CameraCaptureView({ controller, onShutter, onCancel }: CameraCaptureViewProps) {
  const ready = useSyncExternalStore(controller.subscribe, () => controller.previewSize !== null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shoot = useCallback(() => {
    if (!ready || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void onShutter().finally(() => {
      busyRef.current = false;
      setBusy(false);
    });
  }, [ready, onShutter]);
  return (
    <div
      data-camera-capture=""
      style={{
        position: "fixed",
        inset: 0,
        background: PlatformThemeCss.cameraBackdrop,
        color: PlatformThemeCss.cameraText,
        touchAction: "none",
      }}
    >
      <CameraPreview controller={controller} fit="contain" style={{ position: "absolute", inset: 0 }} />
      {ready ? null : (
        <div
          role="status"
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          正在启动相机
        </div>
      )}
      <div style={bar}>
        <button type="button" style={cancelStyle} onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          aria-label="拍照"
          aria-busy={busy}
          disabled={!ready || busy}
          style={shutterStyle(ready && !busy)}
          onClick={shoot}
        />
      </div>
    </div>
  );
}
