// The sheets and the dialog shown around a remote-fitting application: the
// yes/no sheet (go to the hearing test first? cancel the application?), the
// tips sheet with its one button, and the add-WeChat dialog after a
// successful application. They answer what their buttons say; what follows
// stays with the pages' states.

import { useState, type ReactElement, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useDp, useFont } from "../../util/screen/screen_match";
import { HitArea } from "../../view/kit/hit_area";
import { PillButton } from "../../view/kit/pill_button";
import { showBottomPopup } from "../../view/overlay/bottom_popup";
import type { ViewContext } from "../../view/page/view_context";
import { RemoteFittingTheme, RemoteFittingThemeCss } from "./remote_fitting_theme";
import { fittingAsset, fittingPillStyle, fittingTextStyle, REMOTE_FITTING_ASSETS } from "./remote_fitting_views";

/**
 * Does double duty: showRemoteFittingGotoTestSheet passes it to the popup beside the context and
 * again as the sheet's message. The state tests recognise the open sheet by this text as its
 * label.
 */
export const GOTO_TEST_MESSAGE = "您尚未进行纯音听力测试或没有录入听力图，是否继续申请远程验配?";
export const CONTINUE_APPLY = "继续申请";
export const GO_TEST = "立即测听";

/** `_popupButton` of the sheets: a pill with a regular-weight label. */
export function _popupButton(fill: number, color: number, onTap: () => void, label: string): ReactElement {
  return <PillButton label={label} fill={fill} text={color} onTap={onTap} weight={400} />;
}

/**
 * Keeps no state and closes nothing itself. The left button answers false and the right one true,
 * whatever their labels say, so a caller that swaps the labels also swaps the meaning of the
 * answer.
 */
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
  /**
   * The size is a design size that goes through `font()`, and the colour is a number like those of
   * RemoteFittingTheme, not a CSS string.
   */
  messageStyle?: { size: number; weight: 400 | 700; color: number };
  /**
   * Space left and right of the message in design units, scaled by `dp`. It does not change the
   * space above or below.
   */
  messageSpace?: number;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // A given style replaces the default as a whole instead of being merged with it, which is why
  // the type asks for size, weight and colour together.
  const style = messageStyle ?? { size: 19, weight: 400, color: RemoteFittingTheme.title };
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(35)}px` }}>
      <div
        style={{
          background: RemoteFittingThemeCss.card,
          borderRadius: dp(21),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: dp(32) }} />
        <div
          style={{
            padding: `0 ${dp(messageSpace)}px`,
            textAlign: "center",
            ...fittingTextStyle(font(style.size), style.weight, style.color),
          }}
        >
          {message}
        </div>
        <div style={{ display: "flex", gap: dp(8), padding: `${dp(21)}px ${dp(12)}px ${dp(24)}px` }}>
          {_popupButton(RemoteFittingTheme.sheetDecline, RemoteFittingTheme.title, () => answer(false), left)}
          {_popupButton(RemoteFittingTheme.sheetAgree, RemoteFittingTheme.onBlue, () => answer(true), right)}
        </div>
      </div>
    </div>
  );
}

/** The go-to-test question: true for "立即测听", false for "继续申请" or any other way out. */
export async function showRemoteFittingGotoTestSheet(context: ViewContext): Promise<boolean> {
  // `reply` goes straight in as the sheet's `answer`, so a tap on either button settles this await
  // with its boolean. A sheet that goes away without a button settles it with something other than
  // true.
  const answer = await showBottomPopup<boolean>(context, GOTO_TEST_MESSAGE, (reply) => (
    <RemoteFittingConfirmSheet message={GOTO_TEST_MESSAGE} left={CONTINUE_APPLY} right={GO_TEST} answer={reply} />
  ));
  // The strict comparison turns a missing answer into false. For `_onApply` false means "send the
  // application", so dragging the sheet away applies just as "继续申请" does.
  return answer === true;
}

/**
 * Has a single button and therefore nothing to decide; `done` carries no value. The text is
 * centred and takes whatever height the message needs.
 */
export function RemoteFittingGeneralTipsSheet({ message, done }: { message: string; done: () => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(10)}px` }}>
      <div
        style={{
          background: RemoteFittingThemeCss.card,
          borderRadius: dp(21),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: dp(20) }} />
        <div
          style={{
            padding: `0 ${dp(15)}px`,
            textAlign: "center",
            ...fittingTextStyle(font(19), 400, RemoteFittingTheme.title),
          }}
        >
          {message}
        </div>
        <div style={{ display: "flex", padding: `${dp(21)}px ${dp(12)}px ${dp(24)}px` }}>
          {_popupButton(RemoteFittingTheme.sheetAgree, RemoteFittingTheme.onBlue, done, "知道了")}
        </div>
      </div>
    </div>
  );
}

/**
 * Waits until the popup has been answered or has gone, so a caller that awaits it keeps its flow
 * open for as long as the tip can be read. The message also serves as the popup's label.
 */
export async function showRemoteFittingGeneralTips(context: ViewContext, message: string): Promise<void> {
  // The button replies with null because there is nothing to choose. The result is dropped, so the
  // button and any other way out look the same to the caller.
  await showBottomPopup<null>(context, message, (reply) => (
    <RemoteFittingGeneralTipsSheet message={message} done={() => reply(null)} />
  ));
}

/**
 * Remembers nothing: the parent says whether it is selected, and that changes the colour and
 * `aria-selected` alone. With `flex: 1` the two tabs share the row equally.
 */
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
        ...fittingTextStyle(font(20), 700, selected ? RemoteFittingTheme.primary : RemoteFittingTheme.title),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Offers two ways to add the contact, a button and a QR code, behind two tabs. Neither the tabs
 * nor the add button close anything; `onClose` is called from the corner button alone.
 */
export function RemoteFittingAddWechatSheet({
  onAddWechat,
  onClose,
}: {
  onAddWechat: () => void;
  onClose: () => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  // 0 is the direct tab and 1 the scan tab. The choice lives in this component, so a newly opened
  // dialog starts on the direct tab again.
  const [tab, setTab] = useState(0);
  // Places a child by its distance from the panel's top, outside the normal flow, so children may
  // overlap. The picture at 30 is 180 high and ends at 210: the button at 169 covers its lower
  // part, and the hint at 215 starts 5 units below it. The panels need `position: relative` for
  // this.
  const centred = (top: number, child: ReactNode): ReactNode => (
    <div style={{ position: "absolute", top: dp(top), left: 0, right: 0, display: "flex", justifyContent: "center" }}>
      {child}
    </div>
  );
  const hint = (text: string) => (
    <span style={fittingTextStyle(font(16), 700, RemoteFittingTheme.wechatHint)}>{text}</span>
  );
  // Just one panel is mounted at a time. The scan panel has no button, so `onAddWechat` can be
  // reached from the direct tab alone.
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
              ...fittingPillStyle(dp, RemoteFittingTheme.primary, 46),
              position: "relative",
              width: dp(214),
              ...fittingTextStyle(font(19), 700, RemoteFittingTheme.onBlue),
            }}
          >
            {/* Above the hint that lies right under it. */}
            <HitArea raised />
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
  // The outer box is the reference for the close button, whose right offset of 24 equals the side
  // padding and so lines up with the card's edge. Inside the 309-unit box the tab row takes 50 and
  // the panel the other 259. The tab row and the panels are positioned so that they are painted
  // over the absolutely placed background, which comes before them.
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
          background: `linear-gradient(to bottom, ${RemoteFittingThemeCss.wechatGlow} 0%, ${RemoteFittingThemeCss.card} 50%, ${RemoteFittingThemeCss.card} 100%)`,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <div style={{ height: dp(36) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          {fittingAsset(REMOTE_FITTING_ASSETS.addWechatOk, dp(126), dp(126))}
        </div>
        <div style={{ textAlign: "center", ...fittingTextStyle(font(23), 700, RemoteFittingTheme.title) }}>
          申请成功！
        </div>
        <div
          style={{
            padding: `0 ${dp(30)}px`,
            textAlign: "center",
            ...fittingTextStyle(font(18), 700, RemoteFittingTheme.wechatHint),
          }}
        >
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
  // The dialog goes on the root navigator, not on the page's own, so the given context is not
  // used. Code that looks for it or pops it has to use the root navigator too.
  const root = PageContainer.instance.rootNavigator;
  const route: Route<void> = new Route<void>(
    "dialog",
    () => (
      <RemoteFittingAddWechatSheet
        onAddWechat={onAddWechat}
        onClose={() => {
          // `popOrClose` is given the navigator, not this route. Without the check, a tap that
          // arrives when the dialog is no longer on top would act on another route. `route` is
          // read at the tap, long after it has been assigned.
          if (route.isCurrent) PageContainer.instance.popOrClose(root);
        }}
      />
    ),
    { barrierDismissible: false, label: "申请成功！" },
  );
  // Settles when the dialog has been popped, not when it has appeared. `_submit` awaits it, so the
  // tap that started the application stays busy until the user closes the dialog.
  return root.push(route).then(() => undefined);
}
