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
  private loads = 0;
  private backPending = 0;

  /** The frame finished loading a document. */
  onLoad(): void {
    if (this.backPending > 0) {
      // The load that a step back caused: it returns to a page already counted.
      this.backPending--;
      return;
    }
    this.loads++;
  }

  /** Whether back should step back inside the frame rather than close the page. */
  get canGoBack(): boolean {
    return this.loads > 1;
  }

  /** Notes a step back inside the frame; the caller then asks the browser to go back. */
  goBack(): void {
    this.loads--;
    this.backPending++;
  }
}
