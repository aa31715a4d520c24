// The system file chooser through <input type="file">. Browsers open it only
// while a user's tap is fresh, so `chooseFiles` clicks the input before it
// returns: call it from the tap handler, with nothing slow awaited before.
// Backing out gives an empty list: the "cancel" event where the web view has
// it, else the window regaining focus with nothing chosen.

import { PickerException } from "./picked_picture";

export interface FileChooserOptions {
  /** The input's `accept`, such as "image/*" or ".jpg,.png,.pdf". */
  readonly accept: string;
  readonly multiple?: boolean;
}

/** How long after the window regains focus a chooser with nothing chosen counts as cancelled. */
export const FOCUS_CANCEL_DELAY_MS = 1500;

let settleOpen: (() => void) | null = null;

/**
 * Opens the chooser and resolves with the chosen files, [] when the user
 * backed out. A chooser still waiting when the next one opens ends with [].
 */
export function chooseFiles(options: FileChooserOptions, doc: Document = document): Promise<File[]> {
  settleOpen?.();
  const win = doc.defaultView;
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = options.accept;
  input.multiple = options.multiple === true;
  input.style.display = "none";
  input.setAttribute("aria-hidden", "true");
  input.tabIndex = -1;

  return new Promise<File[]>((resolve, reject) => {
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    let done = false;
    const finish = (files: File[] | PickerException) => {
      if (done) return;
      done = true;
      if (settleOpen === cancel) settleOpen = null;
      input.removeEventListener("change", onChange);
      input.removeEventListener("cancel", cancel);
      win?.removeEventListener("focus", onFocus);
      if (focusTimer !== null) clearTimeout(focusTimer);
      input.remove();
      if (files instanceof PickerException) reject(files);
      else resolve(files);
    };
    const onChange = () => finish(Array.from(input.files ?? []));
    const cancel = () => finish([]);
    const onFocus = () => {
      if (focusTimer !== null) clearTimeout(focusTimer);
      // A late "change" still wins: files already set mean it is on its way.
      focusTimer = setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) cancel();
      }, FOCUS_CANCEL_DELAY_MS);
    };

    input.addEventListener("change", onChange);
    input.addEventListener("cancel", cancel);
    settleOpen = cancel;
    try {
      doc.body.appendChild(input);
      input.click();
    } catch (error) {
      finish(new PickerException("picker_unavailable", `The file chooser could not be opened: ${String(error)}`));
      return;
    }
    // Only after the click: the chooser itself takes the focus away first.
    win?.addEventListener("focus", onFocus);
  });
}

/** The whole content of a chosen file; a read failure is a picker error with code "io_error". */
export async function readChosenFile(file: File): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new PickerException("io_error", `The chosen file could not be read: ${String(error)}`);
  }
}
