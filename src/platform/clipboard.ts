// Copying text to the system clipboard: the asynchronous clipboard where the
// web view allows it, else a hidden text area and the copy command.

export interface Clipboard {
  /** Whether the text reached the clipboard. Never rejects. */
  setText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements Clipboard {
  constructor(private readonly doc: Document = document) {}

  async setText(text: string): Promise<boolean> {
    const clipboard = this.doc.defaultView?.navigator.clipboard;
    if (clipboard !== undefined && typeof clipboard.writeText === "function") {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no focus, no permission): the copy command may still work.
      }
    }
    return this.copyCommand(text);
  }

  private copyCommand(text: string): boolean {
    const area = this.doc.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.setAttribute("aria-hidden", "true");
    area.style.position = "fixed";
    area.style.opacity = "0";
    area.style.pointerEvents = "none";
    this.doc.body.appendChild(area);
    try {
      area.select();
      return typeof this.doc.execCommand === "function" && this.doc.execCommand("copy");
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

/** For tests: keeps what was copied. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  answer = true;

  async setText(text: string): Promise<boolean> {
    this.copied.push(text);
    return this.answer;
  }
}

let defaultClipboard: Clipboard | null = null;

export function getDefaultClipboard(): Clipboard {
  return (defaultClipboard ??= new BrowserClipboard());
}

export function setDefaultClipboard(clipboard: Clipboard | null): void {
  defaultClipboard = clipboard;
}
