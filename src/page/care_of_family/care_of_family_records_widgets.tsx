// The record views of family care: the title bar of every family page below
// the home, the sort row with its model picker, the empty view, the two record
// cards, and the rows of the member and invitation pages. They hold no state.

import type { CSSProperties, ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { ON_TAP_ATTRIBUTE } from "../../util/haptics/tap_vibration_scope";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { AppTitleBar, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { familyPopDialog, FamilyPopupBox, familyShowPopup } from "../../view/overlay/family_popup";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { maskFamilyPhone, type FamilyInvitationItem, type FamilyMember } from "./care_of_family_bean";
import {
  FamilyFittingModel,
  familyFormatRecordTime,
  type FamilyHistoryRecord,
  type FamilyRemoteFittingRecord,
} from "./care_of_family_records_bean";
import { CareOfFamilyThemeCss as Colors } from "./care_of_family_theme";
import { FamilyAvatar } from "./family_avatar";

const RECORDS_AVATAR_TAG = "[FamilyRecords] 头像加载失败 ";

/**
 * Strips the browser's button look. Spread it first in a style object: the keys after it win, as
 * in the sort button, where padding 8 replaces the 0 given here.
 */
const plainButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  fontFamily: "inherit",
  color: "inherit",
};

/**
 * Cuts a long text with an ellipsis. Inside a flex row an item won't shrink below its content
 * width by default, so without minWidth 0 the text would push its neighbours out and never be cut.
 * The value pre also keeps repeated spaces as they are.
 */
const oneLine: CSSProperties = { whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

export function FamilyRecordsTitleBar({
  title,
  backIcon,
  onBack,
}: {
  title: string;
  backIcon: string;
  onBack: () => void;
}): ReactNode {
  const font = useFont();
  return (
    <AppTitleBar
      title={title}
      titleStyle={{ fontSize: font(22), fontWeight: 700, color: Colors.text }}
      backIcon={backIcon}
      backStyle={TitleBarBackStyle.iconButton}
      onBack={onBack}
    />
  );
}

/**
 * Plain pixels, not scaled by dp. The row and the model button inside it both use it, so the
 * button can be tapped over the full height of the row.
 */
export const FAMILY_SORT_ROW_HEIGHT = 40;

/**
 * Draws the order and model it is given and reports taps through the two callbacks. The icon and
 * label change only when the parent passes a new ascending value, so the parent must keep the
 * order itself.
 */
export function FamilySortRow({
  timeLabel,
  ascending,
  modelText,
  onToggleSort,
  onPickModel,
}: {
  timeLabel: string;
  ascending: boolean;
  modelText: string;
  onToggleSort: () => void;
  onPickModel: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const icon = ascending ? "assets/images/icon_hearing_date.png" : "assets/images/icon_hearing_date_asc.png";
  return (
    <div style={{ height: FAMILY_SORT_ROW_HEIGHT, display: "flex", alignItems: "center", flex: "none" }}>
      <span style={{ marginLeft: dp(16), fontSize: font(17), color: Colors.text }}>{timeLabel}</span>
      <button
        type="button"
        aria-label={ascending ? "按时间从早到晚" : "按时间从晚到早"}
        data-order-icon={icon}
        onClick={onToggleSort}
        style={{ ...plainButton, width: 30, height: 30, padding: 8, boxSizing: "border-box", position: "relative" }}
      >
        {/* Raised over the title bar's lower edge, which holds no control there. */}
        <HitArea raised />
        {assetIcon(icon, 14, 14)}
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-haspopup="menu"
        onClick={onPickModel}
        style={{
          ...plainButton,
          display: "flex",
          alignItems: "center",
          height: FAMILY_SORT_ROW_HEIGHT,
          marginRight: dp(10),
          position: "relative",
        }}
      >
        <HitArea raised />
        <span style={{ fontSize: font(15), color: Colors.text }}>{modelText}</span>
        <span style={{ width: dp(18), height: dp(18), padding: dp(5), boxSizing: "border-box" }}>
          {assetIcon("assets/images/icon_downward.png", dp(8), dp(8))}
        </span>
      </button>
    </div>
  );
}

/**
 * Compares model names without regard to case, so "ab-1" and "AB-1" count as one model when the
 * picker marks its current choice.
 */
const sameModel = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The menu inside the popup. A tap hands the model to familyPopDialog, and that is how the choice
 * gets back to whoever awaits FamilyModePicker.show. The box sits at the given top near the right
 * edge.
 */
function ModePickerBox({
  models,
  selected,
  top,
}: {
  models: readonly FamilyFittingModel[];
  selected: FamilyFittingModel | null;
  top: number;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The menu grows with its rows up to half of this height, then scrolls: on a view 800 high it
  // stops at 400. The contain setting keeps a scroll that reaches the end of the menu from moving
  // the page behind it.
  const { height } = useMediaQuery();
  // Read where the box is rendered and not passed in as a prop, so the pop acts on the view
  // context around the popup's own content.
  const context = useViewContext();
  return (
    <FamilyPopupBox
      style={{
        position: "absolute",
        top,
        right: dp(5),
        width: dp(180),
        maxHeight: height / 2,
        overflowY: "auto",
        overscrollBehavior: "contain",
        borderRadius: dp(10),
        background: Colors.card,
      }}
    >
      <div role="menu" aria-label="选择型号">
        {models.map((model, index) => {
          // With nothing selected no row is marked. Names that differ only in case are all marked
          // together. The row key adds the index to the name, because two entries with the same
          // name would otherwise share a key and confuse React. The last row goes without a
          // divider.
          const chosen = selected !== null && sameModel(model.modelName, selected.modelName);
          return (
            <button
              key={`${model.modelName}-${index}`}
              type="button"
              role="menuitemradio"
              aria-checked={chosen}
              onClick={() => familyPopDialog(context, model)}
              style={{
                ...plainButton,
                display: "block",
                width: "100%",
                height: dp(40),
                padding: `0 ${dp(8)}px`,
                boxSizing: "border-box",
                fontSize: font(14),
                color: chosen ? Colors.link : Colors.text,
                borderBottom: index < models.length - 1 ? `1px solid ${Colors.divider}` : "none",
                ...oneLine,
              }}
            >
              {model.aliasName}
            </button>
          );
        })}
      </div>
    </FamilyPopupBox>
  );
}

/**
 * Opens the picker and resolves to the tapped model. The result may be null, so a caller must
 * handle a popup that ends without a choice, for instance by leaving its filter alone. The top
 * value goes straight into the box's absolute position, so the caller has to work it out, for
 * example from the lower edge of the sort row.
 */
export const FamilyModePicker = {
  show: (
    context: ViewContext,
    models: readonly FamilyFittingModel[],
    selected: FamilyFittingModel | null,
    top: number,
  ): Promise<FamilyFittingModel | null> =>
    familyShowPopup<FamilyFittingModel>(context, <ModePickerBox models={models} selected={selected} top={top} />),
};

/**
 * Shows the same picture and text either flat on the page or inside a rounded card. The
 * data-empty-view attribute tells the two forms apart in the DOM.
 */
export function FamilyRecordsEmptyView({ emptyAsCard }: { emptyAsCard: boolean }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const content = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: dp(90) }}>
      {assetIcon("assets/images/icon_no_device2.png", dp(257), dp(166))}
      <span style={{ marginTop: dp(12), fontSize: font(14), color: Colors.caption }}>暂无数据</span>
    </div>
  );
  if (!emptyAsCard) return <div data-empty-view="flat">{content}</div>;
  return (
    <div
      data-empty-view="card"
      style={{
        margin: `0 ${dp(16)}px`,
        paddingBottom: dp(40),
        background: Colors.card,
        borderRadius: dp(12),
      }}
    >
      {content}
    </div>
  );
}

/** A record card: a tap anywhere on it opens the record, as its detail button does. */
function CardFrame({
  height,
  label,
  onOpen,
  children,
}: {
  /**
   * Plain pixels with the padding included, because of border-box. The frame doesn't grow with its
   * children, so a caller that adds a line must raise the height too.
   */
  height: number;
  label: string;
  onOpen: () => void;
  children: ReactNode;
}): ReactNode {
  const dp = useDp();
  return (
    <article
      aria-label={label}
      onClick={onOpen}
      // A tap on the card ticks as one on its detail control does.
      {...{ [ON_TAP_ATTRIBUTE]: "" }}
      style={{
        cursor: "pointer",
        height,
        boxSizing: "border-box",
        margin: `0 ${dp(16)}px ${dp(12)}px`,
        padding: `4px ${dp(16)}px 0`,
        background: Colors.card,
        borderRadius: dp(12),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </article>
  );
}

/**
 * Has a fixed height and flex none, so the card's column can't squeeze it. A name too long for the
 * card is cut with an ellipsis and never wraps into the lines below.
 */
function CardTitle({ text }: { text: string }): ReactNode {
  const font = useFont();
  return (
    <div
      style={{
        height: 46,
        flex: "none",
        display: "flex",
        alignItems: "center",
        borderBottom: `1px solid ${Colors.divider}`,
      }}
    >
      <h3 style={{ margin: 0, fontSize: font(18), fontWeight: 700, color: Colors.text, ...oneLine }}>{text}</h3>
    </div>
  );
}

/**
 * The text takes all the spare width, which pushes the trailing element to the right edge. A long
 * text is shortened before it can push that element out of the card.
 */
function GreyLine({ text, trailing }: { text: string; trailing?: ReactNode }): ReactNode {
  const font = useFont();
  return (
    <div style={{ height: 30, flex: "none", display: "flex", alignItems: "center", gap: 8 }}>
      <span style={{ flex: 1, fontSize: font(14), color: Colors.caption, ...oneLine }}>{text}</span>
      {trailing}
    </div>
  );
}

/**
 * Receives the same callback as the card around it. The card is an article, which takes no
 * keyboard focus, so this button is also the way to open a record from the keyboard.
 */
function DetailButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  const font = useFont();
  return (
    <button
      type="button"
      onClick={(event) => {
        // The card around it opens the record too; once is enough.
        event.stopPropagation();
        onTap();
      }}
      style={{
        ...plainButton,
        position: "relative",
        display: "flex",
        alignItems: "center",
        fontSize: font(14),
        color: Colors.link,
      }}
    >
      <HitArea />
      {label}
      {assetIcon("assets/images/icon_go_details.png", 15, 15)}
    </button>
  );
}

/**
 * One ear's badge and its result text. The left flag alone picks the letter, both badge colours
 * and the data-ear value, so these can't disagree with each other.
 */
function EarBlock({ left, text }: { left: boolean; text: string }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <span style={{ display: "flex", alignItems: "center", gap: dp(4) }} data-ear={left ? "left" : "right"}>
      <span
        style={{
          width: dp(28),
          height: dp(28),
          borderRadius: "50%",
          background: left ? Colors.leftEarBadge : Colors.rightEarBadge,
          color: left ? Colors.leftEar : Colors.rightEar,
          fontSize: font(16),
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {left ? "左" : "右"}
      </span>
      <span style={{ fontSize: font(16), color: Colors.text }}>{text}</span>
    </span>
  );
}

/**
 * Card of one audiometry record. With dp(28) at 28 pixels the content needs about 150 of the 163:
 * 4 padding, 46 title, 12 margin, 28 for the ears and two lines of 30. A third line would not fit
 * without a greater height.
 */
export function FamilyAudiometryRecordCard({
  record,
  onOpen,
}: {
  record: FamilyHistoryRecord;
  onOpen: () => void;
}): ReactNode {
  const dp = useDp();
  // The summary decides which ears appear, and each text is worked out from the record's model. If
  // neither ear is shown the row still keeps its minimum height, so the lines below stay where
  // they are on other cards.
  const summary = record.hearingSummary;
  return (
    <CardFrame height={163} label={record.displayName} onOpen={onOpen}>
      <CardTitle text={record.displayName} />
      <div style={{ marginTop: 12, display: "flex", alignItems: "center", gap: dp(10), minHeight: dp(28) }}>
        {summary.showLeft && <EarBlock left text={summary.leftText(record.model)} />}
        {summary.showRight && <EarBlock left={false} text={summary.rightText(record.model)} />}
      </div>
      <GreyLine text={`型号:${record.aliasName}`} />
      <GreyLine text={`时间:${record.createdTime}`} trailing={<DetailButton label="查看结果" onTap={onOpen} />} />
    </CardFrame>
  );
}

/**
 * Card of one remote fitting. It has a serial line in place of the ear row: 4 padding, the 46
 * title and three lines of 30 take about 140 of the 148. The time comes from createdAt, whereas
 * the audiometry card reads createdTime.
 */
export function FamilyRemoteFittingRecordCard({
  record,
  onOpen,
}: {
  record: FamilyRemoteFittingRecord;
  onOpen: () => void;
}): ReactNode {
  return (
    <CardFrame height={148} label={record.displayName} onOpen={onOpen}>
      <CardTitle text={record.displayName} />
      <GreyLine text={`编号:${record.operateSerial}`} />
      <GreyLine text={`型号:${record.aliasName}`} />
      <GreyLine text={`时间:${record.createdAt}`} trailing={<DetailButton label="查看验配结果" onTap={onOpen} />} />
    </CardFrame>
  );
}

// ---- the member and invitation rows ----

/** The address trimmed; empty or the text null (any case) shows the default picture without a request. */
function _avatar(address: string, size: number): ReactNode {
  // For example " NULL " trims to "NULL", matches in lower case and becomes "", while " a.png " is
  // passed on as "a.png".
  const trimmed = address.trim();
  const usable = trimmed === "" || trimmed.toLowerCase() === "null" ? "" : trimmed;
  return <FamilyAvatar address={usable} size={size} logTag={RECORDS_AVATAR_TAG} />;
}

/**
 * Frame shared by the rows below. With onTap the whole card becomes one button and label is its
 * spoken name; without it the card is a plain div and label goes unused. A row that holds buttons
 * of its own must leave onTap out, since HTML doesn't allow a button inside a button.
 */
function RowCard({ children, onTap, label }: { children: ReactNode; onTap?: () => void; label?: string }): ReactNode {
  const dp = useDp();
  // The space around the card is the row's padding: as margins, the 10 below one card and the 10 above the next
  // would fold into one, and the rows would stand 80 apart instead of 90.
  const row: CSSProperties = { padding: `${dp(10)}px ${dp(1)}px` };
  // The relative position is what the invitation row's absolutely placed parts are measured from.
  // Without it they would be laid out against some outer element. In the button form this style is
  // spread after plainButton, so the card background replaces the transparent one.
  const card: CSSProperties = {
    height: dp(70),
    borderRadius: dp(12),
    background: Colors.card,
    display: "flex",
    alignItems: "center",
    position: "relative",
    boxSizing: "border-box",
  };
  return (
    <div role="listitem" style={row}>
      {onTap === undefined ? (
        <div style={card}>{children}</div>
      ) : (
        <button
          type="button"
          aria-label={label}
          onClick={onTap}
          style={{ ...plainButton, ...card, width: "100%", justifyContent: "center" }}
        >
          {children}
        </button>
      )}
    </div>
  );
}

/**
 * Row of one linked relative with an edit and a remove button. Both only call back, so asking for
 * confirmation and calling the server are up to the page.
 */
export function FamilyMemberRow({
  member,
  onEdit,
  onRemove,
}: {
  member: FamilyMember;
  onEdit: () => void;
  onRemove: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Also goes into the labels of both buttons, so a screen reader can tell one row's buttons from
  // the next. On screen a long name is shortened, while the edit button keeps its size and stays
  // right after it.
  const name = member.displayName;
  return (
    <RowCard>
      <span style={{ width: dp(10), flex: "none" }} />
      {_avatar(member.avatar, dp(50))}
      <span style={{ width: dp(6), flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <span style={{ fontSize: font(18), fontWeight: 700, color: Colors.text, ...oneLine }}>{name}</span>
          <button
            type="button"
            aria-label={`修改备注 ${name}`}
            onClick={onEdit}
            style={{
              ...plainButton,
              width: dp(28),
              height: dp(28),
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              position: "relative",
            }}
          >
            <HitArea />
            {assetIcon("assets/images/icon_member_edit.png", dp(16), dp(16))}
          </button>
        </span>
        <span style={{ fontSize: font(14), color: Colors.caption }}>{maskFamilyPhone(member.phone)}</span>
      </span>
      <button
        type="button"
        aria-label={`移除 ${name}`}
        onClick={onRemove}
        style={{
          ...plainButton,
          width: dp(50),
          height: "100%",
          fontSize: font(16),
          fontWeight: 700,
          color: Colors.remove,
        }}
      >
        移除
      </button>
      <span style={{ width: dp(5), flex: "none" }} />
    </RowCard>
  );
}

/**
 * The whole card is the button here, which works because nothing inside it can be tapped
 * separately.
 */
export function FamilyInviteMemberRow({ onTap }: { onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <RowCard onTap={onTap} label="邀请新成员">
      <span
        style={{
          width: dp(30),
          height: dp(30),
          borderRadius: "50%",
          background: Colors.inviteFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {assetIcon("assets/images/icon_add_device.png", dp(16), dp(16))}
      </span>
      <span style={{ marginLeft: dp(8), fontSize: font(16), color: Colors.text }}>邀请新成员</span>
    </RowCard>
  );
}

/**
 * One row for both kinds of invitation. Without statusText it shows the look button, which calls
 * onLook; with it the text takes the button's place and onLook is never used. The test is for
 * undefined, so an empty statusText also removes the button.
 */
export function FamilyInvitationRow({
  item,
  onLook,
  statusText,
}: {
  item: FamilyInvitationItem;
  onLook?: () => void;
  statusText?: string;
}): ReactNode {
  // The parts are placed absolutely, so they don't push each other aside. The texts start at 66,
  // which is the 10 inset, the 50 avatar and a gap of 6, as in the member row. An avatar of 50 at
  // top 10 is centred in the 70 card. The nickname is held to 120 wide so it doesn't run under the
  // time on the right.
  const dp = useDp();
  const font = useFont();
  // The second argument is true for rows that still show the look button and false for rows with a
  // status text.
  const time = familyFormatRecordTime(item.createdAt, statusText === undefined);
  return (
    <RowCard>
      <span style={{ position: "absolute", left: dp(10), top: dp(10) }}>{_avatar(item.avatar, dp(50))}</span>
      <span style={{ position: "absolute", left: dp(66), top: dp(10), display: "flex", flexDirection: "column" }}>
        <span style={{ maxWidth: dp(120), fontSize: font(18), fontWeight: 700, color: Colors.text, ...oneLine }}>
          {item.nickname}
        </span>
        <span style={{ fontSize: font(14), color: Colors.caption }}>{maskFamilyPhone(item.phone)}</span>
      </span>
      <span
        style={{
          position: "absolute",
          right: dp(10),
          top: dp(13),
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: dp(6),
        }}
      >
        <span style={{ fontSize: font(13), color: Colors.caption }}>{time}</span>
        {statusText !== undefined ? (
          <span style={{ fontSize: font(16), color: Colors.statusText }}>{statusText}</span>
        ) : (
          <button
            type="button"
            aria-label={`查看 ${item.nickname}`}
            onClick={onLook}
            style={{
              ...plainButton,
              padding: `${dp(2)}px ${dp(12)}px`,
              borderRadius: dp(16),
              background: Colors.inviteFill,
              color: Colors.link,
              fontSize: font(16),
              position: "relative",
            }}
          >
            <HitArea />
            查看
          </button>
        )}
      </span>
    </RowCard>
  );
}

/**
 * Puts a message where a list has no rows to show. It uses the same frame, so it is as high as a
 * real row.
 */
export function FamilyListPlaceholderRow({ text }: { text: string }): ReactNode {
  const font = useFont();
  return (
    <RowCard>
      <span style={{ flex: 1, textAlign: "center", fontSize: font(16), color: Colors.caption }}>{text}</span>
    </RowCard>
  );
}
