// The common views of the remote-fitting pages: the app bar, the picture
// function, the application tile, the scrolling notice bar, the empty view,
// the application overlay, the busy dialog and box, and the sheets and the
// dialog shown around an application. They only show what they are given and
// answer what their buttons say; every decision stays with the pages.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { cssColor } from "../../platform/text_style";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon, type AssetIconFit } from "../../view/image/asset_icon";
import { HitArea } from "../../view/kit/hit_area";
import { PlainTitleBar } from "../../view/kit/plain_title_bar";
import { showBottomPopup } from "../../view/overlay/bottom_popup";
import { LoadingWidget } from "../../view/overlay/loading_util";
import type { ViewContext } from "../../view/page/view_context";
import {
  noticeScrollChanged,
  noticeScrollFor,
  noticeShiftAt,
  STILL,
  type NoticeScroll,
} from "./remote_fitting_notice_scroll";
import { RemoteFittingShowStatus, type RemoteFittingItem } from "./remote_fitting_records";

const IMAGES = "assets/images/remote_fitting/";
export const REMOTE_FITTING_ASSETS = {
  back: "assets/images/icon_arrow_left.png",
  arrowRight: `${IMAGES}ic_arrow_right.png`,
  emptyAvatar: `${IMAGES}icon_wx_avatar.png`,
  downloading: `${IMAGES}downloading.gif`,
  addWechatOk: `${IMAGES}icon_addwechat_ok.png`,
  close: `${IMAGES}icon_close.png`,
  codeBackground: `${IMAGES}icon_code_bg1.png`,
  person: `${IMAGES}icon_person.png`,
  qrcode: `${IMAGES}icon_qrcode.png`,
  applyBackground: `${IMAGES}icon_avatar_bg.png`,
  applyAvatar: `${IMAGES}icon_wx_avatar2.png`,
} as const;

export const REMOTE_FITTING_BACKDROP = 0xfff7f7f7;
const BLUE = 0xff007aff;
const SHEET_BLUE = 0xff1882f7;
const SHEET_GREY = 0xfff3f3f3;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** The shared loading title of the busy dialog. */
export const BUSY_TITLE = "加载中";
export const GOTO_TEST_MESSAGE = "您尚未进行纯音听力测试或没有录入听力图，是否继续申请远程验配?";
export const CONTINUE_APPLY = "继续申请";
export const GO_TEST = "立即测听";

const STATUS_BADGES = new Map<RemoteFittingShowStatus, string>([
  [RemoteFittingShowStatus.inUse, `${IMAGES}icon_status0.png`],
  [RemoteFittingShowStatus.applying, `${IMAGES}icon_status1.png`],
  [RemoteFittingShowStatus.handled, `${IMAGES}icon_status2.png`],
]);

/** The badge picture of a status; none for `hidden`. */
export function statusBadgeAsset(status: RemoteFittingShowStatus): string | null {
  return STATUS_BADGES.get(status) ?? null;
}

const textStyle = (size: number, weight: 400 | 700, color: number): CSSProperties => ({
  fontSize: size,
  fontWeight: weight,
  color: cssColor(color),
});

/** Every picture of these pages: a packaged asset, tinted when a colour is given, a grey box when it fails. */
export function fittingAsset(
  path: string,
  width: number | string,
  height: number | string,
  color: number | null = null,
  fit: AssetIconFit = "contain",
  placeholder?: number,
): ReactElement {
  return assetIcon(path, width, height, fit, placeholder, color);
}

export function RemoteFittingAppBar({ onBack, title }: { onBack: () => void; title: string }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <PlainTitleBar
      background={cssColor(REMOTE_FITTING_BACKDROP)}
      backIcon={fittingAsset(REMOTE_FITTING_ASSETS.back, dp(20), dp(20))}
      onBack={onBack}
      title={title}
      titleStyle={textStyle(font(22), 700, BLACK)}
    />
  );
}

export function RemoteFittingTile({ item, onTap }: { item: RemoteFittingItem; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const badge = statusBadgeAsset(item.status);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: `calc(100% - ${dp(32)}px)`,
        height: dp(90),
        margin: `0 ${dp(16)}px ${dp(16)}px`,
        padding: `${dp(18)}px ${dp(16)}px 0`,
        boxSizing: "border-box",
        alignSelf: "center",
        border: "none",
        borderRadius: dp(12),
        background: cssColor(WHITE),
        textAlign: "left",
        font: "inherit",
        flexShrink: 0,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, alignSelf: "flex-start", display: "flex", flexDirection: "column" }}>
        <span style={{ position: "relative", display: "flex", maxWidth: "100%", alignSelf: "flex-start" }}>
          <span
            style={{
              ...textStyle(font(18), 700, BLACK),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
            }}
          >
            {item.displayName}
          </span>
          <span style={{ width: dp(59), flexShrink: 0 }} />
          {badge !== null && (
            <span data-status-badge={item.status.name} style={{ position: "absolute", top: 0, right: dp(1) }}>
              {fittingAsset(badge, dp(73), dp(26), null, "fill")}
            </span>
          )}
        </span>
        <span style={{ marginTop: dp(6), ...textStyle(font(16), 700, 0xff838383) }}>{item.createdAt}</span>
      </span>
      <span style={{ alignSelf: "center", marginTop: -dp(18) }}>
        {fittingAsset(REMOTE_FITTING_ASSETS.arrowRight, dp(18), dp(18), 0xff979797)}
      </span>
    </button>
  );
}

/** The scroll of the bar's line: measured after every layout, kept when a new measure changes nothing. */
function useNoticeScroll(line: React.RefObject<HTMLElement | null>, bar: React.RefObject<HTMLElement | null>) {
  const [scroll, setScroll] = useState<NoticeScroll>(STILL);
  const stored = useRef<NoticeScroll>(STILL);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const measure = () => {
    const lineNode = line.current;
    const barNode = bar.current;
    if (lineNode === null || barNode === null) return;
    const next = noticeScrollFor(lineNode.scrollWidth, barNode.clientWidth);
    if (!noticeScrollChanged(stored.current, next)) return;
    // After the current frame, and only while the bar is still shown.
    requestAnimationFrame(() => {
      if (!shown.current) return;
      stored.current = next;
      setScroll(next);
    });
  };
  useLayoutEffect(measure);
  useEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  });
  return scroll;
}

/** Moves the row by the controller's value, repeating from 0 to 1 over T + 1200 ms while the line scrolls. */
function useNoticeShift(scroll: NoticeScroll): number {
  const [shift, setShift] = useState(0);
  useEffect(() => {
    setShift(0);
    if (scroll.distance <= 0) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      setShift(noticeShiftAt(scroll, now - start));
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [scroll]);
  return shift;
}

export function RemoteFittingNoticeBar({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const barRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const scroll = useNoticeScroll(lineRef, barRef);
  const shift = useNoticeShift(scroll);
  const lineStyle: CSSProperties = { ...textStyle(font(16), 700, 0xffc26700), whiteSpace: "nowrap", flexShrink: 0 };
  const line = (ref?: React.RefObject<HTMLSpanElement | null>) => (
    <span ref={ref} style={lineStyle}>
      {text}
      如有任何疑问，
      <span style={{ color: cssColor(0xffff0000), textDecoration: "underline", textDecorationColor: "#ff0000" }}>
        请点击咨询验配师
      </span>
    </span>
  );
  const moving = scroll.distance > 0;
  return (
    <button
      type="button"
      onClick={onTap}
      data-notice-distance={scroll.distance}
      data-notice-time={scroll.timeMs}
      style={{
        display: "block",
        margin: `0 ${dp(16)}px`,
        height: dp(40),
        padding: `${dp(1)}px ${dp(8)}px`,
        boxSizing: "border-box",
        border: "none",
        borderRadius: dp(4),
        background: cssColor(0xfffdf3d3),
        font: "inherit",
        flexShrink: 0,
        position: "relative",
      }}
    >
      <HitArea raised />
      <div
        ref={barRef}
        style={{
          height: "100%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: moving ? "flex-start" : "center",
        }}
      >
        <div
          data-notice-row=""
          style={{ display: "flex", flexShrink: 0, transform: moving ? `translateX(${-shift}px)` : undefined }}
        >
          {line(lineRef)}
          {moving && (
            <>
              <span style={{ width: (barRef.current?.clientWidth ?? 0) / 3, flexShrink: 0 }} />
              <span aria-hidden="true" style={{ display: "flex" }}>
                {line()}
              </span>
            </>
          )}
        </div>
      </div>
    </button>
  );
}

const pillButton = (dp: (v: number) => number, fill: number, height: number): CSSProperties => ({
  height: dp(height),
  border: "none",
  borderRadius: dp(27),
  background: cssColor(fill),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  font: "inherit",
});

export function RemoteFittingEmptyView({ onApply }: { onApply: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      data-empty-view=""
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(REMOTE_FITTING_BACKDROP),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: dp(150), flexShrink: 0 }} />
      <div style={{ height: dp(120), display: "flex", justifyContent: "center", paddingRight: dp(30) }}>
        {fittingAsset(REMOTE_FITTING_ASSETS.emptyAvatar, dp(174), dp(120))}
      </div>
      <div style={{ height: dp(23), flexShrink: 0 }} />
      <div style={{ padding: `0 ${dp(64)}px`, textAlign: "center", ...textStyle(font(18), 700, BLACK) }}>
        开始远程验配吧！
      </div>
      <div style={{ height: dp(8), flexShrink: 0 }} />
      <div style={{ padding: `0 ${dp(32)}px`, textAlign: "center", ...textStyle(font(16), 700, 0xff6c6c6c) }}>
        为您提供更专业的验配方案
      </div>
      <button
        type="button"
        onClick={onApply}
        style={{
          ...pillButton(dp, BLUE, 54),
          position: "absolute",
          left: dp(30),
          right: dp(30),
          bottom: dp(60),
          ...textStyle(font(20), 700, WHITE),
        }}
      >
        立即申请
      </button>
    </div>
  );
}

export function RemoteFittingLoadingOverlay({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      data-apply-overlay=""
      onClick={(event) => event.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(0x60000000),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${dp(25)}px`,
        zIndex: 2,
      }}
    >
      <div
        role="status"
        style={{
          width: "100%",
          height: dp(214),
          borderRadius: dp(20),
          background: cssColor(WHITE),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: dp(20), flexShrink: 0 }} />
        {fittingAsset(REMOTE_FITTING_ASSETS.downloading, dp(74), dp(74))}
        <div style={{ height: dp(13), flexShrink: 0 }} />
        <div style={textStyle(font(23), 700, BLACK)}>{title}</div>
        <div style={{ height: dp(6), flexShrink: 0 }} />
        <div style={textStyle(font(18), 700, 0xff939393)}>{subtitle}</div>
      </div>
    </div>
  );
}

export function RemoteFittingBusyBox({ title }: { title: string }): ReactNode {
  return <LoadingWidget title={title} />;
}

function FadeIn({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div style={{ opacity: shown ? 1 : 0, transition: "opacity 150ms" }}>{children}</div>;
}

export function RemoteFittingBusyDialog({ title }: { title: string }): ReactNode {
  return (
    <FadeIn>
      <RemoteFittingBusyBox title={title} />
    </FadeIn>
  );
}

/** An open busy dialog: `closed` settles when it goes, `close` takes it away (once). */
export interface RemoteFittingBusyHandle {
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
  close(): void;
}

/**
 * The modal busy dialog above all pages: neither a barrier tap nor the back
 * key closes it; only its opener does.
 */
export function showRemoteFittingBusy(_context: ViewContext | null): RemoteFittingBusyHandle {
  const root = PageContainer.instance.rootNavigator;
  const route = new Route<void>("dialog", () => <RemoteFittingBusyDialog title={BUSY_TITLE} />, {
    barrierDismissible: false,
    barrierColor: cssColor(0x99000000),
    label: BUSY_TITLE,
  });
  route.addWillPopCallback(() => false);
  let open = true;
  const closed = root.push(route).then(() => {
    open = false;
  });
  return {
    closed,
    get isOpen() {
      return open;
    },
    close() {
      if (open) root.removeRoute(route as Route);
    },
  };
}

function PopupButton({
  fill,
  color,
  onTap,
  label,
}: {
  fill: number;
  color: number;
  onTap: () => void;
  label: string;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...pillButton(dp, fill, 54), flex: 1, width: "100%", ...textStyle(font(22), 400, color) }}
    >
      {label}
    </button>
  );
}

/** `_popupButton` of the sheets. */
export function _popupButton(fill: number, color: number, onTap: () => void, label: string): ReactElement {
  return <PopupButton fill={fill} color={color} onTap={onTap} label={label} />;
}

export function RemoteFittingConfirmSheet({
  message,
  left,
  right,
  answer,
  messageStyle,
  messageSpace = 6,
}: {
  message: string;
  left: string;
  right: string;
  answer: (value: boolean) => void;
  messageStyle?: { size: number; weight: 400 | 700; color: number };
  messageSpace?: number;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const style = messageStyle ?? { size: 19, weight: 400, color: BLACK };
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(35)}px` }}>
      <div style={{ background: cssColor(WHITE), borderRadius: dp(21), display: "flex", flexDirection: "column" }}>
        <div style={{ height: dp(32) }} />
        <div
          style={{
            padding: `0 ${dp(messageSpace)}px`,
            textAlign: "center",
            ...textStyle(font(style.size), style.weight, style.color),
          }}
        >
          {message}
        </div>
        <div style={{ display: "flex", gap: dp(8), padding: `${dp(21)}px ${dp(12)}px ${dp(24)}px` }}>
          {_popupButton(SHEET_GREY, BLACK, () => answer(false), left)}
          {_popupButton(SHEET_BLUE, WHITE, () => answer(true), right)}
        </div>
      </div>
    </div>
  );
}

/** The go-to-test question: true for "立即测听", false for "继续申请" or any other way out. */
export async function showRemoteFittingGotoTestSheet(context: ViewContext): Promise<boolean> {
  const answer = await showBottomPopup<boolean>(context, GOTO_TEST_MESSAGE, (reply) => (
    <RemoteFittingConfirmSheet message={GOTO_TEST_MESSAGE} left={CONTINUE_APPLY} right={GO_TEST} answer={reply} />
  ));
  return answer === true;
}

export function RemoteFittingGeneralTipsSheet({ message, done }: { message: string; done: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(10)}px` }}>
      <div style={{ background: cssColor(WHITE), borderRadius: dp(21), display: "flex", flexDirection: "column" }}>
        <div style={{ height: dp(20) }} />
        <div style={{ padding: `0 ${dp(15)}px`, textAlign: "center", ...textStyle(font(19), 400, BLACK) }}>
          {message}
        </div>
        <div style={{ display: "flex", padding: `${dp(21)}px ${dp(12)}px ${dp(24)}px` }}>
          {_popupButton(SHEET_BLUE, WHITE, done, "知道了")}
        </div>
      </div>
    </div>
  );
}

export async function showRemoteFittingGeneralTips(context: ViewContext, message: string): Promise<void> {
  await showBottomPopup<null>(context, message, (reply) => (
    <RemoteFittingGeneralTipsSheet message={message} done={() => reply(null)} />
  ));
}

function TabButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  const font = useFont();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        border: "none",
        background: "transparent",
        padding: 0,
        font: "inherit",
        ...textStyle(font(20), 700, selected ? BLUE : BLACK),
      }}
    >
      {label}
    </button>
  );
}

export function RemoteFittingAddWechatSheet({
  onAddWechat,
  onClose,
}: {
  onAddWechat: () => void;
  onClose: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const [tab, setTab] = useState(0);
  const centred = (top: number, child: ReactNode): ReactNode => (
    <div style={{ position: "absolute", top: dp(top), left: 0, right: 0, display: "flex", justifyContent: "center" }}>
      {child}
    </div>
  );
  const hint = (text: string) => <span style={textStyle(font(16), 700, 0xff5b5c5d)}>{text}</span>;
  const panel =
    tab === 0 ? (
      <div data-panel="direct" style={{ position: "relative", flex: 1 }}>
        {centred(30, fittingAsset(REMOTE_FITTING_ASSETS.person, dp(180), dp(180)))}
        {centred(
          169,
          <button
            type="button"
            onClick={onAddWechat}
            style={{
              ...pillButton(dp, BLUE, 46),
              width: dp(214),
              ...textStyle(font(19), 700, WHITE),
            }}
          >
            添加验配师微信
          </button>,
        )}
        {centred(215, hint("点击按钮 添加验配师"))}
      </div>
    ) : (
      <div data-panel="scan" style={{ position: "relative", flex: 1 }}>
        {centred(30, fittingAsset(REMOTE_FITTING_ASSETS.qrcode, dp(180), dp(180)))}
        {centred(215, hint("长按保存二维码 添加验配师"))}
      </div>
    );
  return (
    <div
      style={{
        position: "relative",
        width: "100vw",
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: `0 ${dp(24)}px`,
      }}
    >
      <div
        style={{
          borderRadius: dp(24),
          background: "linear-gradient(to bottom, #E1EBFD 0%, #FFFFFF 50%, #FFFFFF 100%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <div style={{ height: dp(36) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          {fittingAsset(REMOTE_FITTING_ASSETS.addWechatOk, dp(126), dp(126))}
        </div>
        <div style={{ textAlign: "center", ...textStyle(font(23), 700, BLACK) }}>申请成功！</div>
        <div style={{ padding: `0 ${dp(30)}px`, textAlign: "center", ...textStyle(font(18), 700, 0xff5b5c5d) }}>
          请 添加验配师微信，以获取专业调试与服务
        </div>
        <div style={{ height: dp(30) }} />
        <div
          style={{
            position: "relative",
            height: dp(309),
            margin: `0 ${dp(20)}px`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ position: "absolute", inset: 0 }}>
            {fittingAsset(REMOTE_FITTING_ASSETS.codeBackground, "100%", "100%", null, "fill")}
          </div>
          <div role="tablist" aria-label="添加方式" style={{ position: "relative", height: dp(50), display: "flex" }}>
            <TabButton label="直接添加" selected={tab === 0} onTap={() => setTab(0)} />
            <TabButton label="扫码添加" selected={tab === 1} onTap={() => setTab(1)} />
          </div>
          {panel}
        </div>
        <div style={{ height: dp(25) }} />
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          position: "absolute",
          top: dp(6),
          right: dp(24),
          width: dp(50),
          height: dp(50),
          padding: 0,
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <HitArea />
        {fittingAsset(REMOTE_FITTING_ASSETS.close, dp(24), dp(24))}
      </button>
    </div>
  );
}

/** The dialog after a successful application; only its close area closes it. */
export function showRemoteFittingAddWechatDialog(_context: ViewContext, onAddWechat: () => void): Promise<void> {
  const root = PageContainer.instance.rootNavigator;
  const route: Route<void> = new Route<void>(
    "dialog",
    () => (
      <RemoteFittingAddWechatSheet
        onAddWechat={onAddWechat}
        onClose={() => {
          if (route.isCurrent) PageContainer.instance.popOrClose(root);
        }}
      />
    ),
    { barrierDismissible: false, label: "申请成功！" },
  );
  return root.push(route).then(() => undefined);
}
