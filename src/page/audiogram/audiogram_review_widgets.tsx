// The review page's parts: the point cells, the edit sheet with its status
// menu and wheel, and the routes the page opens.

import { useRef, useState, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { FixedExtentScrollController } from "../../platform/scroll_controllers";
import { cssColor } from "../../platform/text_style";
import { PaletteCss } from "../../theme/palette";
import { MASKING_STATUSES, type MaskingStatus } from "../../util/audiogram/audiogram_draft";
import { useFont } from "../../util/screen/screen_match";
import { WheelPicker } from "../../view/gesture/wheel_picker";
import { assetUrl } from "../../view/kit/app_title_bar";
import { ToastUtil } from "../../view/overlay/toast_util";
import { useViewContext } from "../../view/page/view_context";
import { DropDownIcon } from "./audiogram_icons";
import type { _PointEditResult, PointCell, PointEditRequest, ReviewRoutes } from "./audiogram_review_state";
import { AudiogramTheme, AudiogramThemeCss, plainButton } from "./audiogram_theme";
import { showReviewDialog } from "./review_dialog";

/** A status symbol; a picture that cannot be loaded takes no space. */
export function StatusIcon({ path, size }: { path: string; size: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      aria-hidden="true"
      width={size}
      height={size}
      style={{ display: "block", flex: "none" }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Draws a cell purely from the flags prepared by cellOf; a tap is passed to the caller. The ear's
 * colour reaches only an ordinary value, since calibration and empty cells use their own colours.
 */
export function PointCellView(props: { cell: PointCell; color: number; onTap: () => void }): ReactNode {
  const font = useFont();
  const { cell, color, onTap } = props;
  // Both conditions share the alert border; the fill tells them apart.
  const border = cell.needsCalibration || cell.lowConfidence ? AudiogramTheme.reviewAlert : AudiogramTheme.cellBorder;
  // Calibration wins over low confidence when a cell has both, and data-state follows the same
  // order, so the attribute and the fill agree.
  const fill = cell.needsCalibration
    ? AudiogramTheme.calibrateFill
    : cell.lowConfidence
      ? AudiogramTheme.lowConfidenceFill
      : AudiogramTheme.cellFill;
  return (
    <button
      type="button"
      data-point-cell={cell.frequency}
      data-state={cell.needsCalibration ? "calibrate" : cell.lowConfidence ? "low-confidence" : "plain"}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: "none",
        width: 82,
        minHeight: 96,
        boxSizing: "border-box",
        flexDirection: "column",
        gap: 4,
        padding: "8px 4px",
        borderRadius: 10,
        border: `1px solid ${cssColor(border)}`,
        background: cssColor(fill),
      }}
    >
      <span style={{ fontSize: font(12), color: PaletteCss.text }}>
        {cell.label}
        {cell.required ? <span style={{ color: AudiogramThemeCss.reviewAlert }}>*</span> : null}
      </span>
      {cell.needsCalibration ? (
        <span
          style={{
            fontSize: font(16),
            fontWeight: 600,
            color: AudiogramThemeCss.reviewAlert,
            textAlign: "center",
          }}
        >
          {cell.value}
          <br />
          <span style={{ fontSize: font(10) }}>需校准</span>
        </span>
      ) : (
        <span
          style={{
            fontSize: font(18),
            fontWeight: 600,
            color: cssColor(cell.empty ? AudiogramTheme.emptyValue : color),
          }}
        >
          {cell.value}
        </span>
      )}
      <span style={{ fontSize: font(10), color: AudiogramThemeCss.secondaryText, whiteSpace: "nowrap" }}>
        {cell.note}
      </span>
    </button>
  );
}

const WHEEL_ROW = 42;
/**
 * At 42 pixels a row, 142 shows a little over three rows: the selected one with a neighbour on
 * each side and a sliver beyond.
 */
const WHEEL_HEIGHT = 142;
/**
 * The 25 steps run from 0 to 120, the range to which startValueOf clamps a raw level. The index is
 * the value divided by 5, and the sheet relies on this both when it places the wheel and when it
 * reads it, so a new step size must be changed there too.
 */
const SHEET_VALUES = Array.from({ length: 25 }, (_, i) => i * 5);

/**
 * The popup listing the statuses, drawn as a route of its own. Choosing a row pops the route with
 * that status, which completes the push awaited in openMenu. The fixed height of 176 fits four
 * rows of 44; as overflow is hidden, a fifth status would be cut off unless the height grows.
 */
function StatusMenu(props: {
  /**
   * Viewport coordinates of the status button, which suit the menu's fixed positioning. They are
   * measured once, when the menu opens, and the menu appears 2 pixels below the button.
   */
  anchor: { left: number; bottom: number };
  current: MaskingStatus;
  color: number;
  /**
   * Called once for each row, so that every status shows its own symbol for the ear and conduction
   * being edited.
   */
  iconPath: (status: MaskingStatus) => string;
}): ReactNode {
  const font = useFont();
  const { navigator } = useViewContext();
  const { anchor, current, color, iconPath } = props;
  return (
    <div
      role="menu"
      aria-label="听阈状态"
      style={{
        position: "fixed",
        left: anchor.left,
        top: anchor.bottom + 2,
        width: 190,
        height: 176,
        overflow: "hidden",
        borderRadius: 8,
        background: PaletteCss.white,
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.16)",
      }}
    >
      {MASKING_STATUSES.map((status) => (
        <button
          key={status}
          type="button"
          role="menuitemradio"
          aria-checked={status === current}
          onClick={() => navigator.pop(status)}
          style={{
            ...plainButton,
            width: "100%",
            height: 44,
            justifyContent: "flex-start",
            gap: 10,
            padding: "0 16px",
            fontSize: font(15),
            fontWeight: status === current ? 600 : 400,
            color: status === current ? cssColor(color) : AudiogramThemeCss.text,
          }}
        >
          <StatusIcon path={iconPath(status)} size={18} />
          {status}
        </button>
      ))}
    </div>
  );
}

/**
 * Edits a copy of the point: value and status live here until the user confirms, and only then
 * travel back as the route's result. Dismissing the sheet therefore discards them and leaves the
 * draft as it was. Clearing pops a result with clear set and both other fields null.
 */
function PointEditSheet({ request }: { request: PointEditRequest }): ReactNode {
  const font = useFont();
  const { navigator } = useViewContext();
  const [value, setValue] = useState(request.startValue);
  // Changed only by the menu's answer. It drives the button's text, symbol and spoken label
  // together.
  const [status, setStatus] = useState<MaskingStatus>(request.startStatus);
  // Gives openMenu the button's element to measure, since the menu is placed relative to it.
  const field = useRef<HTMLButtonElement | null>(null);
  // The lazy initialiser makes one controller for the life of the sheet; building one on each
  // redraw would lose the wheel's position. Its argument is a row index, not a level: a start of
  // 45 dB gives 45 / 5 = row 9.
  const [controller] = useState(() => new FixedExtentScrollController(Math.round(request.startValue / 5)));
  const color = request.color;

  // Measures the button, opens the menu and waits for its result. The click handler discards the
  // promise, so nothing else waits for the choice.
  const openMenu = async () => {
    const element = field.current;
    // Without an attached element there is no useful position to measure, so the menu is not
    // opened.
    if (element === null || !element.isConnected) return;
    const rect = element.getBoundingClientRect();
    // Pushed on the root navigator rather than the sheet's own, with a filling, transparent route,
    // so the menu is laid over everything and a tap outside it closes only the menu. The sheet
    // stays open below with its wheel value intact.
    const chosen = await PageContainer.instance.rootNavigator.push(
      new Route<MaskingStatus>(
        "popup",
        () => (
          <StatusMenu
            anchor={{ left: rect.left, bottom: rect.bottom }}
            current={status}
            color={color}
            iconPath={request.iconPath}
          />
        ),
        { alignment: "fill", barrierDismissible: true, barrierColor: "transparent", label: "听阈状态" },
      ),
    );
    // undefined means that the menu was dismissed, and the old status stays. Choosing the status
    // already set needs no update either.
    if (chosen !== undefined && chosen !== status) setStatus(chosen);
  };

  // The shared base of both bottom buttons. Each spreads it first and then adds its own colours,
  // so the order matters for properties set in both. With flex 1 they share the row equally, and
  // confirm fills it alone when there is nothing to clear.
  const button: CSSProperties = { ...plainButton, flex: 1, height: 46, borderRadius: 23, fontSize: font(16) };
  return (
    <div
      style={{
        background: PaletteCss.white,
        borderRadius: "16px 16px 0 0",
        padding: "8px 20px calc(16px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        gap: 14,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: "center",
          width: 36,
          height: 4,
          borderRadius: 2,
          background: AudiogramThemeCss.sheetGrip,
        }}
      />
      <h2 style={{ margin: 0, textAlign: "center", fontSize: font(17), fontWeight: 600 }}>{request.title}</h2>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ fontSize: font(14) }}>听阈状态</span>
        <button
          ref={field}
          type="button"
          aria-haspopup="menu"
          aria-label={`听阈状态：${status}`}
          onClick={() => void openMenu()}
          style={{
            ...plainButton,
            gap: 6,
            padding: "6px 10px",
            borderRadius: 8,
            background: PaletteCss.inputFill,
            fontSize: font(14),
            color: status === "未掩蔽" ? AudiogramThemeCss.secondaryText : cssColor(color),
          }}
        >
          <StatusIcon path={request.iconPath(status)} size={16} />
          {status}
          <DropDownIcon />
        </button>
      </div>
      <WheelPicker
        controller={controller}
        itemCount={SHEET_VALUES.length}
        itemExtent={WHEEL_ROW}
        height={WHEEL_HEIGHT}
        label="听阈"
        itemText={(i) => `${SHEET_VALUES[i] ?? 0} dB HL`}
        onSelectedItemChanged={(i) => setValue(i * 5)}
        onScrollEnd={() => undefined}
        buildItem={(i, selected) => (
          <div
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: font(selected ? 20 : 15),
              fontWeight: selected ? 700 : 400,
              color: selected ? cssColor(color) : AudiogramThemeCss.secondaryText,
            }}
          >
            {`${SHEET_VALUES[i] ?? 0} dB HL`}
          </div>
        )}
      />
      <div style={{ display: "flex", gap: 12 }}>
        {request.canClear ? (
          <button
            type="button"
            onClick={() => navigator.pop({ volume: null, status: null, clear: true } satisfies _PointEditResult)}
            style={{
              ...button,
              border: `1px solid ${AudiogramThemeCss.reviewAlert}`,
              color: AudiogramThemeCss.reviewAlert,
              background: PaletteCss.white,
            }}
          >
            清除此点
          </button>
        ) : null}
        <button
          type="button"
          onClick={() => navigator.pop({ volume: value, status, clear: false } satisfies _PointEditResult)}
          style={{ ...button, background: cssColor(color), color: PaletteCss.white }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * The real routes of the review page, connecting the state to the widgets above. The state calls
 * them through the ReviewRoutes interface and does not import this module.
 */
export const reviewRoutes: ReviewRoutes = {
  // Tapping the barrier closes the sheet without a result, a case _editPoint handles as a
  // cancelled edit. The request's title doubles as the route's label.
  editSheet: (request) =>
    new Route<_PointEditResult>("sheet", () => <PointEditSheet request={request} />, {
      barrierDismissible: true,
      label: request.title,
    }),
  dialog: showReviewDialog,
  // The arrow calls show on ToastUtil itself, so the method keeps its receiver when the state
  // calls it through the routes object.
  toast: (context, text) => ToastUtil.show(context, text),
};
