// The profile page's views and popups: title bar, row cards, the permission
// sheet, the name dialog, the gender wheel, the birthday picker, the avatar
// source sheet, and the wheel column the two pickers share. Every popup is a
// dialog route of its own on the root navigator (a tap on the barrier answers
// null) and is closed through the family popup layer.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { cssColor } from "../../platform/text_style";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/app_title_bar";
import { familyPopDialog } from "../../view/family_popup";
import { PillButton } from "../../view/pill_button";
import { splitGraphemes } from "../../view/typewriter_text";
import { useViewContext } from "../../view/view_context";
import {
  AvatarSource,
  datePickerStart,
  daysInMonthOf,
  filterNameInput,
  maxMonthOf,
  NAME_MAX_LENGTH,
  type LocalDate,
} from "./user_info_logic";

export const BLUE = 0xff1882f7;
const BUTTON_GREY = 0xfff3f3f3;
const TEXT = 0xff333333;
const WHEEL_OFF = 0xffa8a8a8;
const ROW_VALUE = 0xff91908f;
const REQUIRED_RED = 0xffdd2828;
const WHITE = 0xffffffff;
export const NOTICE_ICON = "assets/images/icon_notice.png";
const NBSP5 = "\u00a0".repeat(5);

export function UserInfoTitleBar({ onBack }: { onBack: () => void }): ReactNode {
  const font = useFont();
  return (
    <AppTitleBar
      title="个人资料"
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: "#000000", margin: 0 }}
      backIcon="assets/images/icon_arrow_left2.png"
      backIconSize={20}
      backStyle={TitleBarBackStyle.iconButton}
      onBack={onBack}
    />
  );
}

export type UserInfoRowValueLayout = "pushed" | "packed";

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
  valueStyle?: CSSProperties;
  required?: boolean;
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
        background: cssColor(WHITE),
        textAlign: "left",
      }}
    >
      <span style={{ flex: layout === "pushed" ? 1 : "none", fontSize: font(22), color: "#000000" }}>
        {label}
        {required ? (
          <span
            aria-hidden="true"
            style={{ color: cssColor(REQUIRED_RED), verticalAlign: "super", fontSize: font(14) }}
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
          color: cssColor(ROW_VALUE),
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
        <path d="M6 3l5 5-5 5" fill="none" stroke="#b3b3b3" strokeWidth="1.8" strokeLinecap="round" />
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
  const route = new Route<T>("dialog", child, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.38)",
    alignment,
    label,
  });
  return PageContainer.instance.rootNavigator.push(route).then((value) => (value === undefined ? null : value));
}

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
        background: cssColor(WHITE),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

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
      <PillButton label={dismiss} fill={BUTTON_GREY} text={0xff000000} onTap={onDismiss} />
      <PillButton label={confirm} fill={BLUE} text={WHITE} onTap={onConfirm} />
    </div>
  );
}

function PopupTitle({ text }: { text: string }): ReactNode {
  const font = useFont();
  return <h2 style={{ margin: 0, textAlign: "center", fontSize: font(24), fontWeight: 700 }}>{text}</h2>;
}

function TipsSheet(): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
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
    return (await _showBottomPopup<boolean>("提示", () => <TipsSheet />)) === true;
  },
} as const;

/** The name as typed: no whitespace, at most eight user-perceived characters; rules wait for the IME. */
function NameDialogBody(): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const [text, setText] = useState("");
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
      <div style={{ padding: dp(20), borderRadius: dp(21), background: cssColor(WHITE) }}>
        <PopupTitle text="姓名" />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: 56,
            marginTop: dp(16),
            padding: "0 14px",
            borderRadius: 14,
            background: "#f5f6f8",
          }}
        >
          <input
            aria-label="姓名"
            placeholder="请输入您的姓名"
            value={text}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              composing.current = false;
              setText(filterNameInput(event.currentTarget.value));
            }}
            onChange={(event) => {
              const value = event.target.value;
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
          <span aria-label="字数" style={{ fontSize: 16, color: "#999999" }}>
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
  /** The field's text ("" included), or null for 取消 or a tap outside. */
  show(): Promise<string | null> {
    return _showBottomPopup<string>("姓名", () => <NameDialogBody />, "center");
  },
} as const;

export interface WheelColumnProps {
  items: readonly string[];
  initialIndex: number;
  itemExtent: number;
  /** Visible height of the wheel. */
  height: number;
  onChanged: (index: number) => void;
  align?: "left" | "center" | "right";
  textStyle?: CSSProperties;
  label: string;
  width?: number;
}

/** How long the wheel must rest before it counts as settled. */
export const WHEEL_SETTLE_MS = 120;

/**
 * A snapping wheel of rows: the row under the band is the chosen one. The
 * index is reported when the scroll settles on another row; a tap on a row
 * scrolls it there.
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
}: WheelColumnProps): ReactNode {
  const start = Math.max(0, Math.min(items.length - 1, initialIndex));
  const [selected, setSelected] = useState(start);
  const box = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = Math.min(selected, items.length - 1);
  const font = useFont();
  const pad = (height - itemExtent) / 2;
  // Only the first position: later ones come from the user.
  const [firstTop] = useState(start * itemExtent);

  useLayoutEffect(() => {
    if (box.current !== null) box.current.scrollTop = firstTop;
  }, [firstTop]);

  useEffect(() => {
    // Fewer rows than before: the last one is chosen, silently.
    if (selected > items.length - 1) setSelected(items.length - 1);
  }, [items.length, selected]);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (index: number) => {
    if (index === shown || index < 0 || index >= items.length) return;
    setSelected(index);
    onChanged(index);
  };

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const top = box.current?.scrollTop ?? 0;
      choose(Math.round(top / itemExtent));
    }, WHEEL_SETTLE_MS);
  };

  return (
    <div style={{ position: "relative", height, width, flex: width === undefined ? 1 : "none" }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: pad,
          height: itemExtent,
          background: "rgba(0, 0, 0, 0.04)",
          borderRadius: 8,
          pointerEvents: "none",
        }}
      />
      <div
        ref={box}
        role="listbox"
        aria-label={label}
        onScroll={onScroll}
        style={{
          position: "relative",
          height,
          overflowY: "scroll",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          overscrollBehavior: "contain",
        }}
      >
        <div style={{ height: pad }} />
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === shown}
            onClick={() => {
              box.current?.scrollTo?.({ top: i * itemExtent, behavior: "smooth" });
              choose(i);
            }}
            style={{
              height: itemExtent,
              lineHeight: `${itemExtent}px`,
              scrollSnapAlign: "center",
              textAlign: align,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              fontSize: font(22),
              color: cssColor(i === shown ? TEXT : WHEEL_OFF),
              ...textStyle,
            }}
          >
            {item}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}

function WheelDialogBody(): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const [index, setIndex] = useState(0);
  return (
    <PopupCard margin={20}>
      <WheelColumn
        label="性别"
        items={["女", "男"]}
        initialIndex={0}
        itemExtent={dp(40)}
        height={dp(200)}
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
  /** 0 for "女", 1 for "男", or null. Always starts at "女". */
  show(): Promise<number | null> {
    return _showBottomPopup<number>("性别", () => <WheelDialogBody />);
  },
} as const;

function range(from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(String(i));
  return out;
}

function DatePickerBody({ initial, now }: { initial: LocalDate; now: LocalDate }): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  const [year, setYear] = useState(initial.year);
  const [monthWanted, setMonth] = useState(initial.month);
  const [dayWanted, setDay] = useState(initial.day);
  const month = Math.min(monthWanted, maxMonthOf(year, now));
  const day = Math.min(dayWanted, daysInMonthOf(year, month, now));
  const extent = dp(54);
  const height = dp(270);
  const unit = (text: string) => (
    <span aria-hidden="true" style={{ fontSize: font(20), marginLeft: dp(4) }}>
      {text}
    </span>
  );
  const years = range(1900, now.year);
  const months = range(1, maxMonthOf(year, now));
  const days = range(1, daysInMonthOf(year, month, now));
  return (
    <PopupCard margin={16}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: dp(16) }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <WheelColumn
            label="年"
            items={years}
            initialIndex={year - 1900}
            itemExtent={extent}
            height={height}
            width={dp(64)}
            onChanged={(i) => {
              const y = 1900 + i;
              setYear(y);
              setMonth((m) => Math.min(m, maxMonthOf(y, now)));
            }}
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
            width={dp(44)}
            align="right"
            onChanged={(i) => setMonth(i + 1)}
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
            width={dp(44)}
            align="right"
            onChanged={(i) => setDay(i + 1)}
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
    const start = datePickerStart(initial, now);
    return _showBottomPopup<LocalDate>("出生日期", () => <DatePickerBody initial={start} now={now} />);
  },
} as const;

function AvatarSheet(): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  const row = (label: string, value: AvatarSource | null, divider: boolean) => (
    <button
      type="button"
      onClick={() => (value === null ? familyPopDialog(context) : familyPopDialog(context, value))}
      style={{
        width: "100%",
        height: dp(68),
        border: "none",
        borderTop: divider ? "1px solid #eeeeee" : "none",
        background: "transparent",
        fontSize: font(22),
        fontWeight: 700,
        color: "#000000",
      }}
    >
      {label}
    </button>
  );
  const card: CSSProperties = { borderRadius: dp(21), background: cssColor(WHITE), overflow: "hidden" };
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
