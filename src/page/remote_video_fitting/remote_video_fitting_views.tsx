// The views of the video-fitting page: its app bar, the four category tabs,
// one reservation's card with its tag and join button, and the view of an
// empty tab. They hold no state and report taps through their callbacks.

import type { CSSProperties, ReactElement, ReactNode } from "react";

import { cssColor } from "../../platform/text_style";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { HitArea } from "../../view/kit/hit_area";
import { PlainTitleBar } from "../../view/kit/plain_title_bar";
import { VideoReservationStatus, type VideoReservation } from "./remote_video_fitting_records";
import { RemoteVideoFittingTheme, RemoteVideoFittingThemeCss } from "./remote_video_fitting_theme";
import { VideoReservationCategory } from "./video_reservation_category";

export const VIDEO_FITTING_TITLE = "远程视频验配";
export const EMPTY_VIDEO_ASSET = "assets/images/remote_video_fitting/ic_empty_video_fitting.png";
const BACK_ASSET = "assets/images/icon_arrow_left.png";

/** The asset fitted in its box; an empty box of that size when it cannot be loaded. */
export function videoFittingAsset(path: string, height: number, width: number): ReactElement {
  // Height comes before width here, but assetIcon takes width first. The callers in the views pass
  // squares, so a mix-up would show only with an oblong picture.
  return assetIcon(path, width, height, "contain", RemoteVideoFittingTheme.missingPicture);
}

export function RemoteVideoFittingAppBar({ onBack }: { onBack: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <PlainTitleBar
      background={RemoteVideoFittingThemeCss.backdrop}
      backIcon={videoFittingAsset(BACK_ASSET, dp(20), dp(20))}
      onBack={onBack}
      title={VIDEO_FITTING_TITLE}
      titleStyle={{ fontSize: font(18), fontWeight: 700, color: RemoteVideoFittingThemeCss.title }}
    />
  );
}

/**
 * Draws one equally wide tab per entry of VideoReservationCategory.values, in that order. The
 * choice lives with the caller: a tap only reports the category, and the highlight moves once
 * selected comes back changed.
 */
export function VideoReservationTabBar({
  selected,
  onChanged,
}: {
  selected: VideoReservationCategory;
  /**
   * Also called for the tab already selected; _switchCategory in the page's state ignores that
   * case.
   */
  onChanged: (category: VideoReservationCategory) => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      role="tablist"
      aria-label="预约状态"
      style={{ display: "flex", gap: dp(8), padding: `${dp(8)}px ${dp(16)}px`, flexShrink: 0 }}
    >
      {VideoReservationCategory.values.map((category) => {
        // Compared by identity, so selected has to be one of the objects in values; an equal copy
        // would leave all tabs unlit.
        const on = category === selected;
        // In the style, the font shorthand has to stand before fontSize and fontWeight, because it
        // resets both. The radius of 17 is half the height of 34, which rounds the ends fully.
        return (
          <button
            key={category.code}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`video_tab_${category.code}`}
            onClick={() => onChanged(category)}
            style={{
              flex: 1,
              height: dp(34),
              border: "none",
              borderRadius: dp(17),
              font: "inherit",
              fontSize: font(14),
              fontWeight: on ? 700 : 400,
              background: on ? RemoteVideoFittingThemeCss.primary : RemoteVideoFittingThemeCss.tabIdle,
              color: on ? RemoteVideoFittingThemeCss.onPrimary : RemoteVideoFittingThemeCss.tabIdleText,
              position: "relative",
            }}
          >
            <HitArea />
            {category.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Colours by status object, held as numbers that the card passes through cssColor. The border
 * colour also paints the divider between date and fitter. Only two statuses are listed; a lookup
 * that finds nothing falls back to OTHER_CARD.
 */
const CARD_COLOURS = new Map<VideoReservationStatus, { card: number; border: number; time: number }>([
  [
    VideoReservationStatus.pending,
    {
      card: RemoteVideoFittingTheme.pendingCard,
      border: RemoteVideoFittingTheme.pendingCardEdge,
      time: RemoteVideoFittingTheme.pendingTime,
    },
  ],
  [
    VideoReservationStatus.ongoing,
    {
      card: RemoteVideoFittingTheme.ongoingCard,
      border: RemoteVideoFittingTheme.ongoingCardEdge,
      time: RemoteVideoFittingTheme.ongoingTime,
    },
  ],
]);
/**
 * Serves finished and every other status absent from the map, so a newly added status looks past
 * until it gets its own entry.
 */
const OTHER_CARD = {
  card: RemoteVideoFittingTheme.pastCard,
  border: RemoteVideoFittingTheme.pastCardEdge,
  time: RemoteVideoFittingTheme.pastTime,
};

const GREY_TAG = { color: RemoteVideoFittingTheme.pastTag, background: RemoteVideoFittingTheme.pastTagFill };
/**
 * Picks text and fill for the tag apart from the card's colours, because they differ: a
 * reservation going on has a blue time range but a green tag. A status that is neither pending nor
 * ongoing gets the grey pair, in step with OTHER_CARD.
 */
function tagStyle(status: VideoReservationStatus): { color: number; background: number } {
  if (status === VideoReservationStatus.pending)
    return { color: RemoteVideoFittingTheme.pendingTag, background: RemoteVideoFittingTheme.pendingTagFill };
  if (status === VideoReservationStatus.ongoing)
    return { color: RemoteVideoFittingTheme.ongoingTag, background: RemoteVideoFittingTheme.ongoingTagFill };
  return GREY_TAG;
}

/** The tag's symbol, drawn in the tag's colour. */
function TagSymbol({ status, size, color }: { status: VideoReservationStatus; size: number; color: string }) {
  // The dot ignores size and stays 6 CSS pixels wide on every screen, while the other symbols
  // scale with the tag.
  if (status === VideoReservationStatus.ongoing) {
    return <span data-symbol="dot" style={{ width: 6, height: 6, borderRadius: 3, background: color, flex: "none" }} />;
  }
  // Shared by the three drawn symbols. Their shapes are laid out on a 16 by 16 grid and scaled to
  // size: at 12 pixels one unit is 0.75 pixel, so a stroke of 1.6 comes out 1.2 pixels wide. They
  // are hidden from screen readers because the tag's text stands beside them.
  const common = {
    width: size,
    height: size,
    viewBox: "0 0 16 16",
    "aria-hidden": true,
    style: { flex: "none" },
  } as const;
  if (status === VideoReservationStatus.pending) {
    // The hands run from (8, 4) down to (8, 8.5) and on to (11, 10.3). They come after the circle
    // since later SVG shapes paint over earlier ones.
    return (
      <svg {...common} data-symbol="clock">
        <circle cx="8" cy="8" r="7" fill={color} />
        <path
          d="M8 4v4.5l3 1.8"
          stroke={RemoteVideoFittingThemeCss.symbolMark}
          strokeWidth="1.6"
          fill="none"
          strokeLinecap="round"
        />
      </svg>
    );
  }
  if (status === VideoReservationStatus.finished) {
    // An outline rather than a filled disc, so the tick takes the tag's colour and not symbolMark.
    // Radius 6.5 plus half the 1.5 stroke reaches 7.25, which stays inside the grid's 8.
    return (
      <svg {...common} data-symbol="check">
        <circle cx="8" cy="8" r="6.5" stroke={color} strokeWidth="1.5" fill="none" />
        <path d="M5 8.2l2 2 4-4.2" stroke={color} strokeWidth="1.6" fill="none" strokeLinecap="round" />
      </svg>
    );
  }
  // Whatever status is left gets the "!". Its lower stroke is just 0.4 long; the round caps at
  // width 1.8 turn it into a dot.
  return (
    <svg {...common} data-symbol="error">
      <circle cx="8" cy="8" r="7" fill={color} />
      <path
        d="M8 4.2v4.6M8 11.2v.4"
        stroke={RemoteVideoFittingThemeCss.symbolMark}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A pill of fixed width, so tags line up from card to card whatever their text. With border-box
 * the padding counts within the 88 units: 12 for padding, 12 for a drawn symbol and 4 for the gap
 * leave 60 for the text, and longer text ends in an ellipsis.
 */
export function VideoReservationTag({ reservation }: { reservation: VideoReservation }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const { color, background } = tagStyle(reservation.status);
  return (
    <span
      data-tag={reservation.status.code}
      style={{
        width: dp(88),
        height: dp(22),
        boxSizing: "border-box",
        borderRadius: dp(11),
        background: cssColor(background),
        color: cssColor(color),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(4),
        padding: `0 ${dp(6)}px`,
        fontSize: font(12),
        flex: "none",
      }}
    >
      <TagSymbol status={reservation.status} size={dp(12)} color={cssColor(color)} />
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{reservation.tagText}</span>
    </span>
  );
}

/**
 * One reservation in three parts: date and time in a fixed column, a thin divider, and the fitter
 * in the remaining width. canJoin decides the rest: when true, tag and join button share a column
 * at the right and no hint appears; when false, the tag sits beside the name with the hint below.
 */
export function VideoReservationCard({
  reservation,
  onJoin,
  joining,
}: {
  reservation: VideoReservation;
  /**
   * Receives the whole reservation, because the page's state needs its id for the ticket and its
   * model for the meeting screen.
   */
  onJoin: (reservation: VideoReservation) => void;
  /**
   * While true the button fades to 0.6 and drops taps, but keeps its place so the card does not
   * jump.
   */
  joining: boolean;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const colours = CARD_COLOURS.get(reservation.status) ?? OTHER_CARD;
  const small: CSSProperties = { fontSize: font(12), color: RemoteVideoFittingThemeCss.caption };
  // The dashes keep the name's line filled when no fitter is named.
  const name = reservation.staffName === "" ? "--" : reservation.staffName;
  // An empty hint leaves out its element altogether, so the column's gap adds no blank space; a
  // long one is cut after two lines.
  const hint = reservation.hintText;
  // The minWidth of 0 on the nested flex boxes lets them shrink below their text's width; without
  // it a long name would push the tag or button out instead of ending in an ellipsis. The
  // flexShrink of 0 keeps a card at full height inside a flex column.
  return (
    <div
      role="listitem"
      data-reservation={String(reservation.reservationId)}
      style={{
        display: "flex",
        alignItems: "stretch",
        margin: `0 ${dp(16)}px ${dp(12)}px`,
        padding: `${dp(14)}px ${dp(12)}px`,
        borderRadius: dp(12),
        border: `1px solid ${cssColor(colours.border)}`,
        background: cssColor(colours.card),
        boxShadow: "0 2px 8px rgba(46, 130, 246, 0.08)",
        flexShrink: 0,
      }}
    >
      <div style={{ width: dp(92), flex: "none", display: "flex", flexDirection: "column", gap: dp(2) }}>
        <span style={{ fontWeight: 700, fontSize: font(16) }}>{reservation.monthDay}</span>
        <span style={small}>{reservation.weekdayText}</span>
        <span style={{ fontWeight: 700, fontSize: font(14), color: cssColor(colours.time) }}>
          {reservation.timeRange}
        </span>
      </div>
      <div style={{ width: 1, background: cssColor(colours.border), margin: `0 ${dp(12)}px`, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: dp(8) }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: dp(4) }}>
          <span style={small}>验配师</span>
          <div style={{ display: "flex", alignItems: "center", gap: dp(8) }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontWeight: 700,
                fontSize: font(16),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {name}
            </span>
            {!reservation.canJoin && <VideoReservationTag reservation={reservation} />}
          </div>
          {!reservation.canJoin && hint !== "" && (
            <span
              data-hint=""
              style={{
                ...small,
                textAlign: "right",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {hint}
            </span>
          )}
        </div>
        {reservation.canJoin && (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: dp(8), flex: "none" }}>
            <VideoReservationTag reservation={reservation} />
            <button
              type="button"
              data-testid={`video_join_${String(reservation.reservationId)}`}
              aria-disabled={joining}
              onClick={() => {
                // The button carries aria-disabled, which only informs assistive tools and does
                // not stop clicks, so the tap has to be dropped here. _onJoin in the page's state
                // checks its own _joining flag as well.
                if (!joining) onJoin(reservation);
              }}
              style={{
                width: dp(88),
                height: dp(26),
                border: "none",
                borderRadius: dp(13),
                background: RemoteVideoFittingThemeCss.primary,
                color: RemoteVideoFittingThemeCss.onPrimary,
                font: "inherit",
                fontSize: font(13),
                opacity: joining ? 0.6 : 1,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: dp(2),
                padding: 0,
                position: "relative",
              }}
            >
              <HitArea />
              进入会议
              <svg width={dp(10)} height={dp(10)} viewBox="0 0 10 10" aria-hidden="true">
                <path
                  d="M3 1.5L6.5 5 3 8.5"
                  stroke={RemoteVideoFittingThemeCss.onPrimary}
                  strokeWidth="1.5"
                  fill="none"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Title and advice for each tab without rows. The first three suggest switching the filter; the
 * text for all does not, as no wider tab is left.
 */
const EMPTY_TEXTS = new Map<VideoReservationCategory, { title: string; text: string }>([
  [
    VideoReservationCategory.joinable,
    { title: "暂无可进入的预约", text: "当前没有可立即进入的视频验配预约，请稍后再查看或切换筛选条件" },
  ],
  [
    VideoReservationCategory.upcoming,
    { title: "暂无待开始的预约", text: "当前没有等待验配师开启的视频验配预约，请稍后再查看或切换筛选条件" },
  ],
  [
    VideoReservationCategory.unavailable,
    { title: "暂无历史预约", text: "当前没有已结束或已超时的视频验配预约，可切换筛选条件查看" },
  ],
  [VideoReservationCategory.all, { title: "暂无预约记录", text: "当前没有任何视频验配预约，请稍后再查看" }],
]);

/**
 * Stands in for the list when a tab has no reservations: picture, title, advice and, on the
 * narrower tabs, a button leading to all reservations.
 */
export function VideoFittingEmptyView({
  category,
  onSeeAll,
}: {
  /**
   * Selects the texts and also hides the button on the all tab, where it would lead back to the
   * same empty view.
   */
  category: VideoReservationCategory;
  /**
   * Only reports the tap; changing the tab is up to the caller.
   */
  onSeeAll: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // A category without an entry renders an empty title and text around the picture instead of
  // throwing.
  const texts = EMPTY_TEXTS.get(category) ?? { title: "", text: "" };
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(10),
        padding: `${dp(60)}px ${dp(32)}px 0`,
        textAlign: "center",
      }}
    >
      {videoFittingAsset(EMPTY_VIDEO_ASSET, dp(150), dp(150))}
      <h2 style={{ margin: 0, fontSize: font(16), fontWeight: 700 }}>{texts.title}</h2>
      <p style={{ margin: 0, fontSize: font(13), color: RemoteVideoFittingThemeCss.caption }}>{texts.text}</p>
      {category !== VideoReservationCategory.all && (
        <button
          type="button"
          data-testid="video_empty_see_all"
          onClick={onSeeAll}
          style={{
            marginTop: dp(6),
            padding: `${dp(6)}px ${dp(20)}px`,
            borderRadius: dp(16),
            border: `1px solid ${RemoteVideoFittingThemeCss.primary}`,
            background: "transparent",
            color: RemoteVideoFittingThemeCss.primary,
            font: "inherit",
            fontSize: font(14),
          }}
        >
          查看全部预约
        </button>
      )}
    </div>
  );
}
