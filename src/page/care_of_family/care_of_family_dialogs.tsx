// The family bottom sheets: adding a relative by ID, confirming the user
// found, the failed search, the remark name, the invitation sent, answering an
// invitation and confirming a removal. Each opens through the family popup
// layer, sliding up, and answers through its own popup context.

import { useState, type CSSProperties, type ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Vib } from "../../util/haptics/vib";
import { useDp, useFont } from "../../util/screen/screen_match";
import { HitArea } from "../../view/kit/hit_area";
import { useLengthLimit } from "../../view/kit/length_limit";
import { PillButton } from "../../view/kit/pill_button";
import { familyPopDialog, FamilyPopupBox, familyShowPopup } from "../../view/overlay/family_popup";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { maskFamilyPhone, type FamilyInvitationItem, type FamilyUser } from "./care_of_family_bean";
import { CareOfFamilyTheme, CareOfFamilyThemeCss as Colors } from "./care_of_family_theme";
import { FamilyAvatar } from "./family_avatar";
import { FamilyTapButton } from "./family_tap_button";

/**
 * `ModifyRemarksSheet` cuts this list into the first three and the rest, so the order here is the
 * order on screen and a seventh entry would land in the second row. A chip sets the remark
 * directly, past the input's limit, so each label must itself stay within `REMARK_MAX_CHARACTERS`.
 */
export const REMARK_CHIPS = ["爸爸", "妈妈", "老婆", "爷爷", "奶奶", "外婆"] as const;
/**
 * Counts digits that survive `digitsOnly`, so pasted blanks or dashes use up no room.
 */
const ID_MAX_DIGITS = 16;
const REMARK_MAX_CHARACTERS = 10;
const DIALOG_AVATAR_TAG = "[CareOfFamilyDialog] 头像加载失败 ";

// ---- building blocks ----

function SheetPanel({
  bottomGap,
  paddingBottom = 24,
  children,
}: {
  /**
   * `bottomGap` is the space below the card and `paddingBottom` the space inside it under the last
   * row. Both are design units that `dp` scales here, so callers pass the plain numbers.
   */
  bottomGap: number;
  paddingBottom?: number;
  children: ReactNode;
}): ReactNode {
  const dp = useDp();
  // The keyboard's height goes into the outer bottom padding as it is, without `dp`, and counts as
  // 0 when absent. With border-box sizing and flex-end the padding lifts the card: a gap of 10 and
  // a keyboard of 300 put its lower edge at dp(10) + 300 above the bottom.
  const media = useMediaQuery();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        paddingBottom: dp(bottomGap) + (media.keyboardHeight ?? 0),
        boxSizing: "border-box",
      }}
    >
      <FamilyPopupBox
        style={{
          width: `calc(100% - ${dp(32)}px)`,
          boxSizing: "border-box",
          background: Colors.card,
          borderRadius: dp(21),
          padding: `${dp(16)}px ${dp(16)}px ${dp(paddingBottom)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        {children}
      </FamilyPopupBox>
    </div>
  );
}

/**
 * The height is a minimum, so a title that wraps, such as the long removal warning, makes the row
 * grow and is not cut.
 */
function TitleRow({ text, size }: { text: string; size: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ minHeight: dp(52), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <h2 style={{ margin: 0, fontSize: font(size), fontWeight: 700, textAlign: "center", color: Colors.text }}>
        {text}
      </h2>
    </div>
  );
}

/**
 * Each line brings its own top margin, so lines can be stacked without a wrapper. Without `center`
 * no alignment is set and the line keeps the inherited one.
 */
function BodyLine({ text, center = false }: { text: string; center?: boolean }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <p
      style={{
        margin: `${dp(10)}px 0 0`,
        fontSize: font(18),
        lineHeight: 1.3,
        color: Colors.caption,
        textAlign: center ? "center" : undefined,
      }}
    >
      {text}
    </p>
  );
}

/** A sheet's pill: blue for the answer that goes on, grey for the one that declines; each tap gives the tick. */
function DialogButton({ label, primary, onTap }: { label: string; primary: boolean; onTap: () => void }): ReactNode {
  return (
    <PillButton
      label={label}
      fill={primary ? CareOfFamilyTheme.accent : CareOfFamilyTheme.declineFill}
      text={primary ? CareOfFamilyTheme.onAccent : CareOfFamilyTheme.text}
      onTap={() => {
        // The tick comes before the callback because the callback closes the sheet this button
        // stands in.
        Vib.tap();
        onTap();
      }}
    />
  );
}

/**
 * The row spaces itself from what is above it: `topGap` is a design unit, and the margin sits here
 * so that the content above needs none at its end.
 */
function ButtonRow({ topGap, children }: { topGap: number; children: ReactNode }): ReactNode {
  const dp = useDp();
  return <div style={{ display: "flex", gap: dp(12), marginTop: dp(topGap) }}>{children}</div>;
}

/**
 * A placeholder is a pseudo-element, which inline styles cannot reach, so the rule needs a style
 * element and a class. `opacity:1` is there because some browsers dim placeholders by themselves,
 * which would weaken the colour further.
 */
const PLACEHOLDER_CSS = ".family-sheet-input::placeholder{color:rgba(0,0,0,0.25);opacity:1}";

/** Letters and blanks typed or pasted into the ID have no effect. */
const digitsOnly = (typed: string) => typed.replace(/[^0-9]/g, "");

/**
 * A one-line input held to `maxLength` user-perceived characters: a keystroke into a full field is refused, and a
 * paste keeps what still fits, so the text already there stays whole.
 */
function SheetInput({
  value,
  onChange,
  maxLength,
  keep,
  hint,
  numeric = false,
}: {
  value: string;
  /**
   * Gets the text after filtering and limiting, so a caller can store it as it comes.
   */
  onChange: (value: string) => void;
  maxLength: number;
  /**
   * Filters typed text before it is measured against `maxLength`; left out, as for the remark,
   * nothing is filtered.
   */
  keep?: (typed: string) => string;
  /**
   * Serves as placeholder and as accessible name, so the field keeps a name once text hides the
   * placeholder. The tests find the inputs by it.
   */
  hint: string;
  /**
   * Only asks for a digit keyboard. It does not restrict the text, since a paste or a hardware
   * keyboard can still bring letters; that is the work of `keep`.
   */
  numeric?: boolean;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The field is controlled: the text lives in the calling sheet, and the props returned here tie
  // the input to `value` and `onChange`. They are spread onto the input below, so a separate
  // change handler added after them would replace the one that enforces the limit.
  const limited = useLengthLimit({ value, onValue: onChange, max: maxLength, keep });
  // The box carries the height, the fill and the side padding, while the input inside is
  // transparent and unpadded, so the two look like one field.
  const box: CSSProperties = {
    height: dp(61),
    borderRadius: dp(14),
    background: Colors.inputFill,
    padding: `0 ${dp(20)}px`,
    display: "flex",
    alignItems: "center",
  };
  return (
    <div style={box}>
      <style>{PLACEHOLDER_CSS}</style>
      <input
        className="family-sheet-input"
        type="text"
        aria-label={hint}
        placeholder={hint}
        inputMode={numeric ? "numeric" : "text"}
        {...limited}
        style={{
          flex: 1,
          // The whole grey field takes the tap, not only the line of text.
          alignSelf: "stretch",
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          fontSize: font(18),
          color: Colors.text,
          fontFamily: "inherit",
          padding: 0,
        }}
      />
    </div>
  );
}

/**
 * Gives the sheets' avatars one size and one log tag, so a picture that fails to load can be
 * traced to a dialog.
 */
function DialogAvatar({ address }: { address: string }): ReactNode {
  const dp = useDp();
  return <FamilyAvatar address={address} size={dp(72)} logTag={DIALOG_AVATAR_TAG} />;
}

// ---- the sheets ----

function AddMemberSheet(): ReactNode {
  // This is the popup's own context, not the page's that opened it; popping through it closes this
  // sheet and hands the answer to the waiting `show`.
  const context = useViewContext();
  // Starts empty at each opening, since the sheet is mounted anew. The confirm button passes the
  // text on as it stands, so a caller can receive an empty or a short ID; cancel passes no value,
  // which keeps the two apart.
  const [text, setText] = useState("");
  return (
    <SheetPanel bottomGap={0}>
      <TitleRow text="添加成员" size={26} />
      <SheetInput
        value={text}
        onChange={setText}
        maxLength={ID_MAX_DIGITS}
        keep={digitsOnly}
        hint="输入对方的岑禾澜聆ID号"
        numeric
      />
      <ButtonRow topGap={21}>
        <DialogButton label="取消" primary={false} onTap={() => familyPopDialog(context)} />
        <DialogButton label="确定" primary onTap={() => familyPopDialog(context, text)} />
      </ButtonRow>
    </SheetPanel>
  );
}

/**
 * The texts arrive ready to show: prefixes such as "ID:" and the masking of the phone number are
 * the work of the `show` methods, and `UserSheet` prints what it is given.
 */
interface UserSheetProps {
  title: string;
  avatar: string;
  name: string;
  idLine: string;
  phoneLine: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Design units between the last text and the buttons: 36 when confirming a user, 20 when the
   * notice stands above them.
   */
  buttonGap: number;
  /**
   * Left out, no paragraph is drawn. The test is against `undefined`, so an empty string would
   * still take up its margin.
   */
  notice?: string;
}

/**
 * One layout for two questions, confirming a found user and answering an invitation. Whatever the
 * labels say, the grey button answers false and the blue one true, so callers can read the result
 * without knowing the wording.
 */
function UserSheet(props: UserSheetProps): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  // Shared by the ID and the phone line, so that they stay alike.
  const line: CSSProperties = {
    margin: `${dp(6)}px 0 0`,
    fontSize: font(16),
    color: Colors.caption,
    textAlign: "center",
  };
  return (
    <SheetPanel bottomGap={10}>
      <TitleRow text={props.title} size={24} />
      <div style={{ display: "flex", justifyContent: "center", marginTop: dp(32) }}>
        <DialogAvatar address={props.avatar} />
      </div>
      <div
        style={{
          marginTop: dp(10),
          fontSize: font(20),
          fontWeight: 700,
          textAlign: "center",
          color: Colors.text,
        }}
      >
        {props.name}
      </div>
      <p style={line}>{props.idLine}</p>
      <p style={line}>{props.phoneLine}</p>
      {props.notice !== undefined && (
        <p
          style={{
            margin: `${dp(20)}px 0 0`,
            fontSize: font(18),
            lineHeight: 1.3,
            color: Colors.caption,
          }}
        >
          {props.notice}
        </p>
      )}
      <ButtonRow topGap={props.buttonGap}>
        <DialogButton label={props.cancelLabel} primary={false} onTap={() => familyPopDialog(context, false)} />
        <DialogButton label={props.confirmLabel} primary onTap={() => familyPopDialog(context, true)} />
      </ButtonRow>
    </SheetPanel>
  );
}

/**
 * Reports which button was tapped, true for the blue one, and does nothing else; what follows a
 * failed search is up to the caller.
 */
function LookupFailedSheet(): ReactNode {
  const context = useViewContext();
  return (
    <SheetPanel bottomGap={10}>
      <TitleRow text="查找用户失败" size={26} />
      <BodyLine text="可能原因" />
      <BodyLine text="1.对方账号不存在" />
      <BodyLine text="2.对方账户所在的国家/地区暂不支持该服务，无法搜索和添加海外账户" />
      <ButtonRow topGap={21}>
        <DialogButton label="取消" primary={false} onTap={() => familyPopDialog(context, false)} />
        <DialogButton label="确定" primary onTap={() => familyPopDialog(context, true)} />
      </ButtonRow>
    </SheetPanel>
  );
}

/**
 * Holds no state: `selected` comes from the sheet and drives both the colours and `aria-pressed`,
 * so what is seen and what is announced agree. The radius 21.5 is half the height of 43, which
 * makes the ends fully round.
 */
function RemarkChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <FamilyTapButton
      aria-pressed={selected}
      onTap={onTap}
      style={{
        position: "relative",
        width: dp(92),
        height: dp(43),
        border: "none",
        borderRadius: dp(21.5),
        padding: 0,
        background: selected ? Colors.accent : Colors.declineFill,
        color: selected ? Colors.onAccent : Colors.caption,
        fontSize: font(18),
        fontFamily: "inherit",
      }}
    >
      <HitArea />
      {label}
    </FamilyTapButton>
  );
}

/**
 * `name` is the remark now in use. It is shown as the hint and not as text, so the user starts
 * from an empty field without first deleting the old remark.
 */
function ModifyRemarksSheet({ name }: { name: string }): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  // The field and the chips share this one text. A tap on a chip replaces what was typed, and a
  // chip looks selected whenever the text equals its label, even if typed by hand; one more
  // character unselects it.
  const [text, setText] = useState("");
  // The label is the React key as well as the text, so labels within a row must differ.
  const row = (labels: readonly string[], top: number) => (
    <div style={{ display: "flex", justifyContent: "space-between", marginTop: dp(top) }}>
      {labels.map((label) => (
        <RemarkChip key={label} label={label} selected={text === label} onTap={() => setText(label)} />
      ))}
    </div>
  );
  return (
    <SheetPanel bottomGap={10}>
      <TitleRow text="修改备注" size={24} />
      <SheetInput value={text} onChange={setText} maxLength={REMARK_MAX_CHARACTERS} hint={name} />
      {row(REMARK_CHIPS.slice(0, 3), 20)}
      {row(REMARK_CHIPS.slice(3), 12)}
      <ButtonRow topGap={36}>
        <DialogButton label="取消" primary={false} onTap={() => familyPopDialog(context)} />
        <DialogButton label="确定" primary onTap={() => familyPopDialog(context, text === "" ? name : text)} />
      </ButtonRow>
    </SheetPanel>
  );
}

/**
 * There is nothing to decide here, so the one button closes the sheet without a value.
 */
function SendSuccessSheet(): ReactNode {
  const context = useViewContext();
  return (
    <SheetPanel bottomGap={0} paddingBottom={20}>
      <TitleRow text="发送成功" size={26} />
      <BodyLine text="邀请已发送，请等待对方同意" center />
      <ButtonRow topGap={20}>
        <DialogButton label="知道了" primary onTap={() => familyPopDialog(context)} />
      </ButtonRow>
    </SheetPanel>
  );
}

/**
 * The warning itself is the title, at a size of 19 where the other sheets use 24 or 26, as it is a
 * whole sentence. True means go on with the removal; the sheet removes nothing itself.
 */
function RemoveRelativesSheet(): ReactNode {
  const context = useViewContext();
  return (
    <SheetPanel bottomGap={20} paddingBottom={20}>
      <TitleRow text="移除成员后，双方将不能再查看对方的健康数据" size={19} />
      <ButtonRow topGap={20}>
        <DialogButton label="取消" primary={false} onTap={() => familyPopDialog(context, false)} />
        <DialogButton label="确定" primary onTap={() => familyPopDialog(context, true)} />
      </ButtonRow>
    </SheetPanel>
  );
}

/**
 * One shared options object, so that all the sheets enter the same way.
 */
const slide = { slideFromBottom: true } as const;

/**
 * The type argument states what the sheet's confirm button pops, here the ID as text. It has to
 * change together with the `familyPopDialog` calls in `AddMemberSheet`.
 */
export const AddMemberDialog = {
  show: (context: ViewContext) => familyShowPopup<string>(context, <AddMemberSheet />, slide),
};

export const ConfirmUserDialog = {
  // The phone number is masked before it reaches the sheet, so the full number is never drawn.
  show: (context: ViewContext, user: FamilyUser) =>
    familyShowPopup<boolean>(
      context,
      <UserSheet
        title="确认用户信息"
        avatar={user.avatar}
        name={user.nickname}
        idLine={`ID:${String(user.uniqueCode)}`}
        phoneLine={`手机号:${maskFamilyPhone(user.phone)}`}
        cancelLabel="取消"
        confirmLabel="确定"
        buttonGap={36}
      />,
      slide,
    ),
};

export const LookupFailedDialog = {
  show: (context: ViewContext) => familyShowPopup<boolean>(context, <LookupFailedSheet />, slide),
};

export const ModifyRemarksDialog = {
  // Confirming an empty field answers with `name` itself: opened with 小赵 and left blank, the sheet
  // gives 小赵 back, so a caller sees an unchanged remark and not an empty one. Cancel gives no
  // value.
  show: (context: ViewContext, name: string) =>
    familyShowPopup<string>(context, <ModifyRemarksSheet name={name} />, slide),
};

export const SendSuccessDialog = {
  // Waits for the popup and drops its result, so callers learn when the sheet has closed and
  // nothing more.
  show: async (context: ViewContext): Promise<void> => {
    await familyShowPopup<null>(context, <SendSuccessSheet />, slide);
  },
};

export const ApplyUserDialog = {
  // Here false is a refusal of the invitation and not a mere cancel, so a caller must not treat it
  // as "nothing chosen".
  show: (context: ViewContext, item: FamilyInvitationItem) =>
    familyShowPopup<boolean>(
      context,
      <UserSheet
        title="邀请"
        avatar={item.avatar}
        name={item.nickname}
        idLine={`ID:${String(item.uniqueCode)}`}
        phoneLine={`手机号:${maskFamilyPhone(item.phone)}`}
        cancelLabel="拒绝"
        confirmLabel="同意"
        buttonGap={20}
        notice="为了您的数据安全，建议在同意关注请求前核实邀请者的身份，同意邀请，您将授权对方查看您的相关数据"
      />,
      slide,
    ),
};

export const RemoveRelativesDialog = {
  show: (context: ViewContext) => familyShowPopup<boolean>(context, <RemoveRelativesSheet />, slide),
};
