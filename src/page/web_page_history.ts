// What the in-app web page may load, and how its back button steps through
// the frame's own history. A cross-origin frame's history cannot be read, so
// the page follows the window's joint history length instead.

/**
 * The address as the frame should load it, or null when it must load nothing:
 * only absolute http and https addresses of another origin than the module's
 * own (a same-origin page in the frame could reach the host bridge), and
 * without a user name or password: browsers refuse to load such an address in
 * a frame, and "https://bank.example@evil.example/" is the classic disguise.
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
  if (parsed.username !== "" || parsed.password !== "") return null;
  return parsed.href;
}

export class WebFrameHistory {
  /** The window's history length when the frame's first page loaded. */
  private base: number | null = null;
  /** The window's history length when last looked at. */
  private seenLength = 0;
  /** How many entries of its own the frame has below the one it shows; never more than it really has. */
  private index = 0;

  /**
   * Looks at the window's joint history length. Stepping back and replacing a
   * location leave it as it is, so only a changed length tells of an entry
   * the frame added (a link, a pushed state) since the last look, and an added
   * entry is always the newest one. Loads are not counted: a load may be a
   * step back, a replace or a new page, and two navigations close together
   * can end in one load; counting them could take a load for a page it is
   * not, and a count one too high would step back out of the frame into the
   * module's own document. Unsure, the count stays low: back then closes the
   * page a step early, which is safe.
   */
  private look(historyLength: number): void {
    if (this.base === null) {
      this.base = historyLength;
      this.seenLength = historyLength;
      return;
    }
    if (historyLength === this.seenLength) return;
    this.seenLength = historyLength;
    this.index = Math.max(0, historyLength - this.base);
  }

  /** The frame finished loading a document; `historyLength` is the window's joint history length now. */
  onLoad(historyLength: number): void {
    this.look(historyLength);
  }

  /**
   * The user asked to go back, `historyLength` being the window's history
   * length now (a page may have added entries whose load has not been seen
   * yet). True: the frame has an entry of its own to step back to, counted as
   * taken, and the caller asks the browser to go back. False: the page closes.
   */
  stepBack(historyLength: number): boolean {
    if (this.base === null) return false;
    this.look(historyLength);
    if (this.index === 0) return false;
    this.index--;
    return true;
  }
}
