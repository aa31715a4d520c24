// Drag-and-pinch from pointer events: the focal point is the centre of the
// pointers down, the scale the ratio of their spread to the spread at the
// start. Whenever a pointer comes or goes, the gesture starts again from the
// current pointers, so lifting one finger of a pinch never makes the picture
// jump. Two quick taps in one place are a double tap.

export interface GesturePoint {
  readonly x: number;
  readonly y: number;
}

export interface ScaleGestureHandlers {
  onStart(focal: GesturePoint): void;
  onUpdate(scale: number, focal: GesturePoint): void;
  onDoubleTap(): void;
}

export const DOUBLE_TAP_MS = 300;
/** How far a tap may move, or two taps lie apart, and still count as taps. */
export const TAP_SLOP = 18;

export class ScaleGestureTracker {
  private readonly pointers = new Map<number, GesturePoint>();
  private startSpread = 0;
  private downAt: GesturePoint | null = null;
  private moved = false;
  private lastTap: { at: number; point: GesturePoint } | null = null;

  constructor(
    private readonly handlers: ScaleGestureHandlers,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  down(id: number, point: GesturePoint): void {
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.downAt = point;
      this.moved = false;
    } else {
      this.moved = true;
    }
    this.restart();
  }

  move(id: number, point: GesturePoint): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    if (this.downAt !== null && distance(point, this.downAt) > TAP_SLOP) this.moved = true;
    const focal = this.focal();
    const scale = this.pointers.size >= 2 && this.startSpread > 0 ? this.spread(focal) / this.startSpread : 1;
    this.handlers.onUpdate(scale, focal);
  }

  /** A pointer lifted (`cancelled`: taken away by the system, never a tap). */
  up(id: number, cancelled = false): void {
    const point = this.pointers.get(id);
    if (point === undefined) return;
    this.pointers.delete(id);
    if (this.pointers.size === 0) {
      if (!cancelled && !this.moved) this.tapped(point);
      this.downAt = null;
      return;
    }
    this.restart();
  }

  private tapped(point: GesturePoint): void {
    const at = this.now();
    const last = this.lastTap;
    if (last !== null && at - last.at <= DOUBLE_TAP_MS && distance(point, last.point) <= TAP_SLOP * 2) {
      this.lastTap = null;
      this.handlers.onDoubleTap();
      return;
    }
    this.lastTap = { at, point };
  }

  private restart(): void {
    const focal = this.focal();
    this.startSpread = this.spread(focal);
    this.handlers.onStart(focal);
  }

  private focal(): GesturePoint {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private spread(focal: GesturePoint): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.pointers.values()) sum += distance(p, focal);
    return sum / this.pointers.size;
  }
}

function distance(a: GesturePoint, b: GesturePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
