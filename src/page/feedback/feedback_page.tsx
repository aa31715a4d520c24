// "意见反馈": issue type, description, up to three pictures, submit; and the
// consent sheet before the first use of the photo album.

import { useRef, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { usePageState } from "../../platform/page_state";
import { taggedLog } from "../../util/log/tagged_log";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { PlainNetworkImage } from "../../view/image/plain_network_image";
import { AppTitleBar, assetUrl, TitleBarBackStyle } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext, type ViewContext } from "../../view/page/view_context";
import { _FeedbackPageState, ISSUE_TYPES, MAX_CONTENT, MAX_IMAGES } from "./feedback_state";
import { FeedbackTheme, FeedbackThemeCss } from "./feedback_theme";

/**
 * Indents the first line of the sheet's paragraph to leave room for the icon, which is positioned
 * absolutely and takes no space in the text. Ordinary spaces would collapse into one.
 */
const NBSP5 = "\u00a0".repeat(5);
const log = taggedLog("[FeedbackPage]");

/** Clears the focus, then closes the popup that `context` belongs to with the result. */
function _popDialog(context: ViewContext, result: unknown): void {
  const focused = document.activeElement as HTMLElement | null;
  if (focused !== null && focused !== document.body) focused.blur();
  const route = context.route;
  const navigator = context.navigator;
  // A popup that is already gone is left alone. Without this, a second tap on a closing sheet
  // could go on to close the page below it.
  if (route === null || !route.isActive) return;
  // Popping takes the topmost route, which is right only while this popup is on top. If something
  // lies above it, the popup is removed by its own route, so the other one stays open and the
  // result still reaches whoever awaits this popup.
  if (route.isCurrent) PageContainer.instance.popOrClose(navigator, result);
  else navigator.removeRoute(route, result);
}

/**
 * The sheet stores nothing: each button closes it with a boolean, which becomes the result of the
 * pushed route. The context has to be read inside the sheet, because `_popDialog` closes the route
 * that this context belongs to.
 */
function TipsSheet(): ReactNode {
  const context = useViewContext();
  const dp = useDp();
  const font = useFont();
  const button = (label: string, fill: string, color: string, result: boolean) => (
    <button
      type="button"
      onClick={() => _popDialog(context, result)}
      style={{
        flex: 1,
        margin: `${dp(20)}px 0`,
        height: dp(54),
        border: "none",
        borderRadius: dp(27),
        background: fill,
        color,
        fontSize: font(22),
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
  // The height is fixed, so only the text in the middle scrolls when it is too long, and the title
  // and buttons keep their places. The safe area is added to the bottom margin, outside that
  // height.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        height: dp(323),
        margin: `0 ${dp(16)}px calc(${dp(27)}px + env(safe-area-inset-bottom))`,
        paddingTop: dp(32),
        borderRadius: dp(21),
        background: FeedbackThemeCss.card,
      }}
    >
      <h2
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: font(26),
          fontWeight: 700,
          color: FeedbackThemeCss.sheetTitle,
        }}
      >
        提示
      </h2>
      <div style={{ flex: 1, overflowY: "auto", margin: `${dp(14)}px ${dp(18)}px 0`, lineHeight: 1.25 }}>
        <p style={{ margin: 0, fontSize: font(19), color: FeedbackThemeCss.sheetIntro }}>
          意见反馈，会用到手机以下权限：
        </p>
        <p
          style={{ position: "relative", margin: `${dp(14)}px 0 0`, fontSize: font(19), color: FeedbackThemeCss.text }}
        >
          <img
            src={assetUrl("assets/images/icon_notice.png")}
            alt=""
            width={dp(9)}
            height={dp(9)}
            style={{ position: "absolute", left: dp(16) - dp(18), top: dp(9.5) }}
          />
          {NBSP5 + "使用相册权限，支持用户上传多媒体（图片、音频、视频）附件，方便详细描述问题细节"}
        </p>
      </div>
      <div style={{ display: "flex", gap: dp(10), padding: `0 ${dp(10)}px` }}>
        {button("拒绝", FeedbackThemeCss.declineFill, FeedbackThemeCss.declineText, false)}
        {button("同意", FeedbackThemeCss.accent, FeedbackThemeCss.onAccent, true)}
      </div>
    </div>
  );
}

/**
 * Showing the sheet and remembering the answer are separate: this object only returns the choice,
 * and the caller has to store it.
 */
export const FeedbackTipsSheet = {
  /** True for "同意"; "拒绝" and a tap outside give false. */
  async show(): Promise<boolean> {
    const route = new Route<boolean>("dialog", () => <TipsSheet />, {
      barrierDismissible: true,
      barrierColor: "rgba(0, 0, 0, 0.38)",
      alignment: "bottom",
      label: "提示",
    });
    // A tap on the barrier closes the route without `true`, so comparing strictly turns every
    // outcome but "同意" into a refusal.
    return (await PageContainer.instance.rootNavigator.push(route)) === true;
  },
} as const;

/**
 * The asterisk is hidden from screen readers, which would otherwise read it out after the label.
 */
function Required({ text }: { text: string }): ReactNode {
  const font = useFont();
  return (
    <div style={{ fontSize: font(18), color: FeedbackThemeCss.label }}>
      {text}
      <span aria-hidden="true" style={{ color: FeedbackThemeCss.required, fontSize: font(16) }}>
        *
      </span>
    </div>
  );
}

/**
 * One radio of the group. It holds no selection itself: the page passes `selected` by comparing
 * the option's value with the state, so two options sharing a value would light up together.
 */
function FeedbackTypeChip({
  label,
  selected,
  onTap,
  horizontalPadding,
  style,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * In design units: the chip scales it with `dp`, so callers pass the plain number.
   */
  horizontalPadding: number;
  /**
   * Spread last, so it overrides the chip's own look. The page uses it for the width and the space
   * to the next chip; a label too long for that width ends in an ellipsis.
   */
  style?: CSSProperties;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        height: dp(28),
        padding: `0 ${dp(horizontalPadding)}px`,
        border: "none",
        borderRadius: dp(8),
        background: selected ? FeedbackThemeCss.chipChosen : FeedbackThemeCss.card,
        color: selected ? FeedbackThemeCss.onAccent : "rgba(0, 0, 0, 0.9)",
        fontSize: font(13),
        position: "relative",
        ...style,
      }}
    >
      <HitArea />
      <span style={{ display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {label}
      </span>
    </button>
  );
}

/**
 * An empty `url` makes this the add button, and any other value a picture with its delete button.
 * Only the handler of the chosen form is used, which is why the page passes an empty function for
 * the other.
 */
function FeedbackImageTile({
  size,
  url,
  index,
  onAdd,
  onRemove,
}: {
  /**
   * Already in pixels, unlike the chip's padding, and used without further scaling.
   */
  size: number;
  url: string;
  /**
   * Counts from zero, while the labels read aloud count from one: index 0 is "图片1". The add tile
   * passes -1, which it never shows.
   */
  index: number;
  onAdd: () => void;
  onRemove: () => void;
}): ReactNode {
  const dp = useDp();
  const box: CSSProperties = {
    position: "relative",
    flex: "none",
    width: size,
    height: size,
    borderRadius: dp(12),
    background: FeedbackThemeCss.card,
    overflow: "hidden",
  };
  // The add button takes the same box as a picture, so the row does not shift when a picture
  // replaces it.
  if (url === "") {
    return (
      <button type="button" aria-label="添加图片" onClick={onAdd} style={{ ...box, border: "none", padding: 0 }}>
        <img src={assetUrl("assets/images/icon_add_feedback_picture.png")} alt="" width={dp(30)} height={dp(30)} />
      </button>
    );
  }
  return (
    // The tile clips its picture to the rounded corners; the delete button lies outside that clip, so a
    // finger's box around it may reach past the tile's edge.
    <div style={{ position: "relative", flex: "none", width: size, height: size }} data-feedback-picture={index}>
      <div style={box}>
        {/* A picture that cannot be shown stays in the form and is sent all the same; only the log hears of it. */}
        <PlainNetworkImage
          url={url}
          width={size}
          height={size}
          fit="cover"
          fill={FeedbackThemeCss.pictureFill}
          alt={`图片${index + 1}`}
          onError={(error) => log(`图片加载失败 ${url}: ${error}`)}
        />
      </div>
      <button
        type="button"
        aria-label={`删除图片${index + 1}`}
        onClick={onRemove}
        style={{
          position: "absolute",
          top: dp(5),
          right: dp(5),
          width: dp(18),
          height: dp(18),
          padding: 0,
          border: "none",
          background: "none",
        }}
      >
        <HitArea />
        <img src={assetUrl("assets/images/icon_close_feedback_picture.png")} alt="" width={dp(18)} height={dp(18)} />
      </button>
    </div>
  );
}

export default function FeedbackPage(_props: { readonly routeName?: string }): ReactNode {
  usePageStatusBar(FeedbackTheme.backdrop);
  const context = useViewContext();
  // The consent sheet is handed over as a function, so it opens only when the state calls it.
  const state = usePageState(() => new _FeedbackPageState(context, () => FeedbackTipsSheet.show()));
  const dp = useDp();
  const font = useFont();
  // Set while an input method is still composing a character. It is a ref because the change
  // handler needs the current value at once and nothing drawn depends on it.
  const composing = useRef(false);
  const row = useRef<HTMLDivElement | null>(null);
  const side = dp(25);
  // A missing or zero window width falls back to 360, so the sizes below do not turn negative.
  const screenWidth = globalThis.innerWidth || 360;
  const rowWidth = screenWidth - side * 2;
  // Three tiles and two gaps of 11 px must fit the row. With a width of 360 and a side of 25, the
  // row is 310, both terms give 96, and 3 × 96 + 22 = 310. Once the side grows beyond 25 px, the
  // second term is the smaller and keeps the tiles inside the row.
  const tile = Math.min((rowWidth + 2 * side - 72) / 3, (rowWidth - 22) / 3);
  // The 48 units are the three chips' right margins, 12 + 24 + 12. If a unit is one pixel, a row
  // of 310 leaves 262, or about 87 per chip. A row too narrow for the margins gives 0 instead of a
  // negative width.
  const chipWidth = rowWidth > dp(48) ? (rowWidth - dp(48)) / 3 : 0;
  // Three types go in the first row and the fourth below. A missing entry draws nothing, and a
  // fifth would not appear until it is given a place here.
  const [first, second, third, other] = ISSUE_TYPES;
  const chip = (option: typeof first, style?: CSSProperties) =>
    option === undefined ? null : (
      <FeedbackTypeChip
        label={option.label}
        selected={state._issueType === option.value}
        horizontalPadding={option.wide ? 15 : 10}
        onTap={() => state._onTypeTap(option.value)}
        style={style}
      />
    );
  // The title bar stays in place while everything below it scrolls. The submit button is never
  // disabled: `_canSubmit` changes only its fill, so a tap on an incomplete form still reaches the
  // state, which answers with a toast naming what is lacking.
  return (
    <div style={pageColumn(FeedbackThemeCss.backdrop, ["top", "bottom"])}>
      <AppTitleBar
        title="意见反馈"
        titleStyle={{ fontSize: font(22), fontWeight: 700, color: FeedbackThemeCss.text, margin: 0 }}
        backIcon="assets/images/icon_arrow_left2.png"
        backStyle={TitleBarBackStyle.iconButton}
        onBack={() => state._onBack()}
      />
      <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none", padding: `0 ${side}px` }}>
        <div style={{ marginTop: dp(20) }}>
          <Required text="问题类型：" />
        </div>
        <div role="radiogroup" aria-label="问题类型" style={{ marginTop: dp(15) }}>
          <div style={{ display: "flex" }}>
            {chip(first, { width: chipWidth, marginRight: dp(12) })}
            {chip(second, { width: chipWidth, marginRight: dp(24) })}
            {chip(third, { width: chipWidth, marginRight: dp(12) })}
          </div>
          <div style={{ display: "flex", marginTop: dp(10) }}>{chip(other, { width: chipWidth })}</div>
        </div>
        <div style={{ marginTop: dp(20) }}>
          <Required text="问题描述或建议：" />
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            boxSizing: "border-box",
            height: dp(180),
            marginTop: dp(15),
            padding: dp(12),
            borderRadius: dp(12),
            background: FeedbackThemeCss.card,
          }}
        >
          <textarea
            aria-label="问题描述或建议"
            placeholder="反馈您的问题和建议，我们会尽快处理回复并且不断改进"
            value={state.content}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              // The flag is cleared first, and the finished text is then handed over from here.
              // Browsers differ in whether a change event still follows the end of a composition,
              // so waiting for one could leave the state with text still marked as being composed.
              composing.current = false;
              state._onContentChanged(event.currentTarget.value);
            }}
            onChange={(event) => state._onContentChanged(event.target.value, composing.current)}
            style={{
              flex: 1,
              resize: "none",
              border: "none",
              outline: "none",
              padding: 0,
              margin: 0,
              fontSize: font(14),
              color: FeedbackThemeCss.text,
              background: "transparent",
            }}
          />
          <div aria-label="字数" style={{ textAlign: "right", fontSize: font(16), color: FeedbackThemeCss.counter }}>
            {`${state._contentLength}/${MAX_CONTENT}`}
          </div>
        </div>
        <div ref={row} style={{ display: "flex", gap: 11, marginTop: dp(15) }}>
          {state._imageUrls.map((url, i) => (
            <FeedbackImageTile
              key={`${i}-${url}`}
              size={tile}
              url={url}
              index={i}
              onAdd={() => {}}
              onRemove={() => state._onRemoveImage(i)}
            />
          ))}
          {state._imageUrls.length < MAX_IMAGES ? (
            <FeedbackImageTile size={tile} url="" index={-1} onAdd={() => void state._onAddTap()} onRemove={() => {}} />
          ) : null}
        </div>
        <button
          type="button"
          onClick={() => void state._onSubmitTap()}
          style={{
            display: "block",
            width: "100%",
            height: dp(57),
            margin: `${dp(55)}px 0 ${dp(24)}px`,
            border: "none",
            borderRadius: dp(27),
            background: state._canSubmit ? FeedbackThemeCss.accent : FeedbackThemeCss.accentPale,
            color: FeedbackThemeCss.onAccent,
            fontSize: font(22),
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
}
