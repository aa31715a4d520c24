// The arithmetic of pull-to-refresh, apart from any view: how far a drag
// must go to arm the refresh, how far the indicator has come, where it is
// drawn and how long its arc is, and the gesture that follows one pointer
// from the press at the list's top to the release. Knows nothing of the DOM.

/** Where the spinning indicator rests, from the list's top edge (logical pixels). */
export const DISPLACEMENT = 40;
/** The indicator's round face. */
export const INDICATOR_SIZE = 40;
/** The share of the list's height a pull must travel to arm the refresh (as a touch toolkit does). */
export const ARM_SHARE = 0.25;
/** How far past the arming point the indicator still follows. */
export const OVERPULL = 1.5;
/** Movement before a press counts as a pull, so that taps on rows stay taps. */
export const SLOP = 8;
/** The list height assumed while the list has none laid out: a phone's. */
const UNLAID_LIST_HEIGHT = 640;
/** The share of the circle the arc draws once armed, and while the refresh runs. */
const ARMED_ARC = 0.8;
const SPINNING_ARC = 0.75;

export type RefreshMode = "idle" | "drag" | "armed" | "refresh";

/** The distance a pull must travel to arm the refresh, for a list that tall (0: not laid out). */
export function armDistance(listHeight: number): number {
  return (listHeight > 0 ? listHeight : UNLAID_LIST_HEIGHT) * ARM_SHARE;
}

/** A pull `dy` down as a share of the arming distance, held between 0 and the overpull. */
export function pullProgress(dy: number, distance: number): number {
  return Math.min(OVERPULL, Math.max(0, dy / distance));
}

/** The indicator's top from the list's top: out of sight above it at 0, at rest when armed, a little further beyond. */
export function indicatorTop(progress: number): number {
  return -INDICATOR_SIZE + progress * (DISPLACEMENT + INDICATOR_SIZE / 2);
}

/** The share of the circle the indicator's arc draws: as long as the pull so far, a fixed one while it spins. */
export function arcShare(mode: RefreshMode, progress: number): number {
  return mode === "refresh" ? SPINNING_ARC : Math.min(progress, 1) * ARMED_ARC;
}

/**
 * The gesture: follows one pointer from a press at the list's top, tells how
 * far the indicator has come (0 to 1.5, armed from 1) and whether the release
 * starts a refresh.
 */
export class _PullToRefreshState {
  mode: RefreshMode = "idle";
  /** The pull so far as a share of the arming distance, 0 to 1.5. */
  progress = 0;
  private startY: number | null = null;
  private extent = 0;

  /** A press; only a list scrolled to its top can be pulled. Returns whether it is followed. */
  press(y: number, atTop: boolean, listHeight: number): boolean {
    if (this.mode === "refresh" || !atTop) return false;
    this.startY = y;
    this.extent = armDistance(listHeight);
    return true;
  }

  /** A move of the pressed pointer; true while it pulls (the list must not scroll then). */
  move(y: number): boolean {
    if (this.startY === null || this.mode === "refresh") return false;
    const dy = y - this.startY;
    if (this.mode === "idle") {
      if (dy <= 0) {
        // Upwards first: an ordinary scroll, not a pull.
        if (dy < -SLOP) this.startY = null;
        return false;
      }
      if (dy < SLOP) return false;
      this.mode = "drag";
    }
    this.progress = pullProgress(dy, this.extent);
    this.mode = this.progress >= 1 ? "armed" : "drag";
    return true;
  }

  /** The pointer went up: true when the pull was armed and a refresh starts. */
  release(): boolean {
    this.startY = null;
    if (this.mode === "armed") {
      this.mode = "refresh";
      this.progress = 1;
      return true;
    }
    if (this.mode === "drag") this.reset();
    return false;
  }

  cancel(): void {
    this.startY = null;
    if (this.mode !== "refresh") this.reset();
  }

  /** Shows the indicator spinning without a gesture; false while one already spins. */
  begin(): boolean {
    if (this.mode === "refresh") return false;
    this.startY = null;
    this.mode = "refresh";
    this.progress = 1;
    return true;
  }

  /** Whether the last press became a pull (its click must not reach a row). */
  get pulling(): boolean {
    return this.mode === "drag" || this.mode === "armed";
  }

  reset(): void {
    this.mode = "idle";
    this.progress = 0;
  }
}
