// The profile page's views and popups: title bar, row cards, the permission
// sheet, the name dialog, the gender wheel, the birthday picker, the avatar
// source sheet, and the wheel column the two pickers share. Every popup is a
// dialog route of its own on the root navigator (a tap on the barrier answers
// null) and is closed through the family popup layer.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { FixedExtentScrollController } from "../../platform/scroll_controllers";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { splitGraphemes } from "../../view/chat/typewriter_text";
import { WheelPicker, WheelSettleMs } from "../../view/gesture/wheel_picker";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { PillButton } from "../../view/kit/pill_button";
import { familyPopDialog } from "../../view/overlay/family_popup";
import { useViewContext } from "../../view/page/view_context";
import {
  AvatarSource,
  datePickerStart,
  daysInMonthOf,
  filterNameInput,
  maxMonthOf,
  NAME_MAX_LENGTH,
  type LocalDate,
} from "./user_info_logic";
import { UserInfoTheme, UserInfoThemeCss } from "./user_info_theme";

export const NOTICE_ICON = "assets/images/icon_notice.png";
/**
 * Keeps room at the start of a line for the notice icon, which is positioned absolutely and takes
 * no space itself. Ordinary spaces would collapse to nothing there.
 */
const NBSP5 = "\u00a0".repeat(5);

export function UserInfoTitleBar({ onBack }: { onBack: () => void }): ReactNode {
  const font = useFont();
  return (
    <AppTitleBar
      title="个人资料"
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: UserInfoThemeCss.text, margin: 0 }}
      backIcon="assets/images/icon_arrow_left2.png"
      backIconSize={20}
      backStyle={TitleBarBackStyle.iconButton}
      onBack={onBack}
    />
  );
}

export type UserInfoRowValueLayout = "pushed" | "packed";

/**
 * The whole card is one button, so a tap on the label, the value or the arrow runs `onTap`. A
 * value that is too long is cut with an ellipsis on one line; that needs the value's `minWidth:
 * 0`, since a flex item otherwise refuses to shrink below its text.
 */
export function UserInfoRowCard({
  label,
  value,
  valueStyle,
  required = false,
  layout,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * Spread last over the value's defaults, so it can replace the colour, the size or even the
   * alignment.
   */
  valueStyle?: CSSProperties;
  required?: boolean;
  /**
   * With "pushed" the label grows as well and shares the free width with the value. With "packed"
   * the label keeps its own width and the value takes all the rest, which leaves more room for a
   * long value.
   */
  layout: UserInfoRowValueLayout;
  onTap: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        width: `calc(100% - ${dp(32)}px)`,
        height: dp(68),
        margin: `${dp(12)}px ${dp(16)}px 0`,
        padding: `0 ${dp(14)}px 0 ${dp(18)}px`,
        border: "none",
        borderRadius: dp(12),
        background: UserInfoThemeCss.card,
        textAlign: "left",
      }}
    >
      <span style={{ flex: layout === "pushed" ? 1 : "none", fontSize: font(22), color: UserInfoThemeCss.text }}>
        {label}
        {required ? (
          <span
            aria-hidden="true"
            style={{ color: UserInfoThemeCss.required, verticalAlign: "super", fontSize: font(14) }}
          >
            *
          </span>
        ) : null}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "right",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: font(16),
          color: UserInfoThemeCss.rowValue,
          ...valueStyle,
        }}
      >
        {value}
      </span>
      <svg
        aria-hidden="true"
        width={dp(16)}
        height={dp(16)}
        viewBox="0 0 16 16"
        style={{ flex: "none", marginLeft: dp(6) }}
      >
        <path d="M6 3l5 5-5 5" fill="none" stroke={UserInfoThemeCss.chevron} strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A popup of the profile page: a dialog route on the root navigator whose barrier answers null. */
export function _showBottomPopup<T>(
  label: string,
  child: () => ReactNode,
  alignment: "bottom" | "center" = "bottom",
): Promise<T | null> {
  // The type parameter is the kind of answer the popup closes with. `child` is a function, so the
  // content is built by the route and not by the caller.
  const route = new Route<T>("dialog", child, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.38)",
    alignment,
    label,
  });
  // Closing without a value gives undefined, which becomes null here, so callers have a single "no
  // answer" to test. The test is for undefined alone: false, 0 and "" are real answers and pass
  // through unchanged.
  return PageContainer.instance.rootNavigator.push(route).then((value) => (value === undefined ? null : value));
}

/**
 * `margin` and `height` are design sizes that go through `dp` here, so callers pass plain numbers.
 * The bottom margin adds the safe-area inset to keep the buttons clear of a home indicator.
 * Without `height` the card grows with its content; with it, the padding is counted inside because
 * of `border-box`.
 */
function PopupCard({ children, margin, height }: { children: ReactNode; margin: number; height?: number }): ReactNode {
  const dp = useDp();
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: height === undefined ? undefined : dp(height),
        margin: `0 ${dp(margin)}px calc(${dp(margin)}px + env(safe-area-inset-bottom))`,
        padding: dp(20),
        borderRadius: dp(21),
        background: UserInfoThemeCss.card,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes the numeric colours of `UserInfoTheme` for `PillButton`, whereas the inline styles around
 * it use the CSS strings of `UserInfoThemeCss`. The pair closes nothing by itself: each popup
 * decides in its callbacks what to answer.
 */
function ButtonPair({
  dismiss,
  confirm,
  onDismiss,
  onConfirm,
}: {
  dismiss: string;
  confirm: string;
  onDismiss: () => void;
  onConfirm: () => void;
}): ReactNode {
  const dp = useDp();
  return (
    <div style={{ display: "flex", gap: dp(12), marginTop: dp(16) }}>
      <PillButton label={dismiss} fill={UserInfoTheme.declineFill} text={UserInfoTheme.declineText} onTap={onDismiss} />
      <PillButton label={confirm} fill={UserInfoTheme.accent} text={UserInfoTheme.onAccent} onTap={onConfirm} />
    </div>
  );
}

function PopupTitle({ text }: { text: string }): ReactNode {
  const font = useFont();
  return <h2 style={{ margin: 0, textAlign: "center", fontSize: font(24), fontWeight: 700 }}>{text}</h2>;
}

/**
 * The card has a fixed height, and the text between title and buttons is the part that takes the
 * remaining space and scrolls. With large type the buttons therefore stay in reach. Both buttons
 * close with an explicit boolean, unlike the other popups' cancel button, which closes without a
 * value.
 */
function TipsSheet(): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  // The paragraph is `position: relative` so that the icon's `left` and `top` count from this line
  // and not from the sheet.
  const line = (text: string) => (
    <p style={{ position: "relative", margin: `${dp(12)}px 0 0`, fontSize: font(19), lineHeight: 1.4 }}>
      <img
        src={assetUrl(NOTICE_ICON)}
        alt=""
        width={dp(12)}
        height={dp(12)}
        style={{ position: "absolute", left: 0, top: dp(7) }}
      />
      {NBSP5 + text}
    </p>
  );
  return (
    <PopupCard margin={16} height={400}>
      <PopupTitle text="提示" />
      <div style={{ flex: 1, overflowY: "auto", marginTop: dp(16) }}>
        <p style={{ margin: 0, fontSize: font(19) }}>编辑资料，会用到手机以下权限：</p>
        {line("使用相机权限，方便拍照上传头像")}
        {line("使用相册权限，方便选择图片上传头像")}
      </div>
      <ButtonPair
        dismiss="拒绝"
        confirm="同意"
        onDismiss={() => familyPopDialog(context, false)}
        onConfirm={() => familyPopDialog(context, true)}
      />
    </PopupCard>
  );
}

export const UserInfoTipsSheet = {
  /** True for "同意"; "拒绝" and a tap outside give false. */
  async show(): Promise<boolean> {
    // The comparison folds null, from a tap on the barrier, into false. The caller stores the
    // result as the grant, so it has to be a plain boolean.
    return (await _showBottomPopup<boolean>("提示", () => <TipsSheet />)) === true;
  },
} as const;

/**
 * The name as typed: no whitespace, at most eight user-perceived characters; rules wait for the IME.
 * It opens on the name the profile has, held to the same rules, so that a small correction needs no retyping.
 */
function NameDialogBody({ current }: { current: string }): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  // The initializer function runs on the first render only; later changes to `current` would not
  // overwrite what the user has typed.
  const [text, setText] = useState(() => filterNameInput(current));
  // A ref and not state: the change handler must see the new value at once, and flipping it needs
  // no redraw.
  const composing = useRef(false);
  // Drawn without any text scaling: fixed pixel sizes.
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100vw",
        padding: `0 ${dp(16)}px`,
      }}
    >
      <div style={{ padding: dp(20), borderRadius: dp(21), background: UserInfoThemeCss.card }}>
        <PopupTitle text="姓名" />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: 56,
            marginTop: dp(16),
            padding: "0 14px",
            borderRadius: 14,
            background: UserInfoThemeCss.inputFill,
          }}
        >
          <input
            aria-label="姓名"
            placeholder="请输入您的姓名"
            value={text}
            onCompositionStart={() => {
              // From here until the composition ends the raw text is kept. Cutting or stripping it
              // midway would change the field under the input method: twelve Latin letters typed
              // to form three characters would already be over the limit of eight.
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              // Cleared before the text is filtered, so that later changes are filtered again. The
              // filter has to run here as well, because the text taken in during composition was
              // stored raw.
              composing.current = false;
              setText(filterNameInput(event.currentTarget.value));
            }}
            onChange={(event) => {
              const value = event.target.value;
              // The raw value is stored even while composing, since the input is controlled and
              // would otherwise be reset to the old text on the next render.
              setText(composing.current ? value : filterNameInput(value));
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              fontSize: 19,
              padding: 0,
            }}
          />
          <span aria-label="字数" style={{ fontSize: 16, color: UserInfoThemeCss.counter }}>
            {`${splitGraphemes(text).length}/${NAME_MAX_LENGTH}`}
          </span>
        </div>
        <ButtonPair
          dismiss="取消"
          confirm="确定"
          onDismiss={() => familyPopDialog(context)}
          onConfirm={() => familyPopDialog(context, text)}
        />
      </div>
    </div>
  );
}

export const UserInfoNameDialog = {
  /** The field's text ("" included), or null for 取消 or a tap outside. The field starts with `current`. */
  show(current: string): Promise<string | null> {
    return _showBottomPopup<string>("姓名", () => <NameDialogBody current={current} />, "center");
  },
} as const;

/**
 * `itemExtent`, `height`, `width` and `bandHeight` are final pixels: callers apply `dp` before
 * passing them, and the column does not scale them again.
 */
export interface WheelColumnProps {
  items: readonly string[];
  /**
   * Read on mount only. To move the wheel from outside, the parent has to give the column a new
   * `key`.
   */
  initialIndex: number;
  itemExtent: number;
  /** Visible height of the wheel. */
  height: number;
  /**
   * Called for a choice made by the user, not for the initial row and not when a shorter list
   * forces another row. A parent that shortens `items` has to cut its own value.
   */
  onChanged: (index: number) => void;
  align?: "left" | "center" | "right";
  textStyle?: CSSProperties;
  label: string;
  /**
   * When left out, the column grows to fill its flex row.
   */
  width?: number;
  /** Height of the shaded band that marks the chosen row; a row's height unless given. */
  bandHeight?: number;
}

/**
 * A snapping wheel of rows (the module's one wheel, src/view/gesture/wheel_picker):
 * the row under the band is the chosen one. The index is reported when the
 * wheel settles on another row; a tap on a row scrolls it there.
 */
export function WheelColumn({
  items,
  initialIndex,
  itemExtent,
  height,
  onChanged,
  align = "center",
  textStyle,
  label,
  width,
  bandHeight = itemExtent,
}: WheelColumnProps): ReactNode {
  // Keeps the start inside the list: index 14 of 12 rows becomes 11, and -3 becomes 0. For an
  // empty list the inner result is -1 and the outer `Math.max` lifts it to 0.
  const start = Math.max(0, Math.min(items.length - 1, initialIndex));
  // Created in a state initializer so that the same controller lives as long as the column; a new
  // one on each render would lose the scroll position.
  const [controller] = useState(() => new FixedExtentScrollController(start));
  const [selected, setSelected] = useState(start);
  // Cuts the choice during render, before the effect below has run. With `selected` 30 and a list
  // shortened to 28 rows, row 27 is drawn as chosen straight away.
  const shown = Math.min(selected, items.length - 1);
  const font = useFont();

  // `shown` already hides an index that is too large, but the state has to be cut too: otherwise a
  // list that grows back to 31 rows would jump to the old row 30.
  useEffect(() => {
    // Fewer rows than before: the last one is chosen, silently.
    if (selected > items.length - 1) setSelected(items.length - 1);
  }, [items.length, selected]);

  useEffect(() => () => controller.dispose(), [controller]);

  // Both a settled scroll and a tap end up here. A tap reports its row at once; when the wheel
  // then settles on that row, it equals `shown` and the second report is dropped. Indexes outside
  // the list are ignored.
  const choose = (index: number) => {
    if (index === shown || index < 0 || index >= items.length) return;
    setSelected(index);
    onChanged(index);
  };

  // The band is centred by its own height: a wheel 200 high with a band of 50 puts it at 75 to
  // 125, while the middle row of 40 covers 80 to 120, so the band stands out by 5 on both sides.
  // Rows that merely pass during a scroll are not reported, because `onSelectedItemChanged` does
  // nothing and only `onScrollEnd` leads to `choose`.
  return (
    // Its own stacking context, so that the band lies under the rows and above the card.
    <div style={{ position: "relative", isolation: "isolate", height, width, flex: width === undefined ? 1 : "none" }}>
      <div
        aria-hidden="true"
        data-wheel-band=""
        style={{
          position: "absolute",
          zIndex: -1,
          left: 0,
          right: 0,
          top: (height - bandHeight) / 2,
          height: bandHeight,
          background: "rgba(0, 0, 0, 0.04)",
          borderRadius: 8,
          pointerEvents: "none",
        }}
      />
      <WheelPicker
        controller={controller}
        itemCount={items.length}
        itemExtent={itemExtent}
        height={height}
        label={label}
        itemText={(i) => items[i] ?? ""}
        chosenItem={shown}
        settleMs={WheelSettleMs.popup}
        onSelectedItemChanged={() => undefined}
        onScrollEnd={() => choose(controller.selectedItem)}
        onItemTap={choose}
        buildItem={(i, chosen) => (
          <div
            style={{
              flex: 1,
              minWidth: 0,
              lineHeight: `${itemExtent}px`,
              textAlign: align,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              fontSize: font(22),
              color: chosen ? UserInfoThemeCss.wheelChosen : UserInfoThemeCss.wheelOther,
              ...textStyle,
            }}
          >
            {items[i]}
          </div>
        )}
      />
    </div>
  );
}

function WheelDialogBody({ initial }: { initial: number }): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  // Starts on the same row as the wheel, which reports changes only; without this an untouched
  // "确定" would have nothing to return. The row index is the gender value itself, so the order of
  // the two items must not change.
  const [index, setIndex] = useState(initial);
  return (
    <PopupCard margin={20}>
      <WheelColumn
        label="性别"
        items={["女", "男"]}
        initialIndex={initial}
        itemExtent={dp(40)}
        height={dp(200)}
        bandHeight={dp(50)}
        onChanged={setIndex}
        textStyle={{ fontWeight: 700 }}
      />
      <ButtonPair
        dismiss="取消"
        confirm="确定"
        onDismiss={() => familyPopDialog(context)}
        onConfirm={() => familyPopDialog(context, index)}
      />
    </PopupCard>
  );
}

export const UserInfoWheelDialog = {
  /**
   * 0 for "女", 1 for "男", or null. It starts on `current` (0 or 1), so "确定" untouched keeps the
   * gender the profile has.
   */
  show(current: number): Promise<number | null> {
    // Anything but 1 opens on row 0, so the wheel gets a valid index whatever number comes in.
    const initial = current === 1 ? 1 : 0;
    return _showBottomPopup<number>("性别", () => <WheelDialogBody initial={initial} />);
  },
} as const;

/**
 * Both ends are included: `range(1, 3)` gives "1", "2", "3", and a `to` below `from` gives an
 * empty list. Row i holds `from + i`, which the wheels' callbacks rely on when they turn an index
 * back into a year, month or day.
 */
function range(from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(String(i));
  return out;
}

/** The widest texts of the year, month and day wheels, and what each column adds to its text. */
function columnTexts(now: LocalDate): readonly (readonly [string, number])[] {
  // Order matters: year, month, day, matched by index with the measured probes and with
  // `columnWidth`. The second entry is a design size that goes through `dp`.
  return [
    [String(now.year), 2],
    ["12", 16],
    ["31", 16],
  ];
}

/**
 * `chosen` is the one source for all three wheels. A wheel's report updates it, the allowed month
 * and day are derived again, and the lists are rebuilt from them. "确定" returns the derived parts,
 * so the answer fits the lists on screen.
 */
function DatePickerBody({ initial, now }: { initial: LocalDate; now: LocalDate }): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  // The parts as chosen, each cut to what the parts before it allow: a day cut
  // by a short month stays cut when a longer month follows.
  const [chosen, setChosen] = useState<LocalDate>(initial);
  const year = chosen.year;
  // Limits depend on each other from left to right: the year sets the last month, and the day
  // needs the month after its cut. Using `chosen.month` for the day would count the days of a
  // month that is not on the wheel.
  const month = Math.min(chosen.month, maxMonthOf(year, now));
  const day = Math.min(chosen.day, daysInMonthOf(year, month, now));
  const extent = dp(54);
  const height = dp(270);
  const textSize = font(22);
  const probes = useRef<HTMLDivElement | null>(null);
  // Null until the probes have been measured; `columnWidth` then answers undefined and the columns
  // share the space evenly.
  const [textWidths, setTextWidths] = useState<readonly number[] | null>(null);
  // A layout effect runs before the browser paints, so the columns do not visibly jump from even
  // to measured widths. It measures again when the type size or the year's text changes.
  useLayoutEffect(() => {
    const box = probes.current;
    if (box === null) return;
    // The probes are spans in the order of `columnTexts`, so position i here is the width for
    // column i. Another child in the probe box would shift the widths.
    setTextWidths([...box.children].map((probe) => probe.getBoundingClientRect().width));
  }, [textSize, now.year]);
  const texts = columnTexts(now);
  // A month text measured at 27 pixels gets `dp(16)` added, so with a scale of 1 the column is 43
  // wide.
  const columnWidth = (column: number) => {
    const measured = textWidths?.[column];
    return measured === undefined ? undefined : measured + dp(texts[column]?.[1] ?? 0);
  };
  // The month is cut first and the day then counted for that month. Going from 29 February 2024 to
  // 2023 gives 28 February, and the 28 remains on returning to 2024. The updater form works on the
  // latest state even if several reports arrive before a render.
  const onYear = (y: number) =>
    setChosen((d) => {
      const m = Math.min(d.month, maxMonthOf(y, now));
      return { year: y, month: m, day: Math.min(d.day, daysInMonthOf(y, m, now)) };
    });
  // Moving from 31 January to February 2023 stores day 28; going on to March keeps 28.
  const onMonth = (m: number) =>
    setChosen((d) => ({ year: d.year, month: m, day: Math.min(d.day, daysInMonthOf(d.year, m, now)) }));
  // Needs no cut of its own, because the day wheel offers only the days of the current year and
  // month.
  const onDay = (x: number) => setChosen((d) => ({ ...d, day: x }));
  const unit = (text: string) => (
    <span aria-hidden="true" style={{ fontSize: font(20), marginLeft: dp(4) }}>
      {text}
    </span>
  );
  // Starts at 1900, so 1990 is row 90. The same 1900 stands in the year wheel's `initialIndex` and
  // `onChanged`; all three have to change together.
  const years = range(1900, now.year);
  const months = range(1, maxMonthOf(year, now));
  const days = range(1, daysInMonthOf(year, month, now));
  // The month and day wheels carry the year, or year and month, in their `key`. A change there
  // mounts them afresh, which is what makes them open on the cut value, since a mounted column
  // ignores a new `initialIndex`. The year wheel has no such key and keeps its scroll position.
  // The day is not part of its own key, so choosing one does not remount the wheel under the
  // finger.
  return (
    <PopupCard margin={16}>
      {/* The columns are as wide as their widest text in the wheel's own type. */}
      <div
        ref={probes}
        aria-hidden="true"
        data-text-probes=""
        style={{ position: "absolute", visibility: "hidden", pointerEvents: "none", whiteSpace: "nowrap" }}
      >
        {texts.map(([text], i) => (
          <span key={i} style={{ display: "inline-block", fontSize: textSize }}>
            {text}
          </span>
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: dp(16) }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <WheelColumn
            label="年"
            items={years}
            initialIndex={year - 1900}
            itemExtent={extent}
            height={height}
            width={columnWidth(0)}
            onChanged={(i) => onYear(1900 + i)}
          />
          {unit("年")}
        </div>
        <div style={{ display: "flex", alignItems: "center" }}>
          <WheelColumn
            key={`month-${year}`}
            label="月"
            items={months}
            initialIndex={month - 1}
            itemExtent={extent}
            height={height}
            width={columnWidth(1)}
            align="right"
            onChanged={(i) => onMonth(i + 1)}
          />
          {unit("月")}
        </div>
        <div style={{ display: "flex", alignItems: "center" }}>
          <WheelColumn
            key={`day-${year}-${month}`}
            label="日"
            items={days}
            initialIndex={day - 1}
            itemExtent={extent}
            height={height}
            width={columnWidth(2)}
            align="right"
            onChanged={(i) => onDay(i + 1)}
          />
          {unit("日")}
        </div>
      </div>
      <ButtonPair
        dismiss="取消"
        confirm="确定"
        onDismiss={() => familyPopDialog(context)}
        onConfirm={() => familyPopDialog(context, { year, month, day })}
      />
    </PopupCard>
  );
}

export const UserInfoDatePicker = {
  /** The chosen local date, or null. `now` is read when the picker opens. */
  show(initial: LocalDate | null, now: LocalDate): Promise<LocalDate | null> {
    // Worked out once before the route opens, so a redraw of the popup cannot move the starting
    // date, and the limits stay those of the `now` passed in.
    const start = datePickerStart(initial, now);
    return _showBottomPopup<LocalDate>("出生日期", () => <DatePickerBody initial={start} now={now} />);
  },
} as const;

function AvatarSheet(): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  // A null `value` makes a cancelling row: it closes without an answer, which reaches the caller
  // as null. `divider` draws a line on the row's top edge, so only the second of two stacked rows
  // asks for it.
  const row = (label: string, value: AvatarSource | null, divider: boolean) => (
    <button
      type="button"
      onClick={() => (value === null ? familyPopDialog(context) : familyPopDialog(context, value))}
      style={{
        width: "100%",
        height: dp(68),
        border: "none",
        borderTop: divider ? `1px solid ${UserInfoThemeCss.divider}` : "none",
        background: "transparent",
        fontSize: font(22),
        fontWeight: 700,
        color: UserInfoThemeCss.text,
      }}
    >
      {label}
    </button>
  );
  // Shared by the two separate blocks, the sources and "取消". The hidden overflow clips the square
  // rows to the rounded corners.
  const card: CSSProperties = { borderRadius: dp(21), background: UserInfoThemeCss.card, overflow: "hidden" };
  return (
    <div style={{ margin: `0 ${dp(16)}px calc(${dp(16)}px + env(safe-area-inset-bottom))` }}>
      <div style={card}>
        {row("拍照", AvatarSource.camera, false)}
        {row("相册", AvatarSource.album, true)}
      </div>
      <div style={{ ...card, marginTop: dp(12) }}>{row("取消", null, false)}</div>
    </div>
  );
}

export const UserInfoAvatarSheet = {
  show(): Promise<AvatarSource | null> {
    return _showBottomPopup<AvatarSource>("选择头像来源", () => <AvatarSheet />);
  },
} as const;

/** Ticks, then runs the action: the edit rows give their own tick first. */
export function tapped(action: () => void, tick = true): () => void {
  return () => {
    if (tick) Vib.tap();
    action();
  };
}
