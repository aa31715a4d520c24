// The scan and import page: photograph a paper audiogram or choose a picture
// or file; the server recognises it behind an overlay and the review page
// opens with the result.

import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from "react";

import { availableCameras, CameraController } from "../../platform/camera";
import { CameraPreview } from "../../platform/camera_view";
import { getDefaultImagePicker } from "../../platform/image_picker";
import { usePageState } from "../../platform/page_state";
import { Palette, PaletteCss } from "../../theme/palette";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useFont } from "../../util/screen/screen_match";
import { TitleBarFrame } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { PictureIcon } from "../../view/kit/picture_icon";
import { ProgressRing } from "../../view/kit/progress_ring";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { BackArrowIcon, FolderIcon } from "./audiogram_icons";
import { _AudiogramScanPageState, type ScanCameras } from "./audiogram_scan_state";
import { RecognitionOverlay, scanRoutes } from "./audiogram_scan_widgets";
import { AudiogramThemeCss, plainButton } from "./audiogram_theme";

/**
 * A module constant, so the page's default keeps the same identity on every render. The functions
 * touch the camera platform only when the state calls them.
 */
const browserCameras: ScanCameras = {
  list: () => availableCameras(),
  create: (camera) => new CameraController(camera),
};

/**
 * Shows the chosen file while it is recognised. A picture is displayed through an object URL owned
 * by this component; a PDF gets a placeholder and no URL.
 */
function SelectedPreview({ file, pdf }: { file: Blob; pdf: boolean }): ReactNode {
  const font = useFont();
  // Memoised because each call creates a new URL: without this, every redraw would load the
  // picture again and leave another URL to release.
  const url = useMemo(() => (pdf ? null : URL.createObjectURL(file)), [file, pdf]);
  // The cleanup closes over the URL of its own render, so the old one is released when the file
  // changes and the last one when the preview disappears. Until then the browser keeps the blob's
  // data reachable.
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  // Only a PDF has no URL, so this test also narrows the type for the image below.
  if (url === null) {
    return (
      <div
        data-pdf-placeholder=""
        style={{
          position: "absolute",
          inset: 0,
          background: AudiogramThemeCss.scanDark,
          color: PaletteCss.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
        }}
      >
        <span aria-hidden="true" style={{ fontSize: font(40) }}>
          PDF
        </span>
        <span style={{ fontSize: font(16), fontWeight: 600 }}>PDF 听力图</span>
        <span style={{ fontSize: font(12), opacity: 0.7 }}>正在识别中，暂不支持预览</span>
      </div>
    );
  }
  return (
    <img
      src={url}
      alt="所选听力图"
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "contain",
        background: PaletteCss.black,
      }}
    />
  );
}

/**
 * Chooses what fills the scan area, first match first: the selected file, the live camera, the
 * starting ring, then the error with its retry button. A chosen file therefore hides the camera
 * even while it is running.
 */
function Preview({ state }: { state: _AudiogramScanPageState }): ReactNode {
  const font = useFont();
  if (state._selectedFile !== null)
    return <SelectedPreview file={state._selectedFile} pdf={state._selectedKind === "pdf"} />;
  const controller = state._controller;
  // The state holds a ScanCamera, which may be another implementation; CameraPreview needs the
  // real controller, hence the instance check. One that is not yet initialised falls through to
  // the ring or the error.
  if (controller instanceof CameraController && controller.isInitialized) {
    return <CameraPreview controller={controller} fit="cover" style={{ position: "absolute", inset: 0 }} />;
  }
  // Shared by the ring and the error. as const keeps values such as "absolute" as literals;
  // widened to string, they would not fit the style type.
  const centred = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    color: PaletteCss.white,
    background: AudiogramThemeCss.scanDark,
    padding: 24,
    textAlign: "center",
  } as const;
  if (state._initializingCamera) {
    return (
      <div style={centred}>
        <ProgressRing size={36} stroke={3} color={PaletteCss.white} label="正在启动相机" />
        <span style={{ fontSize: font(14) }}>正在启动相机</span>
      </div>
    );
  }
  // Reached when no camera is live and none is starting. The general text stands in when the state
  // has no specific error, and the button asks the state to try again.
  return (
    <div style={centred}>
      <span aria-hidden="true" style={{ fontSize: font(28) }}>
        ⊘
      </span>
      <span style={{ fontSize: font(14) }}>{state._cameraError ?? "相机暂时不可用"}</span>
      <button
        type="button"
        onClick={() => void state._retryCamera()}
        style={{
          ...plainButton,
          padding: "8px 18px",
          borderRadius: 18,
          border: `1px solid ${PaletteCss.white}`,
          color: PaletteCss.white,
          fontSize: font(14),
          position: "relative",
        }}
      >
        <HitArea />
        重新尝试
      </button>
    </div>
  );
}

/**
 * The file and picture buttons beside the shutter. The disabled attribute itself stops the tap, so
 * onTap needs no check of its own; the grey and the lower opacity only show it.
 */
function SideButton(props: { label: string; icon: ReactNode; disabled: boolean; onTap: () => void }): ReactNode {
  const font = useFont();
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        flexDirection: "column",
        gap: 4,
        height: 70,
        color: props.disabled ? AudiogramThemeCss.secondaryText : PaletteCss.text,
        fontSize: font(13),
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

/**
 * Connects the page state to the screen: buttons call the state's methods, and the drawing is read
 * back from its fields. The state receives the routes, cameras and picture picker from here, which
 * lets a test replace the cameras alone.
 */
export default function AudiogramScanPage({
  cameras = browserCameras,
}: {
  readonly routeName?: string;
  /** The cameras to use; tests give their own. */
  readonly cameras?: ScanCameras;
}): ReactNode {
  usePageStatusBar(Palette.white);
  const font = useFont();
  const context = useViewContext();
  const state = usePageState(() => new _AudiogramScanPageState(context, scanRoutes, cameras, getDefaultImagePicker()));
  const route = context.route;
  // Lets the state answer when the route is about to be popped, so leaving by other means than the
  // title bar's button is also put to it. The value returned by addWillPopCallback becomes the
  // effect's cleanup, which ties the callback to this page. Without a route nothing is registered.
  useLayoutEffect(() => route?.addWillPopCallback(() => state._willPop()), [route, state]);
  // Only the setter is needed: a growing counter is a new value each time, so React redraws
  // although no visible state of this component changed.
  const [, redraw] = useState(0);
  const controller = state._controller;
  // Runs again when the state swaps its controller, for example after a retry; the returned
  // function ends the old subscription first, so a replaced camera no longer redraws the page.
  useEffect(() => {
    // The preview appears when the camera learns its frame size.
    if (!(controller instanceof CameraController)) return;
    return controller.subscribe(() => redraw((n) => n + 1));
  }, [controller]);
  // Disables both side buttons and shows the overlay. The back button stays usable and goes
  // through _confirmCancelAndClose, so a running recognition can still be left.
  const recognizing = state._recognizing;
  // One flag sets both the shutter's disabled attribute and its colour, so the two cannot
  // disagree. The ring inside follows _capturing separately.
  const shutter = state._shutterEnabled;
  return (
    <div style={pageColumn(PaletteCss.white, [])}>
      <TitleBarFrame style={{ height: 48, position: "relative" }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => void state._confirmCancelAndClose()}
          style={{ ...plainButton, position: "absolute", left: 4, top: 0, width: 44, height: 48 }}
        >
          <BackArrowIcon />
        </button>
        <h1 style={{ margin: 0, lineHeight: "48px", textAlign: "center", fontSize: font(18), fontWeight: 700 }}>
          AI扫描听力图
        </h1>
      </TitleBarFrame>
      <p
        style={{
          margin: "0 16px 10px",
          fontSize: font(13),
          color: AudiogramThemeCss.secondaryText,
          textAlign: "center",
        }}
      >
        请将完整听力图置于取景框内，保持画面清晰、平整且无反光
      </p>
      <div
        data-scan-area=""
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          margin: "0 16px",
          borderRadius: 16,
          overflow: "hidden",
          background: PaletteCss.black,
        }}
      >
        <Preview state={state} />
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 18,
            borderRadius: 12,
            border: "2px solid rgba(255, 255, 255, 0.8)",
            pointerEvents: "none",
          }}
        />
        {recognizing ? <RecognitionOverlay running={state._scanning} /> : null}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: "12px 16px calc(12px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <SideButton
          label="文件"
          icon={<FolderIcon size={26} />}
          disabled={recognizing}
          onTap={() => void state._pickFromFiles()}
        />
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            aria-label="拍照"
            disabled={!shutter}
            onClick={() => void state._takePicture()}
            style={{
              ...plainButton,
              width: 70,
              height: 70,
              borderRadius: 35,
              background: shutter ? AudiogramThemeCss.accent : AudiogramThemeCss.shutterOff,
              border: `4px solid ${PaletteCss.white}`,
              boxShadow: "0 0 0 2px rgba(0, 0, 0, 0.08)",
              transition: "background 150ms",
            }}
          >
            {state._capturing ? <ProgressRing size={28} stroke={3} color={PaletteCss.white} label="拍摄中" /> : null}
          </button>
        </div>
        <SideButton
          label="图片"
          icon={<PictureIcon size={26} />}
          disabled={recognizing}
          onTap={() => void state._pickFromGallery()}
        />
      </div>
    </div>
  );
}
