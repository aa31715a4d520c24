// The frame of the manual entry page: its title bar, the step indicator, the
// bottom buttons, the notice dialog and the masking menu, and the routes the
// page state opens.

import type { CSSProperties, ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { cssColor } from "../../platform/text_style";
import { PaletteCss } from "../../theme/palette";
import { MASKING_STATUSES, type MaskingStatus } from "../../util/audiogram/audiogram_draft";
import { useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { assetUrl, TitleBarFrame } from "../../view/kit/app_title_bar";
import { ToastUtil } from "../../view/overlay/toast_util";
import { useViewContext } from "../../view/page/view_context";
import { DialogFrame } from "./audiogram_dialog_frame";
import { BackArrowIcon, CheckIcon, ScannerIcon } from "./audiogram_icons";
import AudiogramScanPage from "./audiogram_scan_page";
import { AudiogramTheme, AudiogramThemeCss, plainButton } from "./audiogram_theme";
import type { _HearingTestPageState, HearingTestRoutes, MaskingMenuRequest } from "./hearing_test_state";

/**
 * Back closes the page without a result. The scan button is disabled during a save, matching the
 * guard in _openAudiogramScan. The heading ignores pointer events, so it cannot take taps meant
 * for the buttons beside it.
 */
export function HearingTestTitleBar({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  return (
    <TitleBarFrame style={{ height: 48, position: "relative", background: PaletteCss.white }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => state._close()}
        style={{
          ...plainButton,
          position: "absolute",
          left: 4,
          top: 0,
          width: 44,
          height: 48,
          color: AudiogramThemeCss.text,
        }}
      >
        <BackArrowIcon />
      </button>
      <h1
        style={{
          margin: 0,
          lineHeight: "48px",
          textAlign: "center",
          fontSize: font(18),
          fontWeight: 600,
          pointerEvents: "none",
        }}
      >
        输入听力图
      </h1>
      <button
        type="button"
        disabled={state._saving}
        onClick={() => void state._openAudiogramScan()}
        style={{
          ...plainButton,
          position: "absolute",
          right: 8,
          top: 0,
          height: 48,
          gap: 4,
          padding: "0 8px",
          color: AudiogramThemeCss.accent,
          opacity: state._saving ? 0.4 : 1,
          fontSize: font(14),
        }}
      >
        <ScannerIcon />
        AI扫描
      </button>
    </TitleBarFrame>
  );
}

/**
 * Indexed by step number, so the order must follow _step.
 */
const STEP_LABELS = ["左耳", "右耳", "结果确认"];

/**
 * An item is done below the current step, filled at it and outlined above it. At step 1 the first
 * shows a tick, the second a filled 2 and the third an outlined 3.
 */
function StepItem({ index, step }: { index: number; step: number }): ReactNode {
  const font = useFont();
  const done = step > index;
  const current = step === index;
  // The border-box sizing keeps the rings with a 2px border at the same 24px as the filled one, so
  // items do not shift when the step changes.
  const ring: CSSProperties = {
    width: 24,
    height: 24,
    boxSizing: "border-box",
    borderRadius: 12,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: font(13),
    fontWeight: 600,
  };
  const mark = done ? (
    <div
      style={{
        ...ring,
        border: `2px solid ${AudiogramThemeCss.accent}`,
        color: AudiogramThemeCss.accent,
      }}
    >
      <CheckIcon />
    </div>
  ) : current ? (
    <div style={{ ...ring, background: AudiogramThemeCss.accent, color: PaletteCss.white }}>{index + 1}</div>
  ) : (
    <div
      style={{
        ...ring,
        border: `2px solid ${AudiogramThemeCss.rule}`,
        color: AudiogramThemeCss.secondaryText,
      }}
    >
      {index + 1}
    </div>
  );
  // An undefined aria-current leaves the attribute out, so assistive technology hears only one
  // item as the current step.
  return (
    <li
      aria-current={current ? "step" : undefined}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, flex: "none", width: 64 }}
    >
      {mark}
      <span
        style={{
          fontSize: font(12),
          color: cssColor(done || current ? AudiogramTheme.accent : AudiogramTheme.secondaryText),
        }}
      >
        {STEP_LABELS[index]}
      </span>
    </li>
  );
}

/**
 * Stretches over the space between two fixed-width items. The top margin of 11 plus half of the
 * 2px height puts its middle at 12, the centre of the 24px rings. It is hidden from assistive
 * technology because it carries no step of its own.
 */
function StepLine({ blue }: { blue: boolean }): ReactNode {
  return (
    <li
      aria-hidden="true"
      style={{
        flex: 1,
        height: 2,
        marginTop: 11,
        background: cssColor(blue ? AudiogramTheme.accent : AudiogramTheme.rule),
        listStyle: "none",
      }}
    />
  );
}

/**
 * Each line is coloured once the step before it is done. The first line is blue from the start,
 * and the second turns blue when the confirm step is reached.
 */
export function HearingTestStepper({ step }: { step: number }): ReactNode {
  return (
    <ol
      aria-label="录入步骤"
      style={{ display: "flex", margin: 0, padding: "8px 16px 12px", listStyle: "none", flex: "none" }}
    >
      <StepItem index={0} step={step} />
      <StepLine blue />
      <StepItem index={1} step={step} />
      <StepLine blue={step >= 2} />
      <StepItem index={2} step={step} />
    </ol>
  );
}

/**
 * Takes an equal share of the row through flex, so a lone button fills the width and two split it
 * in half.
 */
function BottomButton(props: { label: string; primary: boolean; disabled: boolean; onTap: () => void }): ReactNode {
  const font = useFont();
  const { label, primary, disabled, onTap } = props;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: 48,
        borderRadius: 24,
        boxSizing: "border-box",
        border: primary ? "none" : `1px solid ${AudiogramThemeCss.accent}`,
        background: primary ? AudiogramThemeCss.accent : PaletteCss.white,
        color: primary ? PaletteCss.white : AudiogramThemeCss.accent,
        fontSize: font(16),
        fontWeight: 600,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Step 0 shows only the forward button, and later steps add the way back. Both are disabled while
 * saving, so a second tap cannot start another save or leave the confirm step.
 */
export function HearingTestBottomButtons({ state }: { state: _HearingTestPageState }): ReactNode {
  const saving = state._saving;
  // Saving is tested first, so its label replaces the step's label for as long as the request
  // runs.
  const main = saving ? "保存中..." : state._step < 2 ? "下一步" : "确认保存";
  return (
    <div
      style={{
        display: "flex",
        gap: 12,
        flex: "none",
        padding: "8px 16px",
        paddingBottom: "calc(8px + env(safe-area-inset-bottom, 0px))",
        background: PaletteCss.white,
      }}
    >
      {state._step >= 1 ? (
        <BottomButton label="返回修改" primary={false} disabled={saving} onTap={() => state._previousStep()} />
      ) : null}
      <BottomButton
        label={main}
        primary
        disabled={saving}
        onTap={() => (state._step < 2 ? state._nextStep() : void state._confirmSave())}
      />
    </div>
  );
}

/**
 * The button is the way out, since the route does not close on a tap outside. Popping completes
 * the route, and that is what clears _noticeShowing in the page state and lets the next notice
 * open.
 */
function NoticeDialog({ title, message }: { title: string; message: string }): ReactNode {
  const font = useFont();
  const { navigator } = useViewContext();
  return (
    <DialogFrame radius={20} padding="24px 20px 20px" centred>
      <h2 style={{ margin: 0, fontSize: font(22), fontWeight: 600, textAlign: "center" }}>{title}</h2>
      <p style={{ margin: 0, fontSize: font(18), color: AudiogramThemeCss.noticeText, textAlign: "center" }}>
        {message}
      </p>
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          ...plainButton,
          marginTop: 8,
          width: "100%",
          height: 46,
          borderRadius: 23,
          background: AudiogramThemeCss.accent,
          color: PaletteCss.white,
          fontSize: font(17),
        }}
      >
        我知道了
      </button>
    </DialogFrame>
  );
}

export const MENU_WIDTH = 190;
/**
 * Room for exactly four rows: 4 * 44 = 176. The menu hides its overflow, so a longer status list
 * would be cut off unless this grows with it.
 */
export const MENU_HEIGHT = 176;
const MENU_ROW = 44;

/**
 * Lines up its right edge with the chip and hangs 2px below it: with the chip's right edge at 350,
 * the menu starts at 350 - 190 = 160. Fixed positioning fits the anchor, which comes from
 * getBoundingClientRect and is therefore relative to the viewport. A tap pops the route with the
 * status, and the page state does the storing.
 */
function MaskingMenu({ request }: { request: MaskingMenuRequest }): ReactNode {
  const font = useFont();
  const { navigator } = useViewContext();
  return (
    <div
      role="menu"
      aria-label="掩蔽状态"
      data-masking-menu=""
      style={{
        position: "fixed",
        left: request.anchor.right - MENU_WIDTH,
        top: request.anchor.bottom + 2,
        width: MENU_WIDTH,
        height: MENU_HEIGHT,
        boxSizing: "border-box",
        overflow: "hidden",
        borderRadius: 8,
        background: PaletteCss.white,
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.16)",
      }}
    >
      {MASKING_STATUSES.map((status: MaskingStatus) => {
        // Marks the status held when the menu opened. Picking it again is harmless, as
        // _showMaskingPicker ignores an unchanged choice.
        const current = status === request.current;
        return (
          <button
            key={status}
            type="button"
            role="menuitemradio"
            aria-checked={current}
            onClick={() => navigator.pop(status)}
            style={{
              ...plainButton,
              width: "100%",
              height: MENU_ROW,
              justifyContent: "flex-start",
              gap: 10,
              padding: "0 16px",
              fontSize: font(15),
              fontWeight: current ? 600 : 400,
              color: cssColor(current ? request.color : AudiogramTheme.text),
            }}
          >
            {assetIcon(request.iconPath(status), 18, 18, "contain", AudiogramTheme.noPlaceholder)}
            {status}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The routes used in the running app. Each call makes a new route, so no dialog or menu is shared
 * between two openings.
 */
export const hearingTestRoutes: HearingTestRoutes = {
  // A tap on the barrier does not dismiss the notice, so the message has to be acknowledged with
  // its button.
  notice: (title, message) =>
    new Route<void>("dialog", () => <NoticeDialog title={title} message={message} />, {
      barrierDismissible: false,
      barrierColor: "rgba(0, 0, 0, 0.38)",
      label: title,
    }),
  // The popup fills the screen because the menu places itself from the anchor. Its barrier is
  // invisible, and a tap on it closes the menu without a status, which leaves the point unchanged.
  maskingMenu: (request) =>
    new Route<MaskingStatus>("popup", () => <MaskingMenu request={request} />, {
      alignment: "fill",
      barrierDismissible: true,
      barrierColor: "transparent",
      label: "掩蔽状态",
    }),
  scanPage: () => Route.page(<AudiogramScanPage />),
  toast: (context, text) => ToastUtil.show(context, text),
};

/** Loads a packaged symbol in the browser; resolves with the address the chart draws. */
export function loadAssetImage(path: string): Promise<string> {
  // The address is worked out once, so the value returned is the very one that was loaded.
  const url = assetUrl(path);
  // Where there is no Image constructor, as outside a browser, this rejects like a failed load,
  // and _loadMaskingIcons carries on without the symbol.
  if (typeof Image === "undefined") return Promise.reject(new Error("no image support"));
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are attached before src is set, so the outcome of the load cannot be missed.
    // The image element serves only to fetch and check the picture; the caller receives its
    // address.
    image.onload = () => resolve(url);
    image.onerror = () => reject(new Error(`${path} could not be loaded`));
    image.src = url;
  });
}
