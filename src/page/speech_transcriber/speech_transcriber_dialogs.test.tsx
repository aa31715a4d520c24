// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { contextPage, usePageHarness } from "../../../sim/testing/page_harness";
import { showRenameSpeechDialog } from "./speech_transcriber_dialogs";

const opener = contextPage();
const page = usePageHarness({ pages: { Opener: opener.view }, screen: "window" });

beforeEach(() => page.open("Opener"));

/**
 * One visible character but two code points and four UTF-16 units, so a limit counted by string
 * length would keep far fewer than 19.
 */
const THUMB = "👍🏽";
const NUMBERS = "一二三四五六七八九十";

describe("the retitle dialog's field", () => {
  // With the two characters of 旧名 in place, 19 - 2 = 17 pasted ones fit; in the empty field 23 are
  // cut to 19.
  it.each([
    ["an empty title", "", 0, NUMBERS + NUMBERS + "一二三", (NUMBERS + NUMBERS).slice(0, 19)],
    ["an empty title, in emoji", "", 0, THUMB.repeat(25), THUMB.repeat(19)],
    ["the middle of a title", "旧名", 1, NUMBERS + NUMBERS, "旧" + (NUMBERS + NUMBERS).slice(0, 17) + "名"],
  ])("cuts a long paste into %s to the characters that fit", async (_, title, at, paste, kept) => {
    let answer: Promise<string | null> = Promise.resolve(null);
    // The void keeps the promise from act, which would otherwise wait for an answer that only the
    // button below gives.
    act(() => void (answer = showRenameSpeechDialog(opener.context(), title)));
    const dialog = await screen.findByRole("dialog", { name: "重命名" });
    const field = within(dialog).getByRole("textbox", { name: "名称" }) as HTMLInputElement;
    const caret = at + paste.length;
    fireEvent.change(field, {
      target: { value: title.slice(0, at) + paste + title.slice(at), selectionStart: caret, selectionEnd: caret },
    });
    expect(field.value).toBe(kept);
    // The caret belongs right after the kept paste: 19 - (2 - 1) = 18 in the last row, just before
    // 名.
    expect(field.selectionEnd).toBe(kept.length - (title.length - at));
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    expect(await answer).toBe(kept);
  });
});
