// What crosses the port, as the browser tests see it: every string frame a
// window posts on a MessagePort, recorded in that window.

import type { Browser, BrowserContext } from "playwright-core";

declare global {
  interface Window {
    __portFrames?: string[];
  }
}

/** Runs in each page before its own scripts (an init script): it cannot use anything from this module. */
function recordPortFrames(): void {
  const frames: string[] = [];
  window.__portFrames = frames;
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, ...rest: unknown[]) {
    if (typeof message === "string") frames.push(message);
    return (post as (this: MessagePort, ...args: unknown[]) => void).call(this, message, ...rest);
  };
}

/** A context whose every window (the demo's and the module's frame) records the frames it posts. */
export async function portRecordingContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(recordPortFrames);
  return context;
}
