// A handle on one scrolling element that a page state can drive: whether it is
// laid out, how far it can scroll, and a timed scroll with an ease-out curve.
// Smooth scrolling in browsers takes no duration, so the tween is our own.

export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t) * (1 - t);

export class ScrollController {
  private element: HTMLElement | null = null;
  private frame = 0;

  /** The view's ref callback: the element while it is shown, null when it goes. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === null) this.stop();
    this.element = element;
  };

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
  }

  /** Scrolls to `to` over `durationMs`; a new call replaces a running one. */
  animateTo(to: number, durationMs: number, curve: (t: number) => number = easeOut): void {
    const element = this.element;
    if (element === null) return;
    this.stop();
    const from = element.scrollTop;
    if (durationMs <= 0 || typeof requestAnimationFrame !== "function") {
      element.scrollTop = to;
      return;
    }
    const start = performance.now();
    const tick = () => {
      const t = Math.min((performance.now() - start) / durationMs, 1);
      element.scrollTop = from + (to - from) * curve(t);
      this.frame = t < 1 ? requestAnimationFrame(tick) : 0;
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Scrolls to the end as it is now, over `durationMs`. */
  animateToEnd(durationMs: number, curve: (t: number) => number = easeOut): void {
    this.animateTo(this.maxScrollExtent, durationMs, curve);
  }

  stop(): void {
    if (this.frame !== 0 && typeof cancelAnimationFrame === "function") cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}
