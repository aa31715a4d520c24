// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { FakeImagePicker, fakePicture, setDefaultImagePicker } from "../../platform/image_picker";
import { StsTokenBean } from "../../util/beans/account_beans";
import { RemoteFittingPicker } from "./remote_fitting_picker";
import RemoteFittingQuestionPage from "./remote_fitting_question_page";

/**
 * Renders the real page for application 7 without a simulated cloud, so the picker's two server
 * calls are replaced below.
 */
const page = usePageHarness({
  pages: { question: () => <RemoteFittingQuestionPage applyOrderId={7} /> },
  screen: "window",
  quiet: ["log"],
});
let picker: FakeImagePicker;
let uploads: number;

beforeEach(() => {
  picker = new FakeImagePicker();
  setDefaultImagePicker(picker);
  uploads = 0;
  // A bean built from empty JSON is enough here, because the upload that would use it is replaced
  // as well.
  vi.spyOn(RemoteFittingPicker, "fetchSts").mockImplementation(async () => StsTokenBean.fromJson({}));
  // Gives each upload its own address, 1.png, 2.png and so on, so the pictures in the strip can be
  // told apart.
  vi.spyOn(RemoteFittingPicker, "upload").mockImplementation(async () => `https://img.example/${++uploads}.png`);
  page.open("question");
});

const submit = () => screen.getByRole<HTMLButtonElement>("button", { name: "提交" });

describe("the question page", () => {
  it("keeps the first 300 characters of a paste, counts them, and enables 提交 only with text", () => {
    expect(screen.getByRole("heading", { name: "发起提问" })).toBeTruthy();
    expect(submit().disabled).toBe(true);
    const input = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "问题描述" });
    // One change event with 400 characters stands for a paste; the field, the counter and the
    // button then all follow the shortened text.
    act(() => void fireEvent.change(input, { target: { value: "问".repeat(400) } }));
    expect(input.value).toBe("问".repeat(300));
    expect(document.querySelector("[data-counter]")?.textContent).toBe("300/300");
    expect(submit().disabled).toBe(false);
  });

  it("opens the gallery from the tap, hides the add tile at three pictures and brings it back on removal", async () => {
    picker.answer([fakePicture("a.jpg"), fakePicture("b.jpg"), fakePicture("c.jpg")]);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "添加图片" })));
    // Checked right after the tap with nothing awaited: the gallery has to be opened within the
    // tap itself, as browsers may refuse a file chooser opened later.
    expect(picker.calls).toHaveLength(1);
    // The uploads finish asynchronously, so the test waits until all three delete buttons are
    // there.
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: /删除第/ })).toHaveLength(3));
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "删除第 2 张图片" })));
    // Two of three places are taken again, which is below the maximum, so the add tile returns.
    expect(screen.getAllByRole("button", { name: /删除第/ })).toHaveLength(2);
    expect(screen.getByRole("button", { name: "添加图片" })).toBeTruthy();
  });
});
