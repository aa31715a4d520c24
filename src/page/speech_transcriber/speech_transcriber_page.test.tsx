// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { MemoryFileSystem, setDefaultFileSystem } from "../../platform/file_system";
import { Preferences } from "../../platform/preferences";
import { ToastUtil } from "../../view/overlay/toast_util";
import { SpeechHistoryDb } from "./speech_history_db";
import SpeechTranscriberPage from "./speech_transcriber_page";

const page = usePageHarness({
  pages: { SpeechTranscriberPage: () => <SpeechTranscriberPage /> },
  screen: { width: 200, height: 400 },
  quiet: ["log", "debug", "info", "warn"],
});
let files: MemoryFileSystem;
let prefs: Preferences;
let toasts: string[];
const FILE = "documents/speech_transcriber/speech_history.json";
/**
 * Builds one saved row in the file's own field names. The fixed fields play no part in what these
 * tests check.
 */
const record = (id: number, title: string, result: string) => ({
  id,
  title,
  taskId: "",
  speech_result: result,
  speechTime: "00:07",
  createdTime: "2025.03.07 09:05:02",
});

/**
 * Writes the history file before the page opens. A string goes in as it stands, which lets a test
 * store text that is not JSON; an array is serialised first.
 */
async function seed(rows: object[] | string) {
  await files.createDirectory("documents/speech_transcriber");
  await files.writeFile(FILE, new TextEncoder().encode(typeof rows === "string" ? rows : JSON.stringify(rows)));
}
const fileText = async () => new TextDecoder().decode(await files.readFile(FILE));

// Gives each test an empty in-memory file system, installed before the page is opened, so records
// saved by one test cannot show up in the next.
beforeEach(async () => {
  page.host.audio.recognition.script = [];
  files = new MemoryFileSystem();
  setDefaultFileSystem(files);
  prefs = await Preferences.getInstance();
  toasts = [];
  // Collects toast texts in place of showing them, so a test can compare the exact list.
  vi.spyOn(ToastUtil, "show").mockImplementation((_context, text) => void toasts.push(text));
});

const open = () => page.open("SpeechTranscriberPage");
/**
 * Titles in document order, which is the order of the rows in the list.
 */
const titles = () => screen.queryAllByRole("article").map((card) => within(card).getByRole("heading").textContent);

describe("caption home", () => {
  it("shows 暂无数据 for an unreadable file, and a new recording at the bottom of the list when it closes", async () => {
    await seed("not json");
    open();
    expect(screen.getByRole("heading", { name: "语音字幕" })).toBeTruthy();
    await screen.findByText("暂无数据");
    fireEvent.click(screen.getByRole("button", { name: /开启语音字幕/ }));
    await screen.findByRole("heading", { name: /^语音 \d{4}\.\d\d\.\d\d \d\d:\d\d$/ });
    // The sentence is pushed after recognition has started, since the recorder page's heading can
    // be on screen before that.
    await waitFor(() => expect(page.host.count("SpeechRecognitionApi", "start")).toBe(1));
    await act(async () => void (await page.host.pushSentenceEnd("你好")));
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    // Closing the recorder, saving and reloading the list are asynchronous, so this wait is
    // allowed far longer than waitFor's default of one second.
    await waitFor(() => expect(titles()).toHaveLength(1), { timeout: 10_000 });
    expect(screen.getByText("你好")).toBeTruthy();
    // The unreadable content must survive as a backup beside the history file once the new record
    // has been saved.
    expect(new TextDecoder().decode(await files.readFile(`${FILE}.bak`))).toBe("not json");
    // Spoken text must not reach the logs.
    expect(page.logs.filter((l) => l.includes("你好"))).toEqual([]);
  });

  it("retitles: three spaces are refused with a toast and the file untouched, spaces around words are kept", async () => {
    await seed([record(1, "旧名", "(你好)()")]);
    open();
    await waitFor(() => expect(titles()).toEqual(["旧名"]));
    // Taken before the refused rename, so the later comparison covers the whole file and not just
    // the title.
    const before = await fileText();

    fireEvent.click(screen.getByRole("button", { name: "重命名旧名" }));
    let dialog = await screen.findByRole("dialog", { name: "重命名" });
    // _onRename strips the spaces from a copy of the text, finds nothing left, shows the toast and
    // returns before it touches the database.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "名称" }), { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(toasts).toEqual(["名称不可以是空的"]));
    expect(await fileText()).toBe(before);

    fireEvent.click(screen.getByRole("button", { name: "重命名旧名" }));
    // The first dialog has closed, so the variable must be pointed at the new one before its
    // controls are looked up.
    dialog = await screen.findByRole("dialog", { name: "重命名" });
    const field = within(dialog).getByRole("textbox", { name: "名称" });
    // Opening the dialog must not move focus into the name field.
    expect(document.activeElement).not.toBe(field);
    // The first value has 19 characters and the second 20; after both, the field must hold 19.
    fireEvent.change(field, { target: { value: "一二三四五六七八九十一二三四五六七八九" } });
    fireEvent.change(field, { target: { value: "一二三四五六七八九十一二三四五六七八九十" } });
    expect((field as HTMLInputElement).value).toHaveLength(19);
    fireEvent.change(field, { target: { value: " a b " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    // The blank check does not alter the text itself, so the outer and inner spaces are stored and
    // shown as typed.
    await waitFor(() => expect(titles()).toEqual([" a b "]));
    expect(JSON.parse(await fileText())[0].title).toBe(" a b ");
  });

  it("changes nothing when the dialogs are cancelled, and deleting the only record brings back the empty view", async () => {
    await seed([record(1, "唯一", "(你好)")]);
    open();
    await waitFor(() => expect(titles()).toEqual(["唯一"]));
    // Installed after the first load has finished, so the zero count below covers just the two
    // cancelled dialogs. _reload is what runs queryAll, and a cancelled dialog returns before
    // reaching it.
    const queries = vi.spyOn(SpeechHistoryDb.instance, "queryAll");
    fireEvent.click(screen.getByRole("button", { name: "重命名唯一" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "重命名" })).getByRole("button", { name: "取消" }),
    );
    fireEvent.click(screen.getByRole("button", { name: "删除唯一" }));
    // A tap on the barrier dismisses the delete dialog and must count as a refusal, the same as
    // its cancel button.
    fireEvent.click(document.querySelector("[data-barrier]")!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(queries).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "删除唯一" }));
    const confirm = await screen.findByRole("dialog", { name: "删除语音字幕" });
    expect(within(confirm).getByText("确认要删除语音字幕记录吗？")).toBeTruthy();
    fireEvent.click(within(confirm).getByRole("button", { name: "确定" }));
    await screen.findByText("暂无数据");
    // Deleting the last record leaves an empty JSON array in the file, not a missing file.
    expect(await fileText()).toBe("[]");
  });

  it("opens a caption in its detail page at the stored size, whose dimming layer swallows taps", async () => {
    // Index 2 stands for the largest caption size, so the detail page must show 39.
    await prefs.setInt("font_size", 2);
    // The second row has no brackets, so parseSentences finds no sentence in it. It is used at the
    // end for a caption with nothing to show.
    await seed([record(1, "一条", "(你好)()"), record(2, "无括号", "没有括号")]);
    open();
    await waitFor(() => expect(titles()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "查看一条" }));
    await screen.findByRole("heading", { name: "一条" });
    await waitFor(() =>
      expect(document.querySelector("[data-caption-size]")?.getAttribute("data-caption-size")).toBe("39"),
    );
    // The saved text parses into 你好 and an empty sentence; the expected text is 你好 followed by one
    // space.
    expect(document.querySelector("[data-caption-size]")?.textContent).toBe("你好 ");
    // The last match in document order is taken, so the lookup still works when a page further
    // down the stack has a button of the same name.
    fireEvent.click(screen.getAllByRole("button", { name: "字体大小" }).at(-1)!);
    // The layer covers the whole page above its content; a tap on it changes nothing.
    const layer = document.querySelector<HTMLElement>("[data-dimming-layer]")!;
    expect([layer.style.position, layer.style.inset]).toEqual(["absolute", "0px"]);
    // Both events are sent because fireEvent.click dispatches no pointer events of its own; a
    // handler on either one would be noticed.
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(screen.getByRole("slider", { name: "字体大小" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "一条" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "关闭字体大小" }));
    expect(document.querySelector("[data-dimming-layer]")).toBeNull();

    fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1)!);
    await waitFor(() => expect(titles()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "查看无括号" }));
    await screen.findByRole("heading", { name: "无括号" });
    // With no sentences parsed, no caption text element is drawn at all.
    expect(document.querySelector("[data-caption-size]")).toBeNull();
  });
});
