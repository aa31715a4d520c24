// "消息": the service and system tabs, message cards with read marks and
// jumps, swipe to delete, and more pages as the list nears its end (or while
// it is too short to scroll).

import { useEffect, useRef, type ReactNode } from "react";

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { usePageState } from "../../platform/page_state";
import type { MessageBean } from "../../util/beans/content_beans";
import { Vib } from "../../util/haptics/vib";
import { printLongLog } from "../../util/log/log_util";
import { debugLine } from "../../util/log/tagged_log";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { ElementListMeasures } from "../../view/gesture/list_measures";
import { SwipeRevealRow } from "../../view/gesture/swipe_reveal_row";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { _MessagePageState } from "./message_state";
import { MessageTheme, MessageThemeCss } from "./message_theme";

function MessageCard({
  state,
  message,
  index,
}: {
  state: _MessagePageState;
  message: MessageBean;
  index: number;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const read = state.isRead(message);
  debugLine("构造LIST：" + message.content + " " + String(message.messageId));
  return (
    <div style={{ marginBottom: dp(10) }}>
      <SwipeRevealRow
        actionLabel="删除"
        onAction={() => {
          const run = state._noteDeletion(message, index);
          return () => void delay(200).then(run);
        }}
        action={
          <span
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: dp(4),
              color: MessageThemeCss.deleteAction,
              fontSize: font(11),
              fontWeight: 500,
            }}
          >
            <svg aria-hidden="true" width={dp(18)} height={dp(18)} viewBox="0 0 18 18">
              <path
                d="M3 5h12M7 5V3h4v2M5 5l1 10h6l1-10"
                fill="none"
                stroke={MessageThemeCss.deleteAction}
                strokeWidth="1.5"
              />
            </svg>
            删除
          </span>
        }
      >
        <div
          role="article"
          aria-label={message.title}
          onClick={() => state._onCardTap(message)}
          style={{
            padding: dp(14),
            borderRadius: dp(8),
            background: MessageThemeCss.card,
            boxShadow: "0 1px 6px rgba(0, 0, 0, 0.06)",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: dp(6) }}>
            <img
              src={assetUrl(
                message.messageType === 1
                  ? "assets/images/icon_system_message_backup.png"
                  : "assets/images/icon_service_message_backup.png",
              )}
              alt=""
              width={dp(20)}
              height={dp(20)}
            />
            <span style={{ flex: 1, fontSize: font(16), fontWeight: 500, color: MessageThemeCss.title }}>
              {message.title}
            </span>
            <span
              aria-label={read ? undefined : "未读"}
              style={{
                width: dp(10),
                height: dp(10),
                borderRadius: "50%",
                background: read ? "transparent" : MessageThemeCss.unreadDot,
              }}
            />
          </div>
          <p
            style={{
              margin: `${dp(8)}px 0 0`,
              fontSize: font(12),
              fontWeight: 500,
              color: MessageThemeCss.content,
              lineHeight: 1.3,
              textAlign: "left",
            }}
          >
            {message.content}
          </p>
          <div style={{ height: 1, background: MessageThemeCss.divider, margin: `${dp(8)}px 0 ${dp(10)}px` }} />
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <span style={{ fontSize: font(12), fontWeight: 500, color: MessageThemeCss.date }}>
              {message.publishAt}
            </span>
            {message.jumpType !== 0 ? (
              <button
                type="button"
                onClick={(event) => {
                  event.stopPropagation();
                  void state.clickMessage(message);
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  padding: `${dp(4)}px ${dp(8)}px`,
                  border: "none",
                  background: "none",
                  fontSize: font(12),
                  fontWeight: 500,
                  color: MessageThemeCss.title,
                  position: "relative",
                }}
              >
                <HitArea />
                查看详情
                <svg aria-hidden="true" width={dp(14)} height={dp(14)} viewBox="0 0 14 14">
                  <path d="M5 3l4 4-4 4" fill="none" stroke={MessageThemeCss.detailArrow} strokeWidth="1.5" />
                </svg>
              </button>
            ) : null}
          </div>
        </div>
      </SwipeRevealRow>
    </div>
  );
}

function Content({ state, measures }: { state: _MessagePageState; measures: ElementListMeasures }): ReactNode {
  const dp = useDp();
  const font = useFont();
  useEffect(() => printLongLog("buildMsgContent"));
  if (state._switchingTab || state._isLoading) return <div style={{ flex: 1 }} />;
  const list = state.currentList;
  const system = state._tabIndex === 1;
  printLongLog((system ? "系统数据len=" : "服务数据len=") + list.length);
  // The empty text is measured too: a tab with none of its messages yet cannot scroll either.
  const measured = (element: HTMLDivElement | null) => {
    if (element !== null) measures.element = element;
    else if (measures.element !== null && !measures.element.isConnected) measures.element = null;
  };
  if (list.length === 0) {
    return (
      <div ref={measured} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ fontSize: font(16), color: MessageThemeCss.emptyText }}>
          {system ? "暂无系统消息" : "暂无服务消息"}
        </span>
      </div>
    );
  }
  return (
    <div
      ref={measured}
      role="feed"
      aria-label={system ? "系统消息" : "服务消息"}
      onScroll={(event) => {
        const box = event.currentTarget;
        state._onScroll(box.scrollTop, box.scrollHeight - box.clientHeight);
      }}
      style={{ flex: 1, overflowY: "auto", padding: `0 ${dp(12)}px` }}
    >
      {list.map((message, i) => (
        <MessageCard key={`${String(message.messageId)}-${i}`} state={state} message={message} index={i} />
      ))}
    </div>
  );
}

export default function MessagePage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(MessageTheme.backdrop);
  const context = useViewContext();
  const measures = useRef(new ElementListMeasures(0)).current;
  const state = usePageState(() => new _MessagePageState(context, undefined, measures));
  const dp = useDp();
  const font = useFont();
  const tab = (index: 0 | 1, label: string) => {
    const chosen = state._tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={chosen}
        onClick={() => state._onTabTap(index)}
        style={{
          flex: 1,
          border: "none",
          borderRadius: dp(8),
          background: chosen ? MessageThemeCss.tabChosen : MessageThemeCss.tabStrip,
          color: chosen ? MessageThemeCss.tabChosenText : MessageThemeCss.tabText,
          fontSize: font(18),
          fontWeight: 600,
          position: "relative",
        }}
      >
        <HitArea raised />
        {label}
      </button>
    );
  };
  return (
    <div style={pageColumn(MessageThemeCss.backdrop, ["top", "bottom"])}>
      <AppTitleBar
        title="消息"
        titleStyle={{ fontSize: font(20), fontWeight: 600, color: MessageThemeCss.title, margin: 0 }}
        backIcon="assets/images/icon_arrow_left.png"
        backIconColor={MessageThemeCss.title}
        height={60}
        backStyle={TitleBarBackStyle.iconButton}
        onBack={() => {
          Vib.tap();
          PageContainer.instance.popOrClose(context.navigator);
        }}
      />
      <div
        role="tablist"
        aria-label="消息类型"
        style={{
          display: "flex",
          height: dp(42),
          margin: `${dp(12)}px ${dp(16)}px ${dp(14)}px`,
          borderRadius: dp(8),
          background: MessageThemeCss.tabStrip,
        }}
      >
        {tab(0, "服务")}
        {tab(1, "系统")}
      </div>
      <Content state={state} measures={measures} />
    </div>
  );
}
