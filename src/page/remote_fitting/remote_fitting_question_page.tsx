// "发起提问": a follow-up question to an application, with up to three
// pictures uploaded as they are picked.

import { useRef, type ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import type { JsonInt } from "../../util/json/json_value";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import { RemoteFittingBusyBox } from "./remote_fitting_busy";
import { RemoteFittingImageStrip } from "./remote_fitting_image_strip";
import { _RemoteFittingQuestionPageState, MAX_PICTURES, MAX_QUESTION_LENGTH } from "./remote_fitting_question_state";
import { RemoteFittingTheme, RemoteFittingThemeCss } from "./remote_fitting_theme";
import { RemoteFittingAppBar } from "./remote_fitting_views";

export const QUESTION_TITLE = "发起提问";
/**
 * The four no-break spaces leave room for the asterisk, which is positioned absolutely over the
 * start of the line. Ordinary spaces would collapse and the text would run under it.
 */
export const QUESTION_TIP = "\u00a0\u00a0\u00a0\u00a0为了给您提供更好的服务，请详细描述您遇到的问题";
export const QUESTION_HINT = "除了以上问题以外，若还存在其他问题，请详细补充描述：";
/**
 * Shown in the busy box during a submit only; while pictures upload, the box has an empty title.
 */
export const SUBMITTING_TITLE = "提交中...";

/**
 * Connects the question state to its controls: text, pictures and submit all go through the state
 * object, which also decides when submitting is allowed. The component itself only remembers
 * whether an input method is in the middle of a composition.
 */
export default function RemoteFittingQuestionPage({ applyOrderId }: { applyOrderId: JsonInt }): ReactNode {
  usePageStatusBar(RemoteFittingTheme.questionBackdrop);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  const state = usePageState(() => new _RemoteFittingQuestionPageState(context, applyOrderId));
  // True while an input method is composing, for example when pinyin is being turned into
  // characters. It is a ref because nothing drawn depends on it, and the next change event must
  // see the new value at once, without waiting for a render.
  const composing = useRef(false);
  const busy = state._uploading || state._submitting;
  const enabled = state.canSubmit;
  // The scrolling content and the busy layer are siblings in one relative box. The layer comes
  // later and fills the box, so it covers the fields and the submit button and does not scroll
  // away with them. The app bar lies outside the box, which keeps its back button reachable during
  // an upload or a submit. The submit button's radius of 28.5 is half its height of 57, giving
  // round ends.
  return (
    <main style={pageColumn(RemoteFittingThemeCss.questionBackdrop, [])}>
      <RemoteFittingAppBar title={QUESTION_TITLE} onBack={() => state._onBack()} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            padding: `0 ${dp(16)}px ${dp(24)}px`,
            display: "flex",
            flexDirection: "column",
            gap: dp(14),
          }}
        >
          <p style={{ position: "relative", margin: `${dp(14)}px 0 0`, fontSize: font(16) }}>
            <span
              aria-hidden="true"
              style={{ position: "absolute", left: 0, top: 0, color: RemoteFittingThemeCss.alert }}
            >
              *
            </span>
            {QUESTION_TIP}
          </p>
          <div
            style={{
              height: dp(180),
              flexShrink: 0,
              borderRadius: dp(8),
              background: RemoteFittingThemeCss.inputFill,
              padding: dp(10),
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <textarea
              aria-label="问题描述"
              placeholder={QUESTION_HINT}
              value={state.text}
              onCompositionStart={() => (composing.current = true)}
              onCompositionEnd={(event) => {
                // The flag is cleared before the text is passed on, so that later change events
                // count as ordinary typing.
                composing.current = false;
                // Text is left uncut during a composition, because shortening it midway would
                // disturb the input method. The final text therefore has to be sent once more with
                // false, as a change event need not follow the end of a composition. With 305
                // letters composed, all 305 stay until this call cuts them to 300.
                state._onTextChanged(event.currentTarget.value, false);
              }}
              onChange={(event) => state._onTextChanged(event.target.value, composing.current)}
              style={{
                flex: 1,
                resize: "none",
                border: "none",
                outline: "none",
                background: "transparent",
                font: "inherit",
                fontSize: font(15),
              }}
            />
            <div
              data-counter=""
              style={{ textAlign: "right", color: RemoteFittingThemeCss.timeText, fontSize: font(13) }}
            >
              {state.length}/{MAX_QUESTION_LENGTH}
            </div>
          </div>
          <p style={{ margin: 0, fontSize: font(15) }}>
            如果您有描述不清的问题，可以上传图片，以便我们快速了解您的问题
          </p>
          <RemoteFittingImageStrip
            images={state._imageUrls}
            onAdd={() => void state._pickImages()}
            onRemove={(i) => state._removeImage(i)}
            maxCount={MAX_PICTURES}
          />
          <button
            type="button"
            disabled={!enabled}
            onClick={() => void state._submit()}
            style={{
              height: dp(57),
              flexShrink: 0,
              border: "none",
              borderRadius: dp(28.5),
              background: enabled ? RemoteFittingThemeCss.submit : RemoteFittingThemeCss.submitDisabled,
              font: "inherit",
              color: RemoteFittingThemeCss.onBlue,
              fontWeight: 700,
              fontSize: font(18),
            }}
          >
            提交
          </button>
        </div>
        {busy && (
          <div
            data-busy-layer=""
            onClick={(event) => event.stopPropagation()}
            style={{
              position: "absolute",
              inset: 0,
              background: RemoteFittingThemeCss.busyScrim,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <RemoteFittingBusyBox title={state._submitting ? SUBMITTING_TITLE : ""} />
          </div>
        )}
      </div>
    </main>
  );
}
