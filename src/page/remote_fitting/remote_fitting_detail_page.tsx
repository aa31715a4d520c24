// "远程验配详情": one application with its hearing aid, state, reported
// problems and the fitting chat with the audiologist; the user cancels an
// active application or asks a follow-up question from here.

import { useRef, type CSSProperties, type ReactNode } from "react";

import { config } from "../../config";
import { Route } from "../../platform/navigator";
import { usePageState } from "../../platform/page_state";
import type { JsonInt } from "../../util/json/json_value";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { PlainNetworkImage } from "../../view/image/plain_network_image";
import { HitArea } from "../../view/kit/hit_area";
import { showBottomPopup } from "../../view/overlay/bottom_popup";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { RemoteFittingLogic } from "./remote_fitting_bridge";
import { _RemoteFittingDetailPageState } from "./remote_fitting_detail_state";
import RemoteFittingQuestionPage from "./remote_fitting_question_page";
import {
  RemoteFittingOrderStatus,
  RemoteFittingShowStatus,
  type RemoteFittingChat,
  type RemoteFittingDetail,
} from "./remote_fitting_records";
import { RemoteFittingConfirmSheet } from "./remote_fitting_sheets";
import { RemoteFittingTheme, RemoteFittingThemeCss } from "./remote_fitting_theme";
import { RemoteFittingAppBar, statusLook } from "./remote_fitting_views";

export const DETAIL_TITLE = "远程验配详情";
/**
 * Serves twice: as the popup's label, by which the state's tests recognise the open sheet, and as
 * the message drawn in it.
 */
export const CANCEL_MESSAGE = "是否取消远程验配";

/**
 * Stands in when statusLook has no look for a state: an empty text with its own two colours.
 */
const NO_TAG = { text: "", color: RemoteFittingThemeCss.noTag, box: RemoteFittingThemeCss.noTagBox };

/**
 * Falls back to NO_TAG, so a state without a look still draws an empty tag and callers need no
 * null check. The detail page draws its own blank for the hidden state and does not come here with
 * it. The tag does not shrink, so a long name beside it is cut with an ellipsis instead.
 */
export function RemoteFittingStatusTag({ status }: { status: RemoteFittingShowStatus }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const tag = statusLook(status) ?? NO_TAG;
  return (
    <span
      data-status-tag={status.name}
      style={{
        flexShrink: 0,
        padding: `${dp(2)}px ${dp(8)}px`,
        borderRadius: dp(4),
        background: tag.box,
        color: tag.color,
        fontWeight: 700,
        fontSize: font(14),
      }}
    >
      {tag.text}
    </span>
  );
}

/**
 * Draws four equal slots whatever the number of issues, so one or two tags keep a quarter of the
 * width each and do not stretch. Which texts appear is up to visibleIssues; when it yields none,
 * as for five issues, the four slots are still there but empty.
 */
export function RemoteFittingFeedbackTags({ issues }: { issues: readonly string[] }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const visible = RemoteFittingLogic.visibleIssues(issues);
  return (
    <div role="list" aria-label="反馈使用问题" style={{ display: "flex", gap: dp(8), margin: `${dp(8)}px 0` }}>
      {[0, 1, 2, 3].map((slot) => {
        // Reading past the end gives undefined, which leaves the slot as an empty list item: for
        // "a" and "b", slots 2 and 3 only hold their width.
        const text = visible[slot];
        return (
          <div role="listitem" key={slot} data-issue-slot={slot} style={{ flex: 1, minWidth: 0 }}>
            {text !== undefined && (
              <div
                style={{
                  padding: `${dp(4)}px ${dp(6)}px`,
                  borderRadius: dp(4),
                  background: RemoteFittingThemeCss.issueFill,
                  textAlign: "center",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  fontSize: font(14),
                }}
              >
                {text}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * One chat entry as a list item. An answer has its heading on the left and a divider below; a
 * question has its heading on the right and may carry pictures. Pictures that come with an answer
 * are not drawn.
 */
export function FittingChatTile({ chat }: { chat: RemoteFittingChat }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The minimum height of 64 includes the padding because of border-box. Line breaks in the text
  // are kept by pre-wrap, and a long unbroken word is split so that it cannot widen the list.
  const box = (background: string): CSSProperties => ({
    minHeight: dp(64),
    boxSizing: "border-box",
    padding: dp(10),
    borderRadius: dp(8),
    background,
    fontSize: font(15),
    whiteSpace: "pre-wrap",
    wordBreak: "break-word",
  });
  // Built once for both layouts: it follows the heading of an answer and precedes that of a
  // question.
  const time = <span style={{ color: RemoteFittingThemeCss.timeText, fontSize: font(13) }}>{chat.createdAt}</span>;
  // Whatever is not a question is drawn as an answer and returns here, so the code below deals
  // with questions alone.
  if (!chat.isQuestion) {
    return (
      <div role="listitem" data-chat="answer" style={{ padding: `${dp(10)}px 0 0` }}>
        <div style={{ display: "flex", gap: dp(8), alignItems: "baseline", marginBottom: dp(6) }}>
          <span style={{ color: RemoteFittingThemeCss.primary, fontWeight: 700, fontSize: font(15) }}>验配师回复</span>
          {time}
        </div>
        <div style={box(RemoteFittingThemeCss.answerFill)}>{chat.content}</div>
        <hr
          style={{ border: "none", borderTop: `1px solid ${RemoteFittingThemeCss.divider}`, margin: `${dp(10)}px 0 0` }}
        />
      </div>
    );
  }
  // The pictures form a row that scrolls sideways on its own. Without pictures the row is left
  // out, and its top margin with it. Each address goes to PlainNetworkImage with a fixed box of 80
  // by 80, so one that fails or is refused leaves a filled box and the others stay in place.
  return (
    <div role="listitem" data-chat="question" style={{ padding: `${dp(10)}px 0 0` }}>
      <div
        style={{ display: "flex", gap: dp(8), alignItems: "baseline", justifyContent: "flex-end", marginBottom: dp(6) }}
      >
        {time}
        <span style={{ fontWeight: 700, fontSize: font(15) }}>我的问题</span>
      </div>
      <div style={box(RemoteFittingThemeCss.questionFill)}>{chat.content}</div>
      {chat.extraImg.length > 0 && (
        <div data-chat-pictures="" style={{ display: "flex", gap: dp(8), overflowX: "auto", marginTop: dp(8) }}>
          {chat.extraImg.map((url, i) => (
            <PlainNetworkImage
              key={i}
              url={url}
              width={dp(80)}
              height={dp(80)}
              fit="cover"
              fill={RemoteFittingThemeCss.picturePlaceholder}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** "是否取消远程验配": true only for "确定". */
export async function showRemoteFittingCancelSheet(context: ViewContext): Promise<boolean> {
  // The popup's promise settles with what the sheet passes to reply, or with no value when the
  // sheet is dragged away.
  const answer = await showBottomPopup<boolean>(context, CANCEL_MESSAGE, (reply) => (
    <RemoteFittingConfirmSheet
      message={CANCEL_MESSAGE}
      left="取消"
      right="确定"
      answer={reply}
      messageStyle={{ size: 22, weight: 400, color: RemoteFittingTheme.title }}
      messageSpace={15}
    />
  ));
  // The strict comparison turns a dismissed sheet's undefined into false, so closing it in any
  // other way never counts as consent to cancel.
  return answer === true;
}

/**
 * Takes everything from the page state and keeps none of its own: once a cancel has refreshed the
 * detail, the next render swaps the link for plain text and drops the question button.
 */
function ActionsRow({ state }: { state: _RemoteFittingDetailPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const status = state._detail.orderStatus;
  // With an unknown state neither cancelling nor asking can be offered sensibly, so there is no
  // row.
  if (status === RemoteFittingOrderStatus.unknown) return null;
  const active = status === RemoteFittingOrderStatus.active;
  // Unknown has already returned, so what is neither active nor cancelled here is closed; codes 4
  // and 5 both end up with that label.
  const label = active
    ? "取消远程验配"
    : status === RemoteFittingOrderStatus.cancelled
      ? "远程验配已取消"
      : "远程验配已关闭";
  // The cancel button spreads this style and then sets font to inherit. That shorthand also resets
  // the size, which is why the button repeats fontSize after it; the order of those properties
  // matters.
  const labelStyle: CSSProperties = {
    fontSize: font(16),
    color: active ? RemoteFittingThemeCss.primary : RemoteFittingThemeCss.closedLabel,
    padding: 0,
  };
  // The row does not shrink, so in a low window the chat list gives up height and the buttons stay
  // whole.
  return (
    <div
      data-actions=""
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        paddingTop: dp(12),
        flexShrink: 0,
      }}
    >
      {active ? (
        <button
          type="button"
          onClick={() => void state._onCancel()}
          style={{
            ...labelStyle,
            position: "relative",
            border: "none",
            background: "transparent",
            font: "inherit",
            fontSize: font(16),
          }}
        >
          <HitArea />
          {label}
        </button>
      ) : (
        <span style={labelStyle}>{label}</span>
      )}
      {active && (
        <button
          type="button"
          onClick={() => void state._onAsk()}
          style={{
            border: "none",
            borderRadius: dp(20),
            padding: `${dp(8)}px ${dp(20)}px`,
            background: RemoteFittingThemeCss.primary,
            color: RemoteFittingThemeCss.onBlue,
            font: "inherit",
            fontSize: font(16),
          }}
        >
          发起提问
        </button>
      )}
    </div>
  );
}

/**
 * Starting values only: they are handed to the page state, and the page draws from that state so
 * that refreshed data shows.
 */
export interface RemoteFittingDetailPageProps {
  readonly detail: RemoteFittingDetail;
  readonly chats: readonly RemoteFittingChat[];
}

/** Pushes the question page on the detail's navigator; resolves when it closes. */
function openQuestion(context: ViewContext, applyOrderId: JsonInt): Promise<unknown> {
  // The promise of push is passed on, since the state waits for it before it reads the detail and
  // chat again.
  return context.navigator.push(Route.page(<RemoteFittingQuestionPage applyOrderId={applyOrderId} />));
}

/**
 * Lays out the app bar, the card and the service line in one column in which only the chat list
 * scrolls vertically. The card takes the height that is left, and minHeight 0 on both the card and
 * the list lets them become smaller than their content; without it a long chat would push the
 * actions row and the service line off the screen.
 */
export default function RemoteFittingDetailPage({ detail, chats }: RemoteFittingDetailPageProps): ReactNode {
  usePageStatusBar(RemoteFittingTheme.backdrop);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  // Null until the list is mounted and again after it is gone.
  const chatList = useRef<HTMLDivElement>(null);
  // The state gets its navigation, its question to the user and its scrolling as functions, so it
  // holds no JSX or DOM node and its tests can pass in their own.
  const state = usePageState(
    () =>
      new _RemoteFittingDetailPageState(context, detail, chats, {
        openQuestion: (id) => openQuestion(context, id),
        askCancel: showRemoteFittingCancelSheet,
        chatScroll: {
          jumpToEnd: () => {
            // Read at the time of the jump and not when the state is built, because the list does
            // not exist yet during the first render.
            const list = chatList.current;
            // The furthest scroll position: with a content height of 900 in a list 400 high it is
            // 500. Content shorter than the list gives 0, and nothing moves.
            if (list !== null) list.scrollTop = list.scrollHeight - list.clientHeight;
          },
        },
      }),
  );
  // The detail prop keeps the value the page was opened with, so drawing from it would hide a
  // refresh.
  const shown = state._detail;
  return (
    <main style={pageColumn(RemoteFittingThemeCss.backdrop, [])}>
      <RemoteFittingAppBar title={DETAIL_TITLE} onBack={() => state._onBack()} />
      <section
        style={{
          flex: 1,
          minHeight: 0,
          margin: `${dp(8)}px ${dp(16)}px 0`,
          padding: dp(16),
          borderRadius: dp(12),
          background: RemoteFittingThemeCss.card,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: dp(8), flexShrink: 0 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: font(18),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {shown.displayName}
          </span>
          {shown.status === RemoteFittingShowStatus.hidden ? (
            <span data-status-blank="" style={{ width: dp(60), flexShrink: 0 }} />
          ) : (
            <RemoteFittingStatusTag status={shown.status} />
          )}
        </div>
        {shown.hasMoreFittingOperate && (
          <div data-fitting-number="" style={{ height: dp(32), display: "flex", alignItems: "center", flexShrink: 0 }}>
            {shown.currentFittingOperate === "" ? "" : `验配编号:${shown.currentFittingOperate}`}
          </div>
        )}
        <hr
          style={{
            border: "none",
            borderTop: `1px solid ${RemoteFittingThemeCss.divider}`,
            margin: `${dp(10)}px 0`,
            width: "100%",
          }}
        />
        {shown.issueItem.length > 0 && (
          <div style={{ flexShrink: 0 }}>
            <div style={{ fontSize: font(15), fontWeight: 700 }}>反馈使用问题：</div>
            <RemoteFittingFeedbackTags issues={shown.issueItem} />
          </div>
        )}
        <div
          ref={chatList}
          role="list"
          aria-label="验配对话"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none" }}
        >
          {state._chats.map((chat, i) => (
            <FittingChatTile key={i} chat={chat} />
          ))}
        </div>
        <ActionsRow state={state} />
      </section>
      <p
        style={{
          margin: `${dp(12)}px 0`,
          textAlign: "center",
          fontSize: font(14),
          color: RemoteFittingThemeCss.footnote,
        }}
      >
        如有其他问题请联系客服处理：
        <span style={{ color: RemoteFittingThemeCss.primary }}>{config.customerServicePhone}</span>
      </p>
    </main>
  );
}
