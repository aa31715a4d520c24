// "消息": the service and system tabs, message cards with read marks and
// jumps, swipe to delete, and more pages as the list nears its end (or while
// it is too short to scroll).

import { useEffect, useRef, type ReactNode } from "react";

import { delay } from "../../platform/delay";
import { PageContainer } from "../../platform/page_container";
import { usePageState } from "../../platform/page_state";
import { cssColor } from "../../platform/text_style";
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
import { useViewContext } from "../../view/page/view_context";
import { _MessagePageState } from "./message_state";

export const MESSAGE_BACKDROP = 0xfff4f3f8;
const TAB_BLUE = 0xff1677ff;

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
              color: "#ffffff",
              fontSize: font(11),
              fontWeight: 500,
            }}
          >
            <svg aria-hidden="true" width={dp(18)} height={dp(18)} viewBox="0 0 18 18">
              <path d="M3 5h12M7 5V3h4v2M5 5l1 10h6l1-10" fill="none" stroke="#ffffff" strokeWidth="1.5" />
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
            background: "#ffffff",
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
            <span style={{ flex: 1, fontSize: font(16), fontWeight: 500, color: "#000000" }}>{message.title}</span>
            <span
              aria-label={read ? undefined : "未读"}
              style={{
                width: dp(10),
                height: dp(10),
                borderRadius: "50%",
                background: read ? "transparent" : "#ff3b30",
              }}
            />
          </div>
          <p
            style={{
              margin: `${dp(8)}px 0 0`,
              fontSize: font(12),
              fontWeight: 500,
              color: "#888888",
              lineHeight: 1.3,
              textAlign: "left",
            }}
          >
            {message.content}
          </p>
          <div style={{ height: 1, background: "#eeeeee", margin: `${dp(8)}px 0 ${dp(10)}px` }} />
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <span style={{ fontSize: font(12), fontWeight: 500, color: "#bbbbbb" }}>{message.publishAt}</span>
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
                  color: "#000000",
                  position: "relative",
                }}
              >
                <HitArea />
                查看详情
                <svg aria-hidden="true" width={dp(14)} height={dp(14)} viewBox="0 0 14 14">
                  <path d="M5 3l4 4-4 4" fill="none" stroke="#999999" strokeWidth="1.5" />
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
        <span style={{ fontSize: font(16), color: "#999999" }}>{system ? "暂无系统消息" : "暂无服务消息"}</span>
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
  usePageStatusBar(MESSAGE_BACKDROP);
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
          background: chosen ? cssColor(TAB_BLUE) : "#ffffff",
          color: chosen ? "#ffffff" : "#999999",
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
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(MESSAGE_BACKDROP),
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <AppTitleBar
        title="消息"
        titleStyle={{ fontSize: font(20), fontWeight: 600, color: "#000000", margin: 0 }}
        backIcon="assets/images/icon_arrow_left.png"
        backIconColor="#000000"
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
          background: "#ffffff",
        }}
      >
        {tab(0, "服务")}
        {tab(1, "系统")}
      </div>
      <Content state={state} measures={measures} />
    </div>
  );
}
