// Opening links outside the module: telephone numbers, web pages and messenger
// deep links. Web pages open in a new browsing context with no way back to
// this one; other schemes are handed to the web view (the host routes them to
// the dialler or the messenger app). Only these schemes are ever launched, so a
// "javascript:" or "file:" link can never run here.

export interface UrlLauncher {
  /** Whether the link could be handed on to its handler. Never rejects. */
  launch(url: string): Promise<boolean>;
}

export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "tel:", "mailto:", "weixin:"]);

/** The scheme of a launchable link ("https:"), or null when the link is not one. */
export function launchableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.has(parsed.protocol) ? parsed.protocol : null;
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string): Promise<boolean> {
    const scheme = launchableScheme(url);
    if (scheme === null) return false;
    try {
      if (scheme === "http:" || scheme === "https:") {
        // "noopener" would make open() answer null even when it worked, so the
        // opener is cut by hand instead.
        const opened = this.win.open(url, "_blank");
        if (opened === null) return false;
        opened.opener = null;
        return true;
      }
      const anchor = this.win.document.createElement("a");
      anchor.href = url;
      anchor.rel = "noopener noreferrer";
      anchor.style.display = "none";
      this.win.document.body.appendChild(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
      return true;
    } catch {
      return false;
    }
  }
}

/** Remembers every link it is asked to launch and answers as told. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** What `launch` answers; an Error makes it fail as a broken platform would. */
  answer: boolean | Error = true;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let defaultLauncher: UrlLauncher | null = null;

export function getDefaultUrlLauncher(): UrlLauncher {
  return (defaultLauncher ??= new BrowserUrlLauncher());
}

export function setDefaultUrlLauncher(launcher: UrlLauncher | null): void {
  defaultLauncher = launcher;
}
