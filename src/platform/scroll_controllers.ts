// Handles on scrolling views that a page state keeps: a wheel of equal items
// that reports which item is at its centre, and a plain scroll offset that can
// be animated. The views attach themselves; a state asks whether one is
// attached before it relies on it.

/** What a horizontally scrolling element offers; a fake in tests. */
export interface HorizontalScrollTarget {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly scrollWidth: number;
}

/** Runs the callback after the next frame has been drawn. */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function nextFrame(run: (now: number) => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => run(performance.now()), 16);
  return () => clearTimeout(id);
}

/** Starts fast and slows down toward the end (cubic). */
export const easeOut = (t: number): number => 1 - Math.pow(1 - t, 3);

export class ScrollController {
  private target: HorizontalScrollTarget | null = null;
  private cancelTween: (() => void) | null = null;

  attach(target: HorizontalScrollTarget): void {
    this.target = target;
  }

  detach(target: HorizontalScrollTarget): void {
    if (this.target !== target) return;
    this.stop();
    this.target = null;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  get viewportDimension(): number {
    return this.target?.clientWidth ?? 0;
  }

  get maxScrollExtent(): number {
    const target = this.target;
    return target === null ? 0 : Math.max(0, target.scrollWidth - target.clientWidth);
  }

  get offset(): number {
    return this.target?.scrollLeft ?? 0;
  }

  /** Moves to the offset over the duration; an earlier animation stops. Resolves when it ends. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): Promise<void> {
    this.stop();
    const target = this.target;
    if (target === null) return Promise.resolve();
    const from = target.scrollLeft;
    return new Promise((resolve) => {
      let start: number | null = null;
      const tick = (now: number) => {
        if (this.target !== target) return resolve();
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        target.scrollLeft = from + (offset - from) * curve(t);
        if (t >= 1) {
          this.cancelTween = null;
          resolve();
        } else {
          this.cancelTween = chain(nextFrame(tick), resolve);
        }
      };
      this.cancelTween = chain(nextFrame(tick), resolve);
    });
  }

  dispose(): void {
    this.stop();
    this.target = null;
  }

  private stop(): void {
    const cancel = this.cancelTween;
    this.cancelTween = null;
    cancel?.();
  }
}

function chain(cancel: () => void, resolve: () => void): () => void {
  return () => {
    cancel();
    resolve();
  };
}

/** A wheel of equal items: starts at an item and follows the item the wheel settles on. */
export class FixedExtentScrollController {
  private item: number;
  private moved = false;
  private clients = 0;
  private disposed = false;

  constructor(readonly initialItem = 0) {
    this.item = initialItem;
  }

  get selectedItem(): number {
    return this.item;
  }

  get hasClients(): boolean {
    return this.clients > 0 && !this.disposed;
  }

  /** The wheel view: it is drawn with this controller. */
  attach(): void {
    this.clients++;
  }

  detach(): void {
    this.clients = Math.max(0, this.clients - 1);
  }

  /** Whether the user has scrolled the wheel since it was drawn at its start. */
  get userScrolled(): boolean {
    return this.moved;
  }

  /** The wheel view: the item at the centre now, and whether the user moved it there. */
  reportItem(item: number, byUser: boolean): void {
    this.item = item;
    if (byUser) this.moved = true;
  }

  dispose(): void {
    this.disposed = true;
  }
}
