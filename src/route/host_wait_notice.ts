// What the module shows while no host speaks to it. Loaded on its own (a
// developer opening index.html, a host that has not sent its port yet) it
// would stay blank: the first drawing waits for the host's first page. So,
// when no port has come after a short wait, one plain line says what it is
// waiting for; once the port has come and the module has drawn, it goes.
//
// It is drawn by hand beside React's root, not in it: the start-up never
// waits for it (a host sends its port as the page loads, long before the
// wait is over), and the drawing of the empty shell, which a silent host also
// gets, does not take it away while there is still no host.

import { PaletteCss } from "../theme/palette";

export const HOST_WAIT_TEXT = "等待宿主连接…";
export const HOST_WAIT_AFTER_MS = 500;

export interface HostWaitNotice {
  /** The host's port has arrived. */
  portArrived(): void;
  /** The module has drawn (the host's first page, or the empty shell). */
  drawn(): void;
}

export function hostWaitNotice(doc: Document, afterMs: number = HOST_WAIT_AFTER_MS): HostWaitNotice {
  let port = false;
  let drawn = false;
  let shown: HTMLElement | null = null;
  const show = () => {
    if (port) return;
    shown = doc.createElement("div");
    shown.setAttribute("data-host-wait", "");
    shown.style.cssText =
      "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;" +
      `background:${PaletteCss.backdrop};color:${PaletteCss.mutedText};font-size:15px`;
    shown.textContent = HOST_WAIT_TEXT;
    doc.body.append(shown);
  };
  const timer = setTimeout(show, afterMs);
  const settle = () => {
    if (!port || !drawn) return;
    clearTimeout(timer);
    shown?.remove();
    shown = null;
  };
  return {
    portArrived() {
      port = true;
      settle();
    },
    drawn() {
      drawn = true;
      settle();
    },
  };
}
