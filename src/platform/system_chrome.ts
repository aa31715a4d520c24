// The system UI around the web view. The module can only ask; the request
// goes to whoever is installed as the sink (the host channel binding), and
// the last request is kept for tests and diagnostics.

export type Brightness = "light" | "dark";

export interface SystemUiOverlayStyle {
  /** ARGB colour of the status bar. */
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
  readonly systemStatusBarContrastEnforced: boolean;
}

export type SystemUiSink = (style: SystemUiOverlayStyle) => void;

let sink: SystemUiSink | null = null;
let last: SystemUiOverlayStyle | null = null;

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

  /** @internal For tests. */
  _reset(): void {
    sink = null;
    last = null;
  },
};
