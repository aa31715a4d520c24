// "个人资料": avatar, name and ID (a long press copies the ID), and the rows
// that change the avatar, name, gender and birthday, each written at once.

import { useEffect, useRef, type ReactNode } from "react";

import { PageContainer } from "../../platform/page_container";
import { usePageState } from "../../platform/page_state";
import type { UserInfoBean } from "../../util/beans/account_beans";
import { Vib } from "../../util/haptics/vib";
import { taggedLog } from "../../util/log/tagged_log";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { DiskCachedNetworkImage } from "../../view/image/disk_cached_network_image";
import { assetUrl } from "../../view/kit/app_title_bar";
import { LoadingCircleDots } from "../../view/kit/loading_circle_dots";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { UserInfoCropPage } from "./user_info_crop_page";
import { _UserInfoPageState, type UserInfoPopups } from "./user_info_state";
import { UserInfoTheme, UserInfoThemeCss } from "./user_info_theme";
import {
  UserInfoAvatarSheet,
  UserInfoDatePicker,
  UserInfoNameDialog,
  UserInfoRowCard,
  UserInfoTipsSheet,
  UserInfoTitleBar,
  UserInfoWheelDialog,
} from "./user_info_widgets";

/**
 * Stands in both for a profile without an avatar and for an avatar that cannot be loaded.
 */
export const DEFAULT_AVATAR = "assets/images/icon_logout_header2.png";
const LONG_PRESS_MS = 500;
const log = taggedLog("[UserInfoPage]");

/**
 * Ties each question the page state can ask to the widget that asks it, so the state depends on
 * the UserInfoPopups interface alone. The crop page is the one that needs the view context, which
 * is why this is a function of it.
 */
export function userInfoPopups(context: ViewContext): UserInfoPopups {
  return {
    tips: () => UserInfoTipsSheet.show(),
    name: (current) => UserInfoNameDialog.show(current),
    gender: (current) => UserInfoWheelDialog.show(current),
    date: (initial, now) => UserInfoDatePicker.show(initial, now),
    avatarSource: () => UserInfoAvatarSheet.show(),
    crop: (bytes) => UserInfoCropPage.show(context, bytes),
  };
}

function DefaultAvatar({ failedUrl }: { failedUrl?: string }): ReactNode {
  // Logged from an effect keyed on the address, so that redrawing the same failed avatar does not
  // repeat the line. Without a failedUrl the picture is the plain default and nothing is logged.
  useEffect(() => {
    if (failedUrl !== undefined) log(`头像加载失败 ${failedUrl}: 图片加载失败`);
  }, [failedUrl]);
  return (
    <img
      src={assetUrl(DEFAULT_AVATAR)}
      alt=""
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

/** A long press (or the system's context gesture) on the child runs the action once. */
function LongPress({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }): ReactNode {
  // Refs and not state: the timer and the event handlers must see the current values at once, and
  // a change in them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  // Can be called at any time, with or without a press running. Release, leaving, cancelling, a
  // new press and unmounting all go through it.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returned as the cleanup, so a press still running when the page goes away does not run its
  // action afterwards. The first render's clear is good enough, as it touches nothing but the ref.
  useEffect(() => clear, []);
  return (
    <div
      onPointerDown={() => {
        clear();
        fired.current = false;
        timer.current = setTimeout(() => {
          // Both refs are set before the action runs, so a context menu event that follows finds
          // the press already used.
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(event) => {
        event.preventDefault();
        // The system's gesture counts only during a press that has not fired. At 400 ms it stops
        // the timer and runs the action itself; at 550 ms the timer has already run it, and only
        // the menu is suppressed. Without this check one press could act twice.
        if (fired.current || timer.current === null) return;
        clear();
        fired.current = true;
        onLongPress();
      }}
      style={{ userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none" }}
    >
      {children}
    </div>
  );
}

function Header({ state }: { state: _UserInfoPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const side = dp(64);
  // Tested against null and not for truth, so that a code of 0 would still be shown; with null the
  // line reads "ID:" alone.
  const id = state.uniqueCode === null ? "" : String(state.uniqueCode);
  return (
    <div
      style={{
        height: dp(170),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(8),
      }}
    >
      <div aria-hidden="true" style={{ width: side, height: side, borderRadius: "50%", overflow: "hidden" }}>
        {state.avatarUrl !== "" ? (
          <DiskCachedNetworkImage
            url={state.avatarUrl}
            maxWidth={120}
            maxHeight={120}
            width={side}
            height={side}
            fit="contain"
            gaplessPlayback
            fallback={<DefaultAvatar failedUrl={state.avatarUrl} />}
          />
        ) : (
          <DefaultAvatar />
        )}
      </div>
      <div
        style={{
          maxWidth: "80%",
          fontSize: font(18),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: UserInfoThemeCss.text,
        }}
      >
        {state.name}
      </div>
      <LongPress onLongPress={() => void state._copyUniqueCode()}>
        <div aria-label={`ID:${id}`} style={{ fontSize: font(17), color: UserInfoThemeCss.idText }}>
          {`ID:${id}`}
        </div>
      </LongPress>
    </div>
  );
}

function Body({ state }: { state: _UserInfoPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Loading is tested before the missing data, so the error text and its button do not show while
  // a load is running.
  if (state.loading) {
    return (
      <div
        role="progressbar"
        aria-label="加载中"
        style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <LoadingCircleDots color={UserInfoTheme.accent} size={dp(30)} />
      </div>
    );
  }
  // Replaces the whole page body, header included, because there is no profile to fill the rows
  // with. The retry goes through the state, whose flags then decide what is drawn.
  if (state.hasNoData) {
    return (
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: dp(16),
        }}
      >
        <p style={{ margin: 0, color: UserInfoThemeCss.captionText, textAlign: "center", fontSize: font(16) }}>
          {state.error}
        </p>
        <button
          type="button"
          onClick={() => state._onRetry()}
          style={{ padding: `${dp(8)}px ${dp(20)}px`, fontSize: font(16) }}
        >
          重新加载
        </button>
      </div>
    );
  }
  // The rows hold no values of their own: each shows what the state has and hands its tap back to
  // it. The handlers' promises are dropped with void, so the state must deal with its own
  // failures. An empty name gets a prompt here, while gender and birthday texts come ready from
  // the state.
  return (
    <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none" }}>
      <Header state={state} />
      <UserInfoRowCard label="头像" value="请选择您的头像" layout="pushed" onTap={() => void state._onAvatarTap()} />
      <UserInfoRowCard
        label="姓名"
        value={state.name !== "" ? state.name : "请输入您的姓名"}
        layout="pushed"
        onTap={() => void state._onNameTap()}
      />
      <UserInfoRowCard
        label="性别"
        value={state.genderText}
        required
        layout="packed"
        onTap={() => void state._onGenderTap()}
      />
      <UserInfoRowCard
        label="出生日期"
        value={state.birthdayText}
        valueStyle={{ fontSize: font(22), color: UserInfoThemeCss.captionText }}
        required
        layout="pushed"
        onTap={() => void state._onBirthdayTap()}
      />
      <div style={{ height: dp(24) }} />
    </div>
  );
}

export default function UserInfoPage(props: {
  readonly routeName?: string;
  readonly arguments?: { readonly userInfoBean: UserInfoBean | null };
}): ReactNode {
  usePageStatusBar(UserInfoTheme.backdrop);
  const context = useViewContext();
  // The state and its popups are built on the same view context. A page opened without a profile
  // starts with null, not undefined, so the state has one empty case to handle.
  const state = usePageState(
    () => new _UserInfoPageState(context, props.arguments?.userInfoBean ?? null, userInfoPopups(context)),
  );
  const onBack = () => {
    Vib.tap();
    // Leaving goes through the container and not straight to the navigator, as this page can be
    // opened by the host itself and may have no page beneath it to return to.
    PageContainer.instance.popOrClose(context.navigator);
  };
  return (
    <div style={pageColumn(UserInfoThemeCss.backdrop, ["top", "bottom"])}>
      <UserInfoTitleBar onBack={onBack} />
      <Body state={state} />
    </div>
  );
}
