// The review of a recognised audiogram: the user corrects the points and saves.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { cssColor } from "../../platform/text_style";
import { Palette, PaletteCss } from "../../theme/palette";
import type { AudiogramImportData } from "../../util/audiogram/audiogram_import_model";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useFont } from "../../util/screen/screen_match";
import { TitleBarFrame } from "../../view/kit/app_title_bar";
import { ProgressRing } from "../../view/kit/progress_ring";
import { Switch, type SwitchLook } from "../../view/kit/switch";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { BackArrowIcon, InfoIcon, WarningIcon } from "./audiogram_icons";
import { _AudiogramScanReviewPageState } from "./audiogram_review_state";
import { PointCellView, reviewRoutes } from "./audiogram_review_widgets";
import { AudiogramTheme, AudiogramThemeCss, cardScrollBody, plainButton, tintCss } from "./audiogram_theme";

/**
 * Lays out the review screen and leaves the rules to one _AudiogramScanReviewPageState, created
 * from the view context, the recognised data and the sheet routes. The page reads ear, conduction,
 * warnings and the saving flag from that object on each render, and its controls only call methods
 * on it. The chosen ear and conduction decide which cells DataCard shows and which colour the
 * segments, the switch and the card take. The small components keep no state of their own, so what
 * they show follows from the state object alone.
 */
function Card({ children, background }: { children: ReactNode; background: string }): ReactNode {
  return <div style={{ borderRadius: 12, padding: 12, background, display: "flex", gap: 8 }}>{children}</div>;
}

/**
 * A controlled pair of tabs: it shows what selected says and reports taps, and does not remember a
 * choice. Both uses pass the current ear's colour, so switching the ear recolours the conduction
 * tabs too.
 */
function Segments(props: {
  label: string;
  options: readonly [string, string][];
  selected: string;
  color: number;
  /** The conduction buttons carry a border in the ear colour; the ear switch only its shadow. */
  bordered: boolean;
  /**
   * Gets the plain string from options, which callers cast back to their own union, so the option
   * values must be exactly those words. It also fires when the active tab is tapped again.
   */
  onSelect: (value: string) => void;
}): ReactNode {
  const font = useFont();
  return (
    <div
      role="tablist"
      aria-label={props.label}
      style={{
        display: "flex",
        gap: 4,
        padding: 3,
        borderRadius: 10,
        background: AudiogramThemeCss.segmentTrack,
      }}
    >
      {props.options.map(([value, label]) => {
        // The inactive and the unbordered tabs keep a transparent border of the same 1.5 px, so a
        // tab's content does not shift when the border gets its colour.
        const active = value === props.selected;
        return (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => props.onSelect(value)}
            style={{
              ...plainButton,
              flex: 1,
              height: 36,
              borderRadius: 8,
              background: active ? PaletteCss.white : "transparent",
              boxShadow: active ? "0 1px 3px rgba(0, 0, 0, 0.12)" : "none",
              border: active && props.bordered ? `1.5px solid ${cssColor(props.color)}` : "1.5px solid transparent",
              color: active ? cssColor(props.color) : AudiogramThemeCss.secondaryText,
              fontSize: font(15),
              fontWeight: active ? 600 : 400,
              transition: "background 180ms, color 180ms",
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** The bone switch in an ear's colour: its track that colour at 45 %, its knob the colour itself. */
function boneSwitchLook(earColor: number): SwitchLook {
  // The sizes belong together: a 20 knob in a 26 high track leaves 3 on each side, and in a 46
  // wide track it travels 46 - 20 - 2 × 3 = 20.
  return {
    trackWidth: 46,
    trackHeight: 26,
    knob: 20,
    trackOn: tintCss(earColor, 0.45),
    trackOff: AudiogramThemeCss.switchTrackOff,
    knobOn: cssColor(earColor),
    knobOff: PaletteCss.white,
    // The knob slides; the track takes its new colour at once.
    knobEase: "150ms",
    tapTarget: "track",
  };
}

/**
 * Controls only the ear on show; each ear has its own entry in the draft. The page puts this row
 * in only while bone conduction is selected.
 */
function BoneSwitch({ state }: { state: _AudiogramScanReviewPageState }): ReactNode {
  const font = useFont();
  // The comparison with true makes an ear without an entry count as off.
  const on = state._draft.boneEnabled.get(state._ear) === true;
  // One string serves as the visible text and as the switch's accessible name, so both name the
  // same ear.
  const label = `保存${state._earName}骨导数据`;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 4px" }}>
      <span style={{ fontSize: font(14) }}>{label}</span>
      <Switch on={on} onTap={() => state._setBoneEnabled(!on)} look={boneSwitchLook(state._earColor)} label={label} />
    </div>
  );
}

/**
 * Shows one cell per frequency of the current ear and conduction, or a notice in place of the
 * cells when the state says that bone is shown but not to be saved. Hiding the cells there means
 * that no bone point can be edited until the switch is on.
 */
function DataCard({ state }: { state: _AudiogramScanReviewPageState }): ReactNode {
  const font = useFont();
  // Used for the heading and handed to every cell, so the whole card changes colour with the ear.
  const color = state._earColor;
  return (
    <section
      aria-label="识别数据"
      style={{
        background: PaletteCss.white,
        borderRadius: 12,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <h2 style={{ margin: 0, fontSize: font(15), fontWeight: 600, color: cssColor(color) }}>
          {`${state._earName} · ${state._conduction === "AIR" ? "气导" : "骨导"}`}
        </h2>
        <span style={{ fontSize: font(12), color: AudiogramThemeCss.secondaryText }}>点击数值进行校准</span>
      </div>
      {state._boneShownDisabled ? (
        <div
          style={{
            height: 100,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: font(14),
            color: AudiogramThemeCss.secondaryText,
          }}
        >
          已选择不保存该耳骨导数据
        </div>
      ) : (
        <div style={{ display: "flex", gap: 8, overflowX: "auto", scrollbarWidth: "none" }}>
          {state._frequencies.map((f) => (
            <PointCellView key={f} cell={state.cellOf(f)} color={color} onTap={() => void state._editPoint(f)} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Only the middle part scrolls; the title bar and the save button lie outside it. While _saving is
 * true both the back and the save button are disabled, so a second tap cannot start another save
 * or leave the page. The save button shows a ring then, but its fixed aria-label keeps its name
 * unchanged.
 */
export default function AudiogramScanReviewPage({ data }: { data: AudiogramImportData }): ReactNode {
  // Takes the numeric colour, while the page column below uses the CSS form of the backdrop from
  // AudiogramThemeCss; the two should be changed together.
  usePageStatusBar(AudiogramTheme.backdrop);
  const font = useFont();
  const context = useViewContext();
  // The sheet routes come from the widgets module and are handed to the state here, so the state
  // can open a sheet without the page taking part. That is why a cell tap needs to pass only its
  // frequency.
  const state = usePageState(() => new _AudiogramScanReviewPageState(context, data, reviewRoutes));
  // An empty list leaves the warning card out. Otherwise the lines are joined with line breaks,
  // which show as such only because the text is styled pre-line.
  const warnings = state._warningLines;
  // Null means that every recognised point can be kept, and the card is then left out. The card
  // only informs: it has no control and does not hold back the save button.
  const unsupported = state._unsupportedText;
  return (
    <div style={pageColumn(AudiogramThemeCss.backdrop, [])}>
      <TitleBarFrame style={{ height: 48, position: "relative", background: PaletteCss.white }}>
        <button
          type="button"
          aria-label="返回"
          disabled={state._saving}
          onClick={() => state._back()}
          style={{
            ...plainButton,
            position: "absolute",
            left: 4,
            top: 0,
            width: 44,
            height: 48,
            opacity: state._saving ? 0.4 : 1,
          }}
        >
          <BackArrowIcon />
        </button>
        <h1 style={{ margin: 0, lineHeight: "48px", textAlign: "center", fontSize: font(18), fontWeight: 600 }}>
          识别结果确认
        </h1>
      </TitleBarFrame>
      <div style={cardScrollBody}>
        <Card background={tintCss(AudiogramTheme.accent, 0.08)}>
          <span style={{ color: AudiogramThemeCss.accent }}>
            <InfoIcon size={16} />
          </span>
          <span style={{ fontSize: font(13) }}>
            AI识别结果仅供参考，请逐项核对。缺失的必填频点需要手动补齐后才能保存。
          </span>
        </Card>
        {warnings.length > 0 ? (
          <Card background={tintCss(AudiogramTheme.reviewAlert, 0.08)}>
            <span style={{ color: AudiogramThemeCss.reviewAlert }}>
              <WarningIcon size={16} />
            </span>
            <span style={{ fontSize: font(13), whiteSpace: "pre-line", color: AudiogramThemeCss.warningText }}>
              {warnings.join("\n")}
            </span>
          </Card>
        ) : null}
        {unsupported !== null ? (
          <Card background={PaletteCss.white}>
            <span style={{ fontSize: font(13), color: AudiogramThemeCss.unsupportedText }}>{unsupported}</span>
          </Card>
        ) : null}
        <Segments
          label="耳别"
          options={[
            ["LEFT", "左耳"],
            ["RIGHT", "右耳"],
          ]}
          selected={state._ear}
          color={state._earColor}
          bordered={false}
          onSelect={(ear) => state._setEar(ear as "LEFT" | "RIGHT")}
        />
        <Segments
          label="传导方式"
          options={[
            ["AIR", "气导"],
            ["BONE", "骨导（可选）"],
          ]}
          selected={state._conduction}
          color={state._earColor}
          bordered
          onSelect={(conduction) => state._setConduction(conduction as "AIR" | "BONE")}
        />
        {state._conduction === "BONE" ? <BoneSwitch state={state} /> : null}
        <DataCard state={state} />
        <p style={{ margin: 0, fontSize: font(11), color: AudiogramThemeCss.secondaryText }}>
          “*”为保存接口必填频点；橙色表示识别置信度较低；红色表示识别值不符合5dB步长。
        </p>
      </div>
      <div
        style={{
          flex: "none",
          padding: "8px 16px calc(8px + env(safe-area-inset-bottom, 0px))",
          background: PaletteCss.white,
        }}
      >
        <button
          type="button"
          aria-label="确认保存"
          disabled={state._saving}
          onClick={() => void state._confirmSave()}
          style={{
            ...plainButton,
            width: "100%",
            height: 48,
            borderRadius: 24,
            background: state._saving ? tintCss(AudiogramTheme.accent, 0.45) : AudiogramThemeCss.accent,
            color: PaletteCss.white,
            fontSize: font(16),
            fontWeight: 600,
          }}
        >
          {state._saving ? (
            <ProgressRing
              size={18}
              stroke={2}
              color={PaletteCss.white}
              track={tintCss(Palette.white, 0.4)}
              label="保存中"
            />
          ) : (
            "确认保存"
          )}
        </button>
      </div>
    </div>
  );
}
