// The system UI around the web view. The module can only ask; the request
// goes to whoever is installed as the sink (the host channel binding), and
// the last request is kept for tests and diagnostics. The same goes for the
// screen orientations a page asks for.

export type Brightness = "light" | "dark";

export interface SystemUiOverlayStyle {
  /** ARGB colour of the status bar. */
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
  readonly systemStatusBarContrastEnforced: boolean;
}

export type SystemUiSink = (style: SystemUiOverlayStyle) => void;

/** The screen orientations a page allows; an empty list lifts the restriction. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export type OrientationSink = (orientations: readonly DeviceOrientation[]) => Promise<void>;

let sink: SystemUiSink | null = null;
let last: SystemUiOverlayStyle | null = null;
let orientationSink: OrientationSink | null = null;
let lastOrientations: readonly DeviceOrientation[] | null = null;

export const SystemChrome = {
  /** Sends one style change; nothing is merged or debounced. */
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    last = style;
    try {
      sink?.(style);
    } catch (error) {
      console.error("[SystemChrome] the style request failed", error);
    }
  },

  /** The style last asked for, or null. */
  get lastStyle(): SystemUiOverlayStyle | null {
    return last;
  },

  setSink(next: SystemUiSink | null): void {
    sink = next;
  },

  /**
   * Asks the host for these orientations. Resolves when the host has answered;
   * a refusal or a host that does not answer is logged, never thrown, since a
   * page that wants portrait works in any orientation.
   */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    lastOrientations = [...orientations];
    try {
      await orientationSink?.(lastOrientations);
    } catch (error) {
      console.error(`[SystemChrome] the orientation request failed: ${String(error)}`);
    }
  },

  /** The orientations last asked for, or null. */
  get lastOrientations(): readonly DeviceOrientation[] | null {
    return lastOrientations;
  },

  setOrientationSink(next: OrientationSink | null): void {
    orientationSink = next;
  },

  /** @internal For tests. */
  _reset(): void {
    sink = null;
    last = null;
    orientationSink = null;
    lastOrientations = null;
  },
};
