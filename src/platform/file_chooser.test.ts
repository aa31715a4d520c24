// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { chooseFiles, FOCUS_CANCEL_DELAY_MS, readChosenFile } from "./file_chooser";
import { PickerException } from "./picked_picture";

/**
 * Finds the input that chooseFiles appends to the body before returning; throwing here makes a
 * missing chooser fail plainly instead of as a null access later.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error("no chooser open");
  return input;
}

/**
 * Plays the user's choice: an own property hides the element's built-in files accessor, so a plain
 * array can stand in for a FileList, and the change event then makes chooseFiles read it.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, "files", { configurable: true, value: files });
  input.dispatchEvent(new Event("change"));
}

const file = (name: string, text = "x") => new File([text], name, { type: "image/jpeg" });

// Real timers come back even when a test fails midway, and emptying the body keeps a leftover
// input from being the one openInput finds next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("chooseFiles", () => {
  it("opens the chooser before it returns, so within the tap, as asked", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const chosen = chooseFiles({ accept: "image/*", multiple: true });
    // Checked before anything is awaited: a click put off to a later task would leave the count at
    // 0 here.
    expect(click).toHaveBeenCalledTimes(1);
    const input = openInput();
    expect(input.accept).toBe("image/*");
    expect(input.multiple).toBe(true);
    choose(input, [file("a.jpg"), file("b.png")]);
    expect((await chosen).map((f) => f.name)).toEqual(["a.jpg", "b.png"]);
    expect(document.querySelector("input")).toBeNull();
  });

  it("gives [] when the chooser reports a cancel", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const chosen = chooseFiles({ accept: "image/*" });
    expect(openInput().multiple).toBe(false);
    openInput().dispatchEvent(new Event("cancel"));
    expect(await chosen).toEqual([]);
  });

  it("counts the window's focus coming back with nothing chosen as a cancel, but lets a late choice win", async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    let settled = false;
    const cancelled = chooseFiles({ accept: "image/*" }).then((files) => {
      settled = true;
      return files;
    });
    // The focus listener is already in place, since it is added synchronously after the click.
    // With a delay of 1500 ms, the promise is still pending at 1499 and settles with [] at 1500.
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await cancelled).toEqual([]);

    const late = chooseFiles({ accept: "image/*" });
    const input = openInput();
    // Files are set but no change event is sent yet, so when the timer fires at 1500 ms it sees
    // one file and does not cancel; the event at 3000 ms still delivers it.
    Object.defineProperty(input, "files", { configurable: true, value: [file("late.jpg")] });
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS * 2);
    input.dispatchEvent(new Event("change"));
    expect((await late).map((f) => f.name)).toEqual(["late.jpg"]);
  });

  it("ends a chooser still waiting with [] when the next one opens", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const first = chooseFiles({ accept: "image/*" });
    // Opening the second chooser settles the first and removes its input before adding its own,
    // which is why one input remains and openInput returns the second.
    const second = chooseFiles({ accept: ".pdf" });
    expect(await first).toEqual([]);
    expect(document.querySelectorAll("input")).toHaveLength(1);
    choose(openInput(), [file("a.pdf")]);
    expect((await second).map((f) => f.name)).toEqual(["a.pdf"]);
  });

  it("fails with picker_unavailable when the input cannot be clicked", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {
      throw new Error("blocked");
    });
    // Turning the rejection into a value lets both class and code be checked; an unexpected
    // success would yield an array and fail the first check.
    const failure = await chooseFiles({ accept: "image/*" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PickerException);
    expect((failure as PickerException).code).toBe("picker_unavailable");
    expect(document.querySelector("input")).toBeNull();
  });
});

describe("readChosenFile", () => {
  it("reads the whole file, and turns a read failure into io_error", async () => {
    expect([...(await readChosenFile(file("a.jpg", "abc")))]).toEqual([97, 98, 99]);
    const gone = file("gone.jpg");
    // Replaces the method on this one File object only, so other files still read normally.
    vi.spyOn(gone, "arrayBuffer").mockRejectedValue(new DOMException("gone", "NotReadableError"));
    await expect(readChosenFile(gone)).rejects.toMatchObject({ code: "io_error" });
  });
});
