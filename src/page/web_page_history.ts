// What the in-app web page may load, and how its back button steps through
// the frame's own history. A cross-origin frame's history cannot be read, so
// the page counts the loads it has seen instead.

/**
 * The address as the frame should load it, or null when it must load nothing:
 * only absolute http and https addresses of another origin than the module's
 * own (a same-origin page in the frame could reach the host bridge).
 */
export function loadableWebAddress(url: string, moduleOrigin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  if (parsed.origin === moduleOrigin) return null;
  return parsed.href;
}

export class WebFrameHistory {
  /** The window's history length when the frame's first page loaded. */
  private base: number | null = null;
  /** How many entries the frame has added above its first page, up to the one it shows. */
  private index = 0;
  private backPending = 0;

  /**
   * The frame finished loading a document; `historyLength` is the window's
   * joint history length now. Only a grown history means a new entry: a page
   * that replaced its location loads without adding one, and stepping back
   * over it would leave the frame and move the module's own document.
   */
  onLoad(historyLength: number): void {
    if (this.base === null) {
      this.base = historyLength;
      return;
    }
    if (this.backPending > 0) {
      // The load that a step back caused: it returns to a page already counted.
      this.backPending--;
      return;
    }
    // A new entry after the current one (forward entries are dropped, states pushed since count too).
    if (historyLength > this.base + this.index) this.index = historyLength - this.base;
  }

  /** Whether back should step back inside the frame rather than close the page. */
  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Notes a step back inside the frame; the caller then asks the browser to go back. */
  goBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.backPending++;
  }
}
