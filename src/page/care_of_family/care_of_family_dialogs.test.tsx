// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { contextPage, usePageHarness } from "../../../sim/testing/page_harness";
import type { ViewContext } from "../../view/page/view_context";
import { AddMemberDialog, ModifyRemarksDialog } from "./care_of_family_dialogs";

/**
 * The sheets need a page's view context to open from; this page supplies it through
 * `opener.context()` once the hook below has opened it.
 */
const opener = contextPage();
const page = usePageHarness({ pages: { Opener: opener.view }, screen: "window" });

beforeEach(() => page.open("Opener"));

/** Types `typed` at `at` into the field as a keyboard does: the caret lands right after it. */
function typeAt(field: HTMLInputElement, at: number, typed: string) {
  // With "9" typed at 5, the full ID 1234567890123456 is offered as 12345967890123456, 17 digits
  // with the caret at 6; the refusal has to undo both.
  const value = field.value.slice(0, at) + typed + field.value.slice(at);
  const caret = at + typed.length;
  fireEvent.change(field, { target: { value, selectionStart: caret, selectionEnd: caret } });
}

/**
 * Each `full` is exactly at its field's limit, 16 digits or 10 characters, and each `extra` is a
 * character the field would accept, so length alone can refuse it.
 */
const SHEETS = {
  ID: {
    open: (at: ViewContext) => AddMemberDialog.show(at),
    field: "输入对方的岑禾澜聆ID号",
    full: "1234567890123456",
    extra: "9",
  },
  remark: {
    open: (at: ViewContext) => ModifyRemarksDialog.show(at, "小赵"),
    field: "小赵",
    full: "一二三四五六七八九十",
    extra: "多",
  },
} as const;

describe("the family sheets' inputs", () => {
  it.each(Object.entries(SHEETS))(
    "%s: a character typed into the middle of a full field is refused, the text and caret stay",
    async (_, sheet) => {
      // `void` keeps the sheet's pending promise from `act`, which would otherwise turn
      // asynchronous and wait for an answer.
      act(() => void sheet.open(opener.context()));
      const field = (await screen.findByRole("textbox", { name: sheet.field })) as HTMLInputElement;
      fireEvent.change(field, { target: { value: sheet.full } });
      expect(field.value).toBe(sheet.full);
      typeAt(field, 5, sheet.extra);
      expect(field.value).toBe(sheet.full);
      expect([field.selectionStart, field.selectionEnd]).toEqual([5, 5]);
    },
  );

  it("lets an input method compose past the remark's limit, then keeps what fits where it was composed", async () => {
    act(() => void ModifyRemarksDialog.show(opener.context(), "小赵"));
    const field = (await screen.findByRole("textbox", { name: "小赵" })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "一二三四五六七八" } });
    fireEvent.compositionStart(field);
    // Eight characters plus three make 11, one over the limit of 10. While composing all 11 stay;
    // at the end the last composed one goes, not the old tail.
    typeAt(field, 2, "妈妈妈");
    expect(field.value).toBe("一二妈妈妈三四五六七八");
    fireEvent.compositionEnd(field);
    expect(field.value).toBe("一二妈妈三四五六七八");
    expect(field.selectionEnd).toBe(4);
  });

  it("keeps the digits of a paste into the ID that still fit, where it was pasted", async () => {
    act(() => void AddMemberDialog.show(opener.context()));
    const field = (await screen.findByRole("textbox", { name: SHEETS.ID.field })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "12345678901234" } });
    // The filter leaves 567, but 14 digits are there already and two places remain, so 56 goes in
    // and the caret moves from 2 to 4.
    typeAt(field, 2, "a 5-6-7");
    expect(field.value).toBe("1256345678901234");
    expect(field.selectionEnd).toBe(4);
  });
});
