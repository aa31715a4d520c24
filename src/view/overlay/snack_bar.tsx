// The application's snack bar: one message at a time along the bottom of the
// page in front, 2 s unless the caller asks for another time. Every page shares
// one first-in, first-out queue, drawn above the pages but below sheets and
// dialogs. A message accepted while its page was shown plays even when that
// page closes meanwhile: it stays on the page below.

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { pagesOverlay } from "../../platform/overlay";
import { isContextMounted, type ViewContext } from "../page/view_context";
import { OverlayThemeCss } from "./overlay_theme";

interface Pending {
  text: string;
  duration: number;
}

const queue: { pending: Pending[]; showing: boolean; endCurrent: (() => void) | null } = {
  pending: [],
  showing: false,
  endCurrent: null,
};

function SnackBarView({ text }: { text: string }): ReactNode {
  const { textScaler } = useMediaQuery();
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
      <div
        role="status"
        style={{
          margin: 0,
          padding: "14px 16px",
          background: OverlayThemeCss.snackBar,
          color: OverlayThemeCss.noticeText,
          fontSize: textScaler.scale(14),
          boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.2)",
        }}
      >
        {text}
      </div>
    </div>
  );
}

export const SnackBar = {
  /** Queues a message from a page that is shown; a page that has gone sends nothing. */
  show(context: ViewContext, text: string, duration = 2000): void {
    if (!isContextMounted(context)) return;
    queue.pending.push({ text, duration });
    next();
  },

  /** Hides the message shown now; the next one waiting, if any, follows. */
  hideCurrent(_context: ViewContext): void {
    queue.endCurrent?.();
  },

  /** @internal For tests: drops every message, the one on screen included. */
  _reset(): void {
    queue.pending = [];
    queue.endCurrent?.();
    queue.showing = false;
    queue.endCurrent = null;
  },
};

function next(): void {
  if (queue.showing) return;
  const item = queue.pending.shift();
  if (item === undefined) return;
  queue.showing = true;
  const entry = pagesOverlay().insert(() => <SnackBarView text={item.text} />);
  const end = () => {
    clearTimeout(timer);
    if (queue.endCurrent !== end) return;
    queue.endCurrent = null;
    entry.remove();
    queue.showing = false;
    next();
  };
  const timer = setTimeout(end, item.duration);
  queue.endCurrent = end;
}
