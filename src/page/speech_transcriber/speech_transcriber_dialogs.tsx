// The live-caption dialogs: retitle and delete, centred above every page on
// the root navigator, and the recording notice, a bottom sheet on the page's
// own navigator that a drag cannot close.

import { useState, type CSSProperties, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useDp, useFont } from "../../util/screen/screen_match";
import { DialogPillButton } from "../../view/kit/dialog_pill_button";
import { useLengthLimit } from "../../view/kit/length_limit";
import { showBottomPopup } from "../../view/overlay/bottom_popup";
import type { ViewContext } from "../../view/page/view_context";
import { SpeechTranscriberThemeCss } from "./speech_transcriber_theme";

/** The most user-perceived characters a title may have. */
export const TITLE_MAX_CHARACTERS = 19;
const BARRIER = "rgba(0, 0, 0, 0.38)";
const NBSP_INDENT = "\u00a0\u00a0\u00a0\u00a0\u00a0 ";

export const NOTICE_PARAGRAPHS = [
  "语音字幕功能需要获取您的手机麦克风权限",
  "录音生成的文本内容仅会存储在您的手机之中，服务器不会存储这些数据",
  "录音时使用普通话，语音识别的准确度会更高",
].map((text) => NBSP_INDENT + text);

/** A dialog above every page; its buttons close it with their value through the common rule. */
function showCentredDialog<T>(label: string, build: (close: (value: T) => void) => ReactNode): Promise<T | undefined> {
  const navigator = PageContainer.instance.rootNavigator;
  const route: Route<T> = new Route<T>(
    "dialog",
    () =>
      build((value) => {
        if (route.isCurrent) PageContainer.instance.popOrClose(navigator, value);
      }),
    { barrierDismissible: true, barrierColor: BARRIER, label },
  );
  return navigator.push(route);
}

const card = (dp: (v: number) => number): CSSProperties => ({
  boxSizing: "border-box",
  width: `calc(100vw - ${dp(60)}px)`,
  maxWidth: "100%",
  background: SpeechTranscriberThemeCss.card,
  borderRadius: dp(21),
});

// A component keeps its underscored name (_X) for the code that uses it; the function's own name, without
// the underscore, is the one the rules of hooks read as a component's.
/**
 * A text field held to 19 user-perceived characters, counted once an IME has composed: a keystroke into a full
 * field is refused, a paste keeps what still fits, and an over-long older title can always be shortened.
 */
const _RenameSpeechDialog = function RenameSpeechDialog({
  title,
  close,
}: {
  title: string;
  close: (value: string | null) => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  const [text, setText] = useState(title);
  const limited = useLengthLimit({ value: text, onValue: setText, max: TITLE_MAX_CHARACTERS });
  return (
    <div style={{ ...card(dp), padding: `${dp(32)}px ${dp(15)}px ${dp(24)}px` }}>
      <h2
        style={{
          margin: 0,
          height: dp(52),
          lineHeight: `${dp(52)}px`,
          textAlign: "center",
          fontSize: font(26),
          fontWeight: 700,
          color: SpeechTranscriberThemeCss.dialogTitle,
        }}
      >
        重命名
      </h2>
      <div
        style={{
          height: dp(71),
          borderRadius: dp(14),
          background: SpeechTranscriberThemeCss.nameField,
          display: "flex",
          alignItems: "center",
          padding: `0 ${dp(20)}px`,
        }}
      >
        <input
          type="text"
          aria-label="名称"
          {...limited}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: font(22),
            color: SpeechTranscriberThemeCss.text,
            padding: 0,
          }}
        />
      </div>
      <div style={{ display: "flex", gap: dp(12), marginTop: dp(21) }}>
        <DialogPillButton label="取消" agree={false} onTap={() => close(null)} />
        <DialogPillButton label="确定" agree onTap={() => close(text)} />
      </div>
    </div>
  );
};

/** The field's text on "确定" (possibly empty); null for "取消" or a tap outside. */
export async function showRenameSpeechDialog(_context: ViewContext, title: string): Promise<string | null> {
  const value = await showCentredDialog<string | null>("重命名", (close) => (
    <_RenameSpeechDialog title={title} close={close} />
  ));
  return value ?? null;
}

const _DeleteSpeechDialog = function DeleteSpeechDialog({ close }: { close: (value: boolean) => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ ...card(dp), paddingTop: dp(25), textAlign: "center", marginBottom: dp(3) }}>
      <h2
        style={{ margin: `0 ${dp(15)}px`, fontSize: font(19), fontWeight: 700, color: SpeechTranscriberThemeCss.text }}
      >
        确认要删除语音字幕记录吗？
      </h2>
      <p style={{ margin: `${dp(5)}px 0 0`, fontSize: font(14), color: SpeechTranscriberThemeCss.dialogHint }}>
        删除后数据不可恢复
      </p>
      <div style={{ display: "flex", gap: dp(10), padding: `${dp(25)}px ${dp(10)}px ${dp(24)}px` }}>
        <DialogPillButton label="取消" agree={false} onTap={() => close(false)} />
        <DialogPillButton label="确定" agree onTap={() => close(true)} />
      </div>
    </div>
  );
};

/** True for "确定"; false for "取消" or a tap outside. */
export async function showDeleteSpeechDialog(_context: ViewContext): Promise<boolean> {
  return (await showCentredDialog<boolean>("删除语音字幕", (close) => <_DeleteSpeechDialog close={close} />)) === true;
}

const _RecordAudioNoticeSheet = function RecordAudioNoticeSheet({
  answer,
}: {
  answer: (value: boolean) => void;
}): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ padding: `0 ${dp(16)}px ${dp(20)}px` }}>
      <div style={{ background: SpeechTranscriberThemeCss.card, borderRadius: dp(21), padding: `0 ${dp(10)}px` }}>
        <h2
          style={{
            margin: 0,
            paddingTop: dp(32),
            textAlign: "center",
            fontSize: font(26),
            fontWeight: 700,
            color: SpeechTranscriberThemeCss.dialogTitle,
          }}
        >
          提前须知
        </h2>
        <div style={{ marginTop: dp(14), height: dp(280), overflowY: "auto" }}>
          {NOTICE_PARAGRAPHS.map((text, i) => (
            <p
              key={i}
              style={{
                margin: `${i === 0 ? 0 : dp(14)}px ${dp(18)}px 0`,
                textAlign: "start",
                fontSize: font(19),
                color: SpeechTranscriberThemeCss.text,
                whiteSpace: "pre-wrap",
              }}
            >
              {text}
            </p>
          ))}
        </div>
        <div style={{ display: "flex", gap: dp(10), padding: `${dp(20)}px ${dp(6)}px` }}>
          <DialogPillButton label="拒绝" agree={false} onTap={() => answer(false)} />
          <DialogPillButton label="同意" agree onTap={() => answer(true)} />
        </div>
      </div>
    </div>
  );
};

/** True for "同意"; false for "拒绝" or a tap outside. No drag closes it. */
export async function showRecordAudioNoticeDialog(context: ViewContext): Promise<boolean> {
  const value = await showBottomPopup<boolean>(
    context,
    "提前须知",
    (answer) => <_RecordAudioNoticeSheet answer={answer} />,
    true,
    true,
    false,
  );
  return value === true;
}
