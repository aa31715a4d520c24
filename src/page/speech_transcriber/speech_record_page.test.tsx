// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { bridgeCodec } from "../../host/bridge_codec";
import { channelName } from "../../host/host_call";
import { delay } from "../../platform/delay";
import { MemoryFileSystem, setDefaultFileSystem } from "../../platform/file_system";
import { Route } from "../../platform/navigator";
import { PageState } from "../../platform/page_state";
import { Preferences } from "../../platform/preferences";
import { ToastUtil } from "../../view/overlay/toast_util";
import SpeechRecordPage from "./speech_record_page";
import type { SpeechRecordServices } from "./speech_record_state";
import { showRecordAudioNoticeDialog } from "./speech_transcriber_dialogs";

/**
 * Drives the recording page against a simulated host and checks what reaches the screen, the
 * host's call log, the history file and the toasts. The date, the hold while saving and the second
 * ticks are under the tests' control, so assertions on them do not depend on real time. Setup
 * renews the shared collections before a test; the test then arranges host faults or answers,
 * opens the page, waits for the centre button or a host call, and acts. This variable holds the
 * resolver of the latest wait() call, so it ends a hold that has already begun.
 */
let release: () => void;
const services: SpeechRecordServices = {
  // Months count from zero, so 2 is March: the title reads 2025.03.07 09:05 and the saved
  // createdTime ends in 09:05:02.
  now: () => new Date(2025, 2, 7, 9, 5, 2),
  // Stays pending until a test calls release(), which makes the state during the hold observable.
  wait: () => new Promise<void>((resolve) => (release = resolve)),
  showNotice: showRecordAudioNoticeDialog,
};
// A screen below every factor's threshold: one design unit is one pixel. Every console line is kept, to check that
// no recognised word reaches one.
const page = usePageHarness({
  pages: {
    SpeechRecordPage: () => <SpeechRecordPage services={services} />,
    Below: () => <h1>下面的</h1>,
  },
  screen: { width: 200, height: 400 },
  quiet: ["log", "debug", "info", "warn"],
});
/**
 * Where the page is expected to write its records; tests look for this path in the memory file
 * system and parse its JSON.
 */
const FILE = "documents/speech_transcriber/speech_history.json";
let prefs: Preferences;
let files: MemoryFileSystem;
/**
 * Texts passed to ToastUtil.show, in order. The spy draws nothing, so tests compare this list
 * instead of looking on the screen.
 */
let toasts: string[];
let errors: string[];
/** The recording clock's running second ticks; they tick only when a test says so. */
let clockTicks: Set<() => void>;

beforeEach(async () => {
  // A busy machine cannot slip a real second in between two looks at the clock.
  clockTicks = new Set();
  // Patched on the prototype, so it reaches state objects created later by open(). The cast gives
  // the spy a typed view of the method.
  const periodic = PageState.prototype as unknown as { every(ms: number, tick: () => void): () => void };
  vi.spyOn(periodic, "every").mockImplementation((_ms, tick) => {
    clockTicks.add(tick);
    // Handing back a working cancel function keeps the set honest: its size is the number of
    // clocks still running, which tests compare with 0 or 1.
    return () => void clockTicks.delete(tick);
  });
  // With no scripted speech, the recognised words in a test are those it pushes or sets as the
  // stop answer.
  page.host.audio.recognition.script = [];
  prefs = await Preferences.getInstance();
  files = new MemoryFileSystem();
  // Has to happen before the page opens, so that its save lands in this test's own empty file
  // system; the expected id of 1 relies on that.
  setDefaultFileSystem(files);
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((_context, text) => void toasts.push(text));
  errors = [];
  // Errors are not in the harness's quiet list, so they are gathered here and joined with
  // page.logs when a test searches for leaked words.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(" ")));
});

const open = () => page.open("SpeechRecordPage");
/**
 * Operation names in call order. Comparing the whole list also proves that no other recogniser
 * call was made.
 */
const calls = () => page.host.log.filter((e) => e.api === "SpeechRecognitionApi").map((e) => e.operation);
const clock = () => screen.getByRole("timer", { name: "录音时长" }).textContent;
const caption = () => screen.getByRole("region", { name: "字幕" }).textContent;
/**
 * The label names what a tap would do: 暂停 while recording or starting, 开始 while idle. Tests
 * therefore read the page's state from it.
 */
const centre = () => screen.getByRole("button", { name: /^(开始|暂停)$/ });
/**
 * getByRole throws when no 暂停 button is there, so this also asserts that the page is not idle.
 */
const pause = () => fireEvent.click(screen.getByRole("button", { name: "暂停" }));

describe("caption recording page", () => {
  it("starts after the first frame with the clock at 00:01 and the pause picture while starting", async () => {
    // Holds the answer back for 150 ms, long enough to look at the page between the call and its
    // success.
    page.host.setFault("SpeechRecognitionApi", "start", { kind: "delay", ms: 150 });
    open();
    expect(screen.getByRole("heading", { name: "语音 2025.03.07 09:05" })).toBeTruthy();
    await waitFor(() => expect(calls()).toEqual(["start"]));
    expect(clock()).toBe("00:01");
    expect(centre().getAttribute("aria-label")).toBe("暂停");
    // The prompt to speak appears after the host has answered, so the region is still empty here.
    expect(caption()).toBe("");
    await waitFor(() => expect(caption()).toContain("请开始说话"));
  });

  // A row gives the case name, its setup, the expected toasts and the line left on the page. The
  // setups are functions because page.host may be touched only once the test runs. The last row
  // expects the line without a toast.
  it.each([
    [
      "a false answer",
      () => void (page.host.audio.recognition.startAnswer = false),
      ["语音识别启动失败，请重试"],
      "语音识别启动失败，请重试",
    ],
    [
      "an answer of the wrong kind",
      () =>
        page.host.setFault("SpeechRecognitionApi", "start", { kind: "reply", bytes: bridgeCodec.encodeMessage([3]) }),
      ["当前环境不支持语音识别"],
      "当前环境不支持语音识别",
    ],
    [
      "no host handler",
      () => page.host.messenger.setMessageHandler(channelName("SpeechRecognitionApi", "start"), null),
      [],
      "语音识别启动失败，请重试",
    ],
  ])(
    "goes back to idle at 00:00 on %s, with its toast and the line that stays",
    async (_what, arrange, expected, line) => {
      arrange();
      open();
      await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("开始"));
      // Leaves time for a late toast or a restarted clock to show up before the exact comparisons.
      await delay(20);
      expect(clock()).toBe("00:00");
      expect(clockTicks.size).toBe(0);
      expect(toasts).toEqual(expected);
      expect(screen.getByRole("alert").textContent).toBe(line);
    },
  );

  it("starts on 开始 after a refused start once the host takes it, and the failure line goes", async () => {
    page.host.audio.recognition.startAnswer = false;
    open();
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("语音识别启动失败，请重试"));
    page.host.audio.recognition.startAnswer = true;
    fireEvent.click(centre());
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(clock()).toBe("00:01");
    // Exactly one tick source: the refused start left none behind, and the second start added one.
    expect(clockTicks.size).toBe(1);
    await waitFor(() => expect(caption()).toContain("请开始说话"));
  });

  it("shows the notice sheet on a refused permission until agreed once, the toast after every answer", async () => {
    // The fault stays for the whole test, so each attempt is refused, even after the user agrees
    // on the sheet.
    page.host.setFault("SpeechRecognitionApi", "start", { kind: "error", code: "PERMISSION_DENIED" });
    open();
    const sheet = await screen.findByRole("dialog", { name: "提前须知" });
    const paragraphs = [...sheet.querySelectorAll("p")].map((p) => p.textContent!);
    // The indent is five no-break spaces and one ordinary space, six characters in all, which is
    // why the next check slices from 6.
    expect(paragraphs.every((p) => p.startsWith("\u00a0\u00a0\u00a0\u00a0\u00a0 "))).toBe(true);
    expect(paragraphs.map((p) => p.slice(6))).toEqual([
      "语音字幕功能需要获取您的手机麦克风权限",
      "录音生成的文本内容仅会存储在您的手机之中，服务器不会存储这些数据",
      "录音时使用普通话，语音识别的准确度会更高",
    ]);
    fireEvent.click(within(sheet).getByRole("button", { name: "拒绝" }));
    await waitFor(() => expect(toasts).toEqual(["未获得录音权限，无法开始录音"]));
    expect(await prefs.getBool("RECORD_AUDIO")).toBe(false);

    fireEvent.click(centre());
    await screen.findByRole("dialog", { name: "提前须知" });
    // Dismissing the sheet by its barrier counts as an answer too and brings the second toast.
    fireEvent.click(document.querySelector("[data-popup-barrier]")!);
    await waitFor(() => expect(toasts).toHaveLength(2));

    fireEvent.click(centre());
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "提前须知" })).getByRole("button", { name: "同意" }),
    );
    await waitFor(() => expect(toasts).toHaveLength(3));
    // Agreeing is what gets stored as true. From then on a refusal brings the toast without the
    // sheet, as the fourth attempt shows.
    expect(await prefs.getBool("RECORD_AUDIO")).toBe(true);

    fireEvent.click(centre());
    await waitFor(() => expect(toasts).toHaveLength(4));
    expect(screen.queryByRole("dialog", { name: "提前须知" })).toBeNull();
    // Four toasts collapse to one entry, so their texts are identical.
    expect(new Set(toasts)).toEqual(new Set(["未获得录音权限，无法开始录音"]));
  });

  it("takes the pause's final text when nothing was pushed, once; the clock stops and jumps a second on resume", async () => {
    open();
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    // Leading blanks and line breaks are expected to vanish, giving "第一句第二句 " with one space at
    // the end.
    page.host.audio.recognition.stopAnswer = "  第一句\n\n 第二句 ";
    pause();
    const stopped = clock();
    await waitFor(() => expect(caption()).toBe("第一句第二句 "));
    fireEvent.click(centre());
    await waitFor(() => expect(calls().filter((c) => c === "start")).toHaveLength(2));
    // slice(3) takes the seconds out of "mm:ss". No tick has fired, so the clock stood at 00:01
    // and resuming moves it to 00:02; the manual tick below makes it 00:03.
    expect(Number(clock()!.slice(3))).toBe(Number(stopped!.slice(3)) + 1);
    // And runs on, one second a tick.
    expect(clockTicks.size).toBe(1);
    act(() => clockTicks.forEach((tick) => tick()));
    expect(Number(clock()!.slice(3))).toBe(Number(stopped!.slice(3)) + 2);
    // A different answer to the second stop must be ignored, because the caption already holds
    // text.
    page.host.audio.recognition.stopAnswer = "别的";
    pause();
    await waitFor(() => expect(calls().filter((c) => c === "stop")).toHaveLength(2));
    await delay(20);
    expect(caption()).toBe("第一句第二句 ");
  });

  it("draws a push into the running sentence, or one more sentence, without touching the sentences before it", async () => {
    open();
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    await act(async () => {
      for (const sentence of ["第一句。", "第二句。", "第三句。"]) await page.host.pushSentenceEnd(sentence);
    });
    const region = screen.getByRole("region", { name: "字幕" });
    // Collects the text nodes themselves, not just their words, so the test can later tell a kept
    // node from one redrawn with the same text.
    const textNodes = () => {
      const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      return nodes;
    };
    const earlier = textNodes().filter((node) => node.data.startsWith("第"));
    expect(earlier.map((node) => node.data)).toEqual(["第一句。", "第二句。", "第三句。"]);
    const changed: string[] = [];
    // Records the text of changed, added and removed nodes alike, so replacing an old sentence
    // with an equal copy would be caught as well.
    const collect = (records: MutationRecord[]) => {
      for (const record of records) {
        if (record.type === "characterData") changed.push((record.target as Text).data);
        for (const node of [...record.addedNodes, ...record.removedNodes]) changed.push(node.textContent ?? "");
      }
    };
    const observer = new MutationObserver(collect);
    observer.observe(region, { subtree: true, childList: true, characterData: true });
    await act(async () => {
      await page.host.pushPartialText("正在");
      await page.host.pushPartialText("正在说");
      await page.host.pushSentenceEnd("正在说话。");
    });
    // Takes the records not yet delivered to the callback. This must come before disconnect(),
    // which discards them.
    collect(observer.takeRecords());
    observer.disconnect();
    expect(caption()).toBe("第一句。第二句。第三句。正在说话。 ");
    // Without this check the next one would pass on an empty list, when nothing had been observed.
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.filter((text) => !text.startsWith("正在"))).toEqual([]);
    expect(earlier.every((node) => node.isConnected)).toBe(true);
  });

  it("stays paused with its clock when a start that was paused meanwhile succeeds, and stops the recogniser again", async () => {
    page.host.setFault("SpeechRecognitionApi", "start", { kind: "delay", ms: 150 });
    open();
    await waitFor(() => expect(calls()).toEqual(["start"]));
    // Pausing while start is unanswered sends the first stop. When the start then succeeds after
    // all, the page has to stop the recogniser a second time, hence two stops below.
    pause();
    const stopped = clock();
    await waitFor(() => expect(calls().filter((c) => c === "stop")).toHaveLength(2));
    expect(centre().getAttribute("aria-label")).toBe("开始");
    // Stopped: no second ticks any more.
    expect(clockTicks.size).toBe(0);
    expect(clock()).toBe(stopped);
    expect(caption()).toContain("请开始说话");
  });

  it("saves one record on two taps of 完成 behind 保存中..., then leaves", async () => {
    open();
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    await act(async () => {
      await page.host.pushPartialText("今天");
      // This text does not continue "今天", and both are kept: the record stores them as
      // "(今天)(金天气)". By contrast, "正在说" after "正在" in the earlier test takes its place.
      await page.host.pushPartialText("金天气");
    });
    expect(caption()).toBe("今天金天气 ");
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    // Follows the first tap with no await between them, so it arrives while the save is under way.
    // One record, one stop and one dispose show that it had no effect.
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(screen.getByRole("dialog", { name: "保存中..." })).toBeTruthy();
    // The file is written while the hold is still pending; the page closes only after release().
    await waitFor(() => expect(files.filePaths()).toContain(FILE));
    expect(page.closed).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(page.closed).toEqual([["host-1", new Map()]]));
    const saved = JSON.parse(new TextDecoder().decode(await files.readFile(FILE)));
    // speechTime is compared with the saved value itself, so this check does not pin it; the other
    // fields are given in full.
    expect(saved).toEqual([
      {
        id: 1,
        title: "语音 2025.03.07 09:05",
        taskId: "",
        speech_result: "(今天)(金天气)",
        speechTime: saved[0].speechTime,
        createdTime: "2025.03.07 09:05:02",
      },
    ]);
    expect(calls()).toEqual(["start", "stop", "dispose"]);
    expect(screen.queryByRole("dialog", { name: "保存中..." })).toBeNull();
    // No recognised word reached any log.
    expect([...page.logs, ...errors].filter((l) => /今天|金天气/.test(l))).toEqual([]);
  });

  it.each([
    ["a refused microphone", ["PERMISSION_DENIED", "denied", null]],
    ["a false answer", [false]],
  ])("shows nothing of %s that comes once 完成 has begun, and leaves", async (_what, reply) => {
    let answer: (bytes: Uint8Array) => void = () => undefined;
    // Keeps the reply to start open until the test calls answer(), so that it can arrive in the
    // middle of the save. It must be installed before open(), since the page starts recognition by
    // itself.
    page.host.messenger.setMessageHandler(
      channelName("SpeechRecognitionApi", "start"),
      () => new Promise<Uint8Array>((resolve) => (answer = resolve)),
    );
    open();
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    await act(async () => void (await page.host.pushSentenceEnd("你好")));
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(screen.getByRole("dialog", { name: "保存中..." })).toBeTruthy();
    await act(async () => answer(bridgeCodec.encodeMessage(reply as never)));
    await waitFor(() => expect(files.filePaths()).toContain(FILE));
    // Gives a wrongly shown sheet or toast time to appear before its absence is checked.
    await delay(20);
    expect(screen.queryByRole("dialog", { name: "提前须知" })).toBeNull();
    expect(toasts).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(page.closed).toEqual([["host-1", new Map()]]));
  });

  it("leaves by its own route when something stands above it at the end of the hold", async () => {
    open();
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    const navigator = page.container.topHostPage!.navigator;
    // Another route now lies on top when the hold ends, so simply popping the top route would
    // remove the sheet and leave the recording page open.
    act(() => void navigator.push(new Route("sheet", () => <div role="dialog" aria-label="上面的" />)));
    await act(async () => release());
    await waitFor(() => expect(page.closed).toEqual([["host-1", new Map()]]));
  });

  it("takes what stands above it away with it when it was opened over another page", async () => {
    page.open("Below");
    const navigator = page.container.topHostPage!.navigator;
    // Here the recording page is the second route in the same host page, so leaving must uncover
    // the page below instead of closing the host page.
    act(() => void page.container.pushNamed("SpeechRecordPage"));
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    act(() => void navigator.push(new Route("sheet", () => <div role="dialog" aria-label="上面的" />)));
    await act(async () => release());
    // Both the recording route and the sheet above it are gone from the navigator, while
    // page.closed stays empty.
    await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(["Below"]));
    expect(screen.queryByRole("dialog", { name: "上面的" })).toBeNull();
    expect(screen.queryByRole("button", { name: "完成" })).toBeNull();
    expect(screen.getByRole("heading", { name: "下面的" })).toBeTruthy();
    expect(page.closed).toEqual([]);
  });

  it("leaves without a record when nothing was recognised", async () => {
    open();
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await act(async () => release());
    await waitFor(() => expect(page.closed).toHaveLength(1));
    // No file exists at all, not even one with an empty list.
    expect(files.filePaths()).toEqual([]);
  });

  it("saves nothing on back while recording, releases the recogniser once and never stops or cancels it", async () => {
    open();
    await waitFor(() => expect(centre().getAttribute("aria-label")).toBe("暂停"));
    // Gives the page something it could save, so the missing file is due to going back and not to
    // an empty caption.
    await act(async () => void (await page.host.pushSentenceEnd("你好")));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(calls()).toEqual(["start", "dispose"]));
    await delay(20);
    expect(files.filePaths()).toEqual([]);
    expect(page.closed).toEqual([["host-1", new Map()]]);
  });

  it("uses the stored size, follows the selector under the finger and stores it once on the up", async () => {
    await prefs.setInt("font_size", 2);
    open();
    await waitFor(() => expect(caption()).toContain("请开始说话"));
    // The stored index 2 shows up as a caption size of 39; index 1 gives 35 further down.
    await waitFor(() =>
      expect(document.querySelector("[data-caption-size]")?.getAttribute("data-caption-size")).toBe("39"),
    );
    fireEvent.click(screen.getByRole("button", { name: "字体大小" }));
    const selector = screen.getByRole("slider", { name: "字体大小" });
    // jsdom does no layout and reports an empty box, so the selector gets a width of 300 to turn
    // clientX into an index: 120 falls on 1 and 100 on 0.
    vi.spyOn(selector, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 300, 40));
    // Set after the arranging write above, so that write is not counted. The spy sees the page's
    // own write because both use the same Preferences instance.
    const setInt = vi.spyOn(prefs, "setInt");
    fireEvent.pointerDown(selector, { pointerId: 1, clientX: 120, button: 0 });
    expect(selector.getAttribute("aria-valuenow")).toBe("1");
    expect(setInt).not.toHaveBeenCalled();
    fireEvent.pointerMove(selector, { pointerId: 1, clientX: 100 });
    expect(selector.getAttribute("aria-valuenow")).toBe("0");
    fireEvent.pointerMove(selector, { pointerId: 1, clientX: 120 });
    fireEvent.pointerUp(selector, { pointerId: 1, clientX: 120 });
    // The index went from 2 to 1, to 0 and back to 1 during the drag, yet one write is expected,
    // holding the final value.
    await waitFor(() => expect(setInt).toHaveBeenCalledTimes(1));
    expect(setInt).toHaveBeenCalledWith("font_size", 1);
    expect(document.querySelector("[data-caption-size]")?.getAttribute("data-caption-size")).toBe("35");
    fireEvent.click(screen.getByRole("button", { name: "关闭字体大小" }));
    expect(screen.queryByRole("slider", { name: "字体大小" })).toBeNull();
  });
});
