// The scan page's overlay while the server recognises, its dialogs, and the
// routes its state opens.

import { useEffect, useState, type ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PaletteCss } from "../../theme/palette";
import { useFont } from "../../util/screen/screen_match";
import { useViewContext } from "../../view/page/view_context";
import { DialogFrame } from "./audiogram_dialog_frame";
import AudiogramScanReviewPage from "./audiogram_review_page";
import { SCAN_ANIMATION_MS, type ScanRoutes } from "./audiogram_scan_state";
import { AudiogramThemeCss, plainButton } from "./audiogram_theme";

/** The sweep's place (−1 top, 1 bottom) and each dot's opacity at animation value t. */
export function sweepAlignment(t: number): number {
  // Maps t linearly, so t = 0 gives −0.92, t = 0.5 gives 0 and t just under 1 gives almost 0.92.
  // The line thus stays a little inside both edges and jumps back to the top when t wraps.
  return 1.84 * t - 0.92;
}

export function dotOpacity(t: number, index: number): number {
  // The sine term runs between 0 and 2, which keeps the opacity between 0.35 and 0.95, so a dot
  // never vanishes. Each higher index lags by 0.8 radians, about an eighth of a cycle, so the
  // brightness travels from the first dot to the last. Dot 0 peaks at t = 0.25.
  return 0.35 + 0.3 * (1 + Math.sin(2 * Math.PI * t - 0.8 * index));
}

/**
 * Gives the fraction of the current period, starting at 0 and wrapping before it reaches 1, and
 * renders the caller again on each frame. When running turns false the last value stays; when it
 * turns true again the count starts over from a new start time.
 */
function useRepeatingAnimation(running: boolean, periodMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    // Where the environment has no animation frames, t simply stays at 0 and the overlay is drawn
    // still.
    if (!running || typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Taken from elapsed time and not from a count of frames, so the speed doesn't depend on the
      // refresh rate. With a period of 2000 ms, 2500 ms after the start gives 0.25.
      setT(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores its newest request in frame, so this cancels the pending one. Without it
    // the loop would go on setting state after the overlay is gone, or run twice after a change of
    // period.
    return () => cancelAnimationFrame(frame);
  }, [running, periodMs]);
  return t;
}

export function RecognitionOverlay({ running }: { running: boolean }): ReactNode {
  const font = useFont();
  const t = useRepeatingAnimation(running, SCAN_ANIMATION_MS);
  // Turns the −1 to 1 alignment into a CSS percentage: −0.92 becomes 4%, 0 becomes 50% and 0.92
  // becomes 96%. The line's own translateY centres it on that place.
  const top = `${((sweepAlignment(t) + 1) / 2) * 100}%`;
  return (
    <div data-recognition-overlay="" style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.55)" }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top,
          height: 3,
          transform: "translateY(-50%)",
          background: "rgba(120, 190, 255, 0.95)",
          boxShadow: "0 0 12px 4px rgba(0, 122, 255, 0.6)",
        }}
      />
      <div
        role="status"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          padding: "16px 22px",
          borderRadius: 14,
          background: "rgba(20, 24, 32, 0.85)",
          color: PaletteCss.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
        }}
      >
        <span aria-hidden="true" style={{ fontSize: font(22) }}>
          ✦
        </span>
        <span style={{ fontSize: font(15) }}>AI正在识别，请稍候</span>
        <span aria-hidden="true" style={{ display: "flex", gap: 6 }}>
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              style={{ width: 6, height: 6, borderRadius: 3, background: PaletteCss.white, opacity: dotOpacity(t, i) }}
            />
          ))}
        </span>
      </div>
    </div>
  );
}

/**
 * The message is set with pre-line, so line breaks in the text passed in show as separate lines.
 * The children are the buttons, laid out in one row.
 */
function DialogCard(props: { title: string; message: string; children: ReactNode }): ReactNode {
  const font = useFont();
  return (
    <DialogFrame radius={16} padding="22px 20px 18px">
      <h2 style={{ margin: 0, textAlign: "center", fontSize: font(18), fontWeight: 600 }}>{props.title}</h2>
      <p
        style={{
          margin: 0,
          whiteSpace: "pre-line",
          lineHeight: 1.5,
          textAlign: "center",
          fontSize: font(15),
          color: AudiogramThemeCss.noticeText,
        }}
      >
        {props.message}
      </p>
      <div style={{ display: "flex", gap: 12 }}>{props.children}</div>
    </DialogFrame>
  );
}

/**
 * Buttons share the row equally through flex. The plainButton styles must be spread first, since
 * the background after them has to replace their transparent one.
 */
function DialogButton(props: { label: string; primary: boolean; onTap: () => void }): ReactNode {
  const font = useFont();
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: 42,
        borderRadius: 21,
        background: props.primary ? AudiogramThemeCss.accent : AudiogramThemeCss.dialogSecondaryFill,
        color: props.primary ? PaletteCss.white : PaletteCss.text,
        fontSize: font(15),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Pops without a value, which matches the void result of its route.
 */
function ErrorDialog({ title, message }: { title: string; message: string }): ReactNode {
  const { navigator } = useViewContext();
  return (
    <DialogCard title={title} message={message}>
      <DialogButton label="知道了" primary onTap={() => navigator.pop()} />
    </DialogCard>
  );
}

/**
 * The answer travels as the route's result: false for the no button, true for the yes button,
 * which is also the one drawn as primary.
 */
function ChoiceDialog(props: { title: string; message: string; no: string; yes: string }): ReactNode {
  const { navigator } = useViewContext();
  return (
    <DialogCard title={props.title} message={props.message}>
      <DialogButton label={props.no} primary={false} onTap={() => navigator.pop(false)} />
      <DialogButton label={props.yes} primary onTap={() => navigator.pop(true)} />
    </DialogCard>
  );
}

const veil = "rgba(0, 0, 0, 0.38)";

/**
 * Each entry builds a new Route on each call, so a dialog can be opened repeatedly with other
 * texts. Their result types must agree with what the dialog components pop.
 */
export const scanRoutes: ScanRoutes = {
  reviewPage: (data) => Route.page(<AudiogramScanReviewPage data={data} />),
  errorDialog: (title, message) =>
    new Route<void>("dialog", () => <ErrorDialog title={title} message={message} />, {
      barrierDismissible: true,
      barrierColor: veil,
      label: title,
    }),
  // A tap on the barrier doesn't close this one, so the user has to pick: true recognises again,
  // false goes back to choosing.
  retryDialog: (message) =>
    new Route<boolean>(
      "dialog",
      () => <ChoiceDialog title="识别失败" message={message} no="重新选择" yes="重新识别" />,
      {
        barrierDismissible: false,
        barrierColor: veil,
        label: "识别失败",
      },
    ),
  // True means stop and leave, false means carry on. Unlike the retry dialog it may be dismissed
  // by the barrier, so a caller must also cope with a close that came from neither button.
  cancelDialog: () =>
    new Route<boolean>(
      "dialog",
      () => <ChoiceDialog title="停止识别？" message="退出后本次识别结果不会保留。" no="继续识别" yes="停止并退出" />,
      { barrierDismissible: true, barrierColor: veil, label: "停止识别？" },
    ),
};
