// A page's snack bar: one message at a time along the bottom of the page,
// 2 s unless the page asks for another time; later ones wait their turn.

import type { ReactNode } from "react";

import { useMediaQuery } from "../platform/media_query";
import type { Navigator } from "../platform/navigator";
import { overlayOf } from "../platform/overlay";
import { isContextMounted, type ViewContext } from "./view_context";

interface Pending {
  text: string;
  duration: number;
  context: ViewContext;
}

interface Queue {
  showing: boolean;
  pending: Pending[];
  /** Ends the message on screen at once. */
  endCurrent: (() => void) | null;
}

const queues = new WeakMap<Navigator, Queue>();

function queueOf(navigator: Navigator): Queue {
  let queue = queues.get(navigator);
  if (queue === undefined) {
    queue = { showing: false, pending: [], endCurrent: null };
    queues.set(navigator, queue);
  }
  return queue;
}

function SnackBarView({ text }: { text: string }): ReactNode {
  const { textScaler } = useMediaQuery();
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
      <div
        role="status"
        style={{
          margin: 0,
          padding: "14px 16px",
          background: "#323232",
          color: "#ffffff",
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
  show(context: ViewContext, text: string, duration = 2000): void {
    const queue = queueOf(context.navigator);
    queue.pending.push({ text, duration, context });
    next(queue);
  },

  /** Hides the message the page shows now; the next one waiting, if any, follows. */
  hideCurrent(context: ViewContext): void {
    queueOf(context.navigator).endCurrent?.();
  },
};

function next(queue: Queue): void {
  if (queue.showing) return;
  const item = queue.pending.shift();
  if (item === undefined) return;
  if (!isContextMounted(item.context)) {
    next(queue);
    return;
  }
  queue.showing = true;
  const entry = overlayOf(item.context.navigator).insert(() => <SnackBarView text={item.text} />);
  const end = () => {
    clearTimeout(timer);
    queue.endCurrent = null;
    entry.remove();
    queue.showing = false;
    next(queue);
  };
  const timer = setTimeout(end, item.duration);
  queue.endCurrent = end;
}
