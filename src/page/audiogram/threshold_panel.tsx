// The threshold entry panel of the two ear steps: conduction switch, status
// line with the masking chip, frequency tabs, the wheel, the hint and the
// overview of the ear's entries.

import { useLayoutEffect, useRef, type ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { Palette, PaletteCss } from "../../theme/palette";
import { REQUIRED_AIR_FREQUENCIES } from "../../util/audiogram/audiogram_draft";
import { useFont } from "../../util/screen/screen_match";
import { WheelPicker } from "../../view/gesture/wheel_picker";
import { assetIcon } from "../../view/image/asset_icon";
import { HitArea } from "../../view/kit/hit_area";
import { DropDownIcon, InfoIcon } from "./audiogram_icons";
import { _formatFreq, BONE_FREQUENCIES_SET } from "./audiogram_preview_math";
import { ClearAgainButton, TABLE_FRAME, TableCell } from "./audiogram_table_cell";
import { AudiogramTheme, AudiogramThemeCss, plainButton } from "./audiogram_theme";
import { _HearingTestPageState, ITEM_EXTENT, OVERVIEW_COLUMN_WIDTH } from "./hearing_test_state";

const WHEEL_HEIGHT = 176;

/** The colour at 12 % opacity. */
function tint(argb: number, alpha = 0.12): number {
  // Replaces the colour's alpha and keeps its RGB. With the default, 0.12 * 255 = 30.6 rounds to
  // 31 (0x1f), so 0xff112233 becomes 0x1f112233. The shift works on signed 32-bit numbers, so >>>
  // 0 is needed to keep an alpha of 128 or more from turning negative; the parts are then added,
  // because a bitwise OR would make the result signed again.
  return ((Math.round(alpha * 255) << 24) >>> 0) + (argb & 0xffffff);
}

/**
 * Both buttons come from one builder and compare their own flag with state._isAir, so exactly one
 * of them is active. The inactive one keeps a transparent border of the same width, which stops
 * the label from shifting when the choice changes.
 */
function ConductionSwitch({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  const button = (air: boolean, label: string) => {
    const active = state._isAir === air;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={active}
        onClick={() => state._switchConduction(air)}
        style={{
          ...plainButton,
          flex: 1,
          height: 40,
          borderRadius: 8,
          boxSizing: "border-box",
          border: active ? `1px solid ${cssColor(state._earColor)}` : "1px solid transparent",
          background: active ? PaletteCss.white : "transparent",
          color: cssColor(active ? state._earColor : AudiogramTheme.secondaryText),
          fontSize: font(15),
          fontWeight: active ? 600 : 400,
          position: "relative",
        }}
      >
        <HitArea raised />
        {label}
      </button>
    );
  };
  return (
    <div
      role="tablist"
      aria-label="传导方式"
      style={{ display: "flex", gap: 4, padding: 2, borderRadius: 10, background: AudiogramThemeCss.entryTrack }}
    >
      {button(true, "气导")}
      {button(false, "骨导（可选）")}
    </div>
  );
}

function FreqStatusBar({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  // Read once per render, so the spoken label, the icon and the visible text of the chip agree.
  const status = state._currentMaskingStatus;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <span style={{ fontSize: font(14), color: AudiogramThemeCss.text }}>
        录入当前频率点 （<span style={{ color: cssColor(state._earColor) }}>{state._earName}</span>）
      </span>
      <button
        ref={(element) => {
          // Hands the chip's DOM element to the page state. The arrow is new on every render, so
          // React clears the old ref with null and sets the element again on each commit, and
          // leaves null behind when the button unmounts; code using _maskingChipKey.current must
          // allow for null.
          state._maskingChipKey.current = element;
        }}
        type="button"
        aria-haspopup="menu"
        aria-label={`掩蔽状态：${status}`}
        data-masking-chip=""
        onClick={() => void state._showMaskingPicker()}
        style={{
          ...plainButton,
          gap: 4,
          height: 28,
          padding: "0 8px",
          borderRadius: 14,
          background: cssColor(tint(state._earColor)),
          color: cssColor(state._earColor),
          fontSize: font(13),
          position: "relative",
        }}
      >
        <HitArea />
        {assetIcon(state._maskingIconPath(status), 14, 14, "contain", AudiogramTheme.noPlaceholder)}
        {status}
        <DropDownIcon />
      </button>
    </div>
  );
}

/**
 * Draws one tab per entry of state._frequencies, in that order. The frequency itself is the React
 * key, so the list must not hold duplicates.
 */
function FreqTabs({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  return (
    <div
      role="tablist"
      aria-label="频率"
      // Room above and below for the tabs' tap areas, which the scrolling strip would clip; the margins
      // take it back, so the strip sits where it did.
      style={{
        display: "flex",
        gap: 8,
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: "4px 0 6px",
        margin: "-4px 0 -4px",
      }}
    >
      {state._frequencies.map((f) => {
        const selected = f === state._selectedFreq;
        // The star belongs to air conduction only: with bone conduction chosen, a frequency listed
        // in REQUIRED_AIR_FREQUENCIES loses both the star and the bold weight.
        const required = state._isAir && REQUIRED_AIR_FREQUENCIES.includes(f);
        // Selection wins over the required mark, since the selected tab is filled with the ear
        // colour and needs white text. Among the others, required ones get the stronger text
        // colour and optional ones the secondary one.
        const color = selected ? Palette.white : required ? AudiogramTheme.text : AudiogramTheme.secondaryText;
        return (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={`${required ? "*" : ""}${_formatFreq(f)}Hz`}
            onClick={() => state._selectFreq(f)}
            style={{
              ...plainButton,
              flex: "none",
              width: 60,
              height: 36,
              borderRadius: 8,
              background: cssColor(selected ? state._earColor : AudiogramTheme.entryTrack),
              color: cssColor(color),
              fontSize: font(13),
              fontWeight: required ? 700 : 400,
              position: "relative",
            }}
          >
            <HitArea />
            {required ? (
              <span style={{ fontWeight: 700, color: selected ? PaletteCss.white : cssColor(state._earColor) }}>*</span>
            ) : null}
            {`${_formatFreq(f)}Hz`}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The wheel works in indexes into state._dbValues, not in dB: the handlers receive a row number
 * and the state turns it into an entry. Without a controller only the heading is drawn. The key
 * comes from state._wheelKey, so a changed key makes React discard the picker and mount a new one,
 * dropping whatever the old one held.
 */
function ThresholdWheel({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  const values = state._dbValues;
  const controller = state._wheelController;
  // Serves both as the picker's itemText and as the drawn row, so the two cannot differ.
  const text = (index: number) => {
    // A null entry and an index outside the list both end up as "--". The value 0 is not replaced,
    // because ?? reacts only to null and undefined, so it shows as "0".
    const value = values[index] ?? null;
    return value === null ? "--" : String(value);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: 6, justifyContent: "center" }}>
        <span style={{ fontSize: font(15), fontWeight: 600 }}>听阈</span>
        <span style={{ fontSize: font(12), color: AudiogramThemeCss.secondaryText }}>/ dB HL</span>
      </div>
      {controller === null ? null : (
        <WheelPicker
          key={state._wheelKey}
          controller={controller}
          itemCount={values.length}
          itemExtent={ITEM_EXTENT}
          height={WHEEL_HEIGHT}
          label="听阈"
          itemText={text}
          onSelectedItemChanged={(item) => state._onWheelItemChanged(item)}
          onScrollEnd={() => state._handleWheelScrollEnd()}
          // A tap on a row makes it the entry, as a scroll to it would.
          onItemTap={(item) => state._onWheelItemChanged(item)}
          buildItem={(index, selected) => (
            <div
              style={{
                flex: 1,
                margin: "0 60px",
                borderRadius: 8,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: selected ? cssColor(tint(state._earColor)) : "transparent",
                color: cssColor(selected ? state._earColor : AudiogramTheme.secondaryText),
                fontSize: font(selected ? 22 : 16),
                fontWeight: selected ? 600 : 400,
                transition: "font-size 80ms ease-out",
              }}
            >
              {text(index)}
            </div>
          )}
        />
      )}
    </div>
  );
}

/**
 * Names the target of the wheel from the same _selectedFreq and _isAir that mark the active tabs,
 * so the sentence follows both choices.
 */
function CurrentHint({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        color: AudiogramThemeCss.secondaryText,
        fontSize: font(12),
      }}
    >
      <InfoIcon />
      <span>{`当前设置将保存为 ${_formatFreq(state._selectedFreq)}Hz（${state._isAir ? "气导" : "骨导"}）的听阈值`}</span>
    </div>
  );
}

/**
 * Shows what is stored for the current ear, with the air and bone rows together whichever
 * conduction is being entered. The label column sits outside the scrolling strip and stays in view
 * while the frequency columns move. Header and rows all map state._frequencies with the same
 * column width; that shared order and width is what keeps a value under its frequency.
 */
function OverviewTable({ state }: { state: _HearingTestPageState }): ReactNode {
  const font = useFont();
  const scroller = useRef<HTMLDivElement | null>(null);
  const controller = state._overviewController;
  // A layout effect runs after the strip is in the DOM but before the browser paints, so the
  // controller has its element before the first frame is seen. It runs again only if the
  // controller is replaced.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    controller.attach(element);
    // Detaches the captured element and not scroller.current, which React may already have set to
    // null when the cleanup runs on unmount.
    return () => controller.detach(element);
  }, [controller]);
  // The step value doubles as the ear passed to threshold(), so this table may be drawn only on
  // the steps that stand for an ear.
  const ear = state._step;
  const earColor = state._earColor;
  const value = (air: boolean, f: number) => {
    // A bone cell at a frequency outside BONE_FREQUENCIES_SET shows "--" without asking the state.
    // A stored 0 still prints as "0", because only null means no entry.
    const v = air || BONE_FREQUENCIES_SET.has(f) ? state.threshold(ear, air, f) : null;
    return v === null ? "--" : String(v);
  };
  // Builds one row of cells for a conduction. The cell matching both the chosen conduction and the
  // chosen frequency is highlighted, but only once it has a value, so an empty "--" cell is never
  // marked. The air row draws a rule below itself; the bone row is the last one and has none.
  const row = (air: boolean) =>
    state._frequencies.map((f) => {
      const text = value(air, f);
      return (
        <TableCell
          key={f}
          text={text}
          options={{
            width: OVERVIEW_COLUMN_WIDTH,
            earColor,
            highlight: air === state._isAir && f === state._selectedFreq && text !== "--",
            ruleBottom: air,
          }}
        />
      );
    });
  return (
    <section aria-label="当前录入数据概览" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h2 style={{ margin: 0, fontSize: font(15), fontWeight: 600 }}>
          当前录入数据概览（<span style={{ color: cssColor(earColor) }}>{state._earName}</span>）
        </h2>
        <ClearAgainButton onTap={() => state._clearCurrentEar()} />
      </div>
      <div data-overview-table="" style={TABLE_FRAME}>
        <div style={{ flex: "none", width: 100 }}>
          {["频率(Hz)", "气导(dB HL)", "骨导(dB HL)"].map((label, i) => (
            <TableCell
              key={label}
              text={label}
              options={{
                width: 100,
                earColor,
                isHeader: i === 0,
                isLabel: i > 0,
                ruleBottom: i < 2,
              }}
            />
          ))}
        </div>
        <div ref={scroller} data-overview-scroll="" style={{ overflowX: "auto", scrollbarWidth: "none", flex: 1 }}>
          <div data-row="频率" style={{ display: "flex" }}>
            {state._frequencies.map((f) => (
              <TableCell
                key={f}
                text={_formatFreq(f)}
                options={{
                  width: OVERVIEW_COLUMN_WIDTH,
                  earColor,
                  isHeader: true,
                  starred: state._isAir && REQUIRED_AIR_FREQUENCIES.includes(f),
                }}
              />
            ))}
          </div>
          <div data-row="气导" style={{ display: "flex" }}>
            {row(true)}
          </div>
          <div data-row="骨导" style={{ display: "flex" }}>
            {row(false)}
          </div>
        </div>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          color: AudiogramThemeCss.secondaryText,
          fontSize: font(11),
        }}
      >
        <InfoIcon size={12} />
        <span>以上为已录入数据，未录入项显示 &quot;--&quot;</span>
      </div>
    </section>
  );
}

/**
 * Stacks the sections and gives them all the same state object. None of them keeps a copy of the
 * entries: taps and wheel moves go to methods of that object, and the sections show the outcome
 * when the panel is rendered again. That is how choosing a frequency tab also moves the hint and
 * the highlighted table cell.
 */
export function ThresholdEntryPanel({ state }: { state: _HearingTestPageState }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: "16px 16px 24px" }}>
      <ConductionSwitch state={state} />
      <div style={{ height: 16 }} />
      <FreqStatusBar state={state} />
      <div style={{ height: 10 }} />
      <FreqTabs state={state} />
      <div style={{ height: 4 }} />
      <ThresholdWheel state={state} />
      <div style={{ height: 8 }} />
      <CurrentHint state={state} />
      <div style={{ height: 12 }} />
      <OverviewTable state={state} />
    </div>
  );
}
