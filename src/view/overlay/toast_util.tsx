// Short texts shown one after another above the page. Toasts never overlap:
// each stays for its own time, then the next queued one shows at once. They
// are drawn in the application-wide overlay, as the snack bar is, and not in
// the asking page's own navigator: a page often shows its last word and
// closes right after ("保存成功", then the page goes), and the text must stay
// its whole time on whatever comes up below. So a toast is judged once, when
// it is asked for: a page that has gone sends nothing; one that was shown
// then is played in its turn even when its page has closed meanwhile.

import type { CSSProperties, ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { pagesOverlay, type OverlayEntry } from "../../platform/overlay";
import { isContextMounted, type ViewContext } from "../page/view_context";
import { OverlayThemeCss } from "./overlay_theme";

export class ToastGravity {
  static readonly top = new ToastGravity("top");
  static readonly center = new ToastGravity("center");
  static readonly bottom = new ToastGravity("bottom");

  private constructor(readonly name: "top" | "center" | "bottom") {}

  toString(): string {
    return `ToastGravity.${this.name}`;
  }
}

export class _ToastTask {
  constructor(
    readonly text: string,
    readonly context: ViewContext,
    /** Milliseconds. */
    readonly duration: number,
    readonly gravity: ToastGravity,
  ) {}
}

// Lengths in logical pixels, deliberately not screen-adapted.
function placement(gravity: ToastGravity): CSSProperties {
  switch (gravity.name) {
    case "top":
      return { left: 32, right: 32, top: 60, display: "flex", justifyContent: "center" };
    case "bottom":
      return { left: 32, right: 32, bottom: 80, display: "flex", justifyContent: "center" };
    case "center":
      return { inset: 0, display: "flex", alignItems: "center", justifyContent: "center" };
  }
}

function ToastView({ text, gravity }: { text: string; gravity: ToastGravity }): ReactNode {
  const { textScaler } = useMediaQuery();
  return (
    <div style={{ position: "absolute", ...placement(gravity) }}>
      <div
        role="status"
        style={{
          maxWidth: "calc(100vw - 40px)",
          boxSizing: "border-box",
          padding: "8px 16px",
          borderRadius: 8,
          background: "rgba(0, 0, 0, 0.75)",
          color: OverlayThemeCss.noticeText,
          textAlign: "center",
          fontSize: textScaler.scale(14),
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </div>
    </div>
  );
}

export class ToastUtil {
  static _queue: _ToastTask[] = [];
  static _isShowing = false;
  static _currentEntry: OverlayEntry | null = null;
  static _hideTimer: ReturnType<typeof setTimeout> | null = null;

  /** Queues a toast from a page that is shown; a page that has gone sends nothing. Returns at once, never fails. */
  static show(context: ViewContext, text: string, duration = 2000, gravity: ToastGravity = ToastGravity.bottom): void {
    if (!isContextMounted(context)) return;
    ToastUtil._queue.push(new _ToastTask(text, context, duration, gravity));
    ToastUtil._processQueue();
  }

  static _processQueue(): void {
    if (ToastUtil._isShowing) return;
    const task = ToastUtil._queue.shift();
    if (task === undefined) return;
    ToastUtil._isShowing = true;
    ToastUtil._showSingleToast(task);
  }

  static _showSingleToast(task: _ToastTask): void {
    ToastUtil._currentEntry = pagesOverlay().insert(() => <ToastView text={task.text} gravity={task.gravity} />);
    ToastUtil._hideTimer = setTimeout(() => {
      ToastUtil._hideTimer = null;
      ToastUtil._currentEntry?.remove();
      ToastUtil._currentEntry = null;
      ToastUtil._isShowing = false;
      ToastUtil._processQueue();
    }, task.duration);
  }

  /** @internal For tests: forget every queued and shown toast. */
  static _reset(): void {
    // A shown toast's timer would otherwise end the next toast before its time.
    if (ToastUtil._hideTimer !== null) clearTimeout(ToastUtil._hideTimer);
    ToastUtil._hideTimer = null;
    ToastUtil._currentEntry?.remove();
    ToastUtil._queue = [];
    ToastUtil._isShowing = false;
    ToastUtil._currentEntry = null;
  }
}
