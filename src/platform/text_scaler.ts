// How text sizes grow: a scaler turns a font size into the size drawn.

export interface TextScaler {
  scale(fontSize: number): number;
  /** The scale of a font size of 1. */
  readonly textScaleFactor: number;
  /** A scaler whose scale lies within the bounds. */
  clamp(minScaleFactor?: number, maxScaleFactor?: number): TextScaler;
  equals(other: TextScaler): boolean;
  toString(): string;
}

export class LinearTextScaler implements TextScaler {
  constructor(readonly textScaleFactor: number) {}

  scale(fontSize: number): number {
    return fontSize * this.textScaleFactor;
  }

  clamp(minScaleFactor = 0, maxScaleFactor = Infinity): TextScaler {
    const clamped = Math.min(Math.max(this.textScaleFactor, minScaleFactor), maxScaleFactor);
    return clamped === this.textScaleFactor ? this : new LinearTextScaler(clamped);
  }

  equals(other: TextScaler): boolean {
    return other instanceof LinearTextScaler && other.textScaleFactor === this.textScaleFactor;
  }

  toString(): string {
    return this.textScaleFactor === 1 ? "no scaling" : `linear (${this.textScaleFactor}x)`;
  }
}

export const noScaling: TextScaler = new LinearTextScaler(1);
