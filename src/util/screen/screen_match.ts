// Lengths are written for a 360-unit-wide design and multiplied by one factor
// per screen, picked from a table by the screen's shortest side and capped;
// text is scaled by the same factor instead of the system font size.

import { createElement, type ReactElement, type ReactNode } from "react";

import { mediaOfWindow, MediaQueryContext, useMediaQuery, type MediaQueryData } from "../../platform/media_query";
import { noScaling, type TextScaler } from "../../platform/text_scaler";

/** Shortest side (logical pixels) from which each factor holds. */
const FACTORS: ReadonlyArray<readonly [number, number]> = [
  [240, 0.6666666666666666],
  [320, 0.8888888888888888],
  [384, 1.0666666666666667],
  [392, 1.0888888888888888],
  [400, 1.1111111111111112],
  [410, 1.1388888888888888],
  [411, 1.1416666666666666],
  [432, 1.2],
  [480, 1.3333333333333333],
];

const CAP = 1.3333333333333333;

export class _ScreenMatchTextScaler implements TextScaler {
  constructor(
    readonly base: TextScaler,
    readonly factor: number,
  ) {}

  scale(fontSize: number): number {
    return fontSize * this.base.textScaleFactor * this.factor;
  }

  get textScaleFactor(): number {
    return this.scale(1);
  }

  /** Clamps the base only; the screen factor itself is never clamped. */
  clamp(minScaleFactor?: number, maxScaleFactor?: number): TextScaler {
    return new _ScreenMatchTextScaler(this.base.clamp(minScaleFactor, maxScaleFactor), this.factor);
  }

  equals(other: TextScaler): boolean {
    if (!(other instanceof _ScreenMatchTextScaler)) return false;
    const sameBase = other.base === this.base || other.base.textScaleFactor === this.base.textScaleFactor;
    return sameBase && other.factor === this.factor;
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [this.base.textScaleFactor, this.factor]) h = (Math.imul(h, 31) + Math.round(v * 1e6)) | 0;
    return h;
  }

  toString(): string {
    return `ScreenMatch (${this.factor.toFixed(4)}x on ${this.base.toString()})`;
  }
}

// Every design length of every view asks for the factor, hundreds of times
// in a page's first drawing, and almost always for the same side.
let lastSide = Number.NaN;
let lastFactor = 1;

function factorOfSide(side: number): number {
  if (!Number.isFinite(side) || side <= 0) return 1;
  let factor: number | null = null;
  for (const [from, f] of FACTORS) if (from <= side) factor = f;
  return factor === null ? 1 : Math.min(factor, CAP);
}

export const ScreenMatch = {
  /** The factor for a screen whose shortest side is `side`. */
  factorFor(side: number): number {
    if (side !== lastSide) {
      lastFactor = factorOfSide(side);
      lastSide = side;
    }
    return lastFactor;
  },

  /** The factor of the screen that the media data describe; nothing is cached. */
  factorOf(media: MediaQueryData): number {
    return ScreenMatch.factorFor(media.shortestSide ?? Math.min(media.width, media.height));
  },

  textScalerFor(media: MediaQueryData): TextScaler {
    const factor = ScreenMatch.factorOf(media);
    return factor === 1 ? noScaling : new _ScreenMatchTextScaler(noScaling, factor);
  },

  /** The child with the media data's text scaler replaced by the screen's; all else inherited. */
  buildTextScale(media: MediaQueryData, child: ReactNode): ReactElement {
    return createElement(
      MediaQueryContext.Provider,
      { value: { ...media, textScaler: ScreenMatch.textScalerFor(media) } },
      child,
    );
  },
};

/** A design length in logical pixels on the screen that the media data describe. */
export function dp(value: number, media: MediaQueryData): number {
  return value * ScreenMatch.factorOf(media);
}

/** For page states: `dp` on the module's window, read afresh at every call. */
export function windowDp(value: number): number {
  return dp(value, mediaOfWindow());
}

/** For views: `dp` bound to the screen the view sees. */
export function useDp(): (value: number) => number {
  const media = useMediaQuery();
  return (value) => dp(value, media);
}

/** For views: a font size that goes through the text scaler of the screen the view sees, not through `dp`. */
export function useFont(): (size: number) => number {
  const { textScaler } = useMediaQuery();
  return (size) => textScaler.scale(size);
}
