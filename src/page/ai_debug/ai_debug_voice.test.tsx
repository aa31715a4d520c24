// @vitest-environment jsdom
// Asking by voice: hold to talk on the host's recogniser, the release that
// sends, the finger that moves into the cancel zone, the recogniser's
// failures, and the wave that settles after the last partial text.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { delay } from "../../platform/delay";
import { Preferences } from "../../platform/preferences";
import { RecordingTtsEngine } from "../../platform/tts/recording_tts_engine";
import { TtsEngines } from "../../util/tts/tts_engine_factory";
import { KEY_PREFIX, openOnSession, toasts, useAiDebugPage, useHttpTimeouts, userBubbles } from "./ai_debug_test_kit";
import { insideGrownRect, NOT_HEARD_TOAST, VOICE_BUSY_TOAST } from "./ai_debug_voice";

/**
 * Drives the page's hold-to-talk button with pointer events and judges the result by the
 * recogniser calls in the host's log, the overlay's hint, the toasts and the user's bubbles.
 * Recogniser answers and faults are set before the press, since the press itself calls start. Many
 * tests then wait for "start" in the log before they move or release; that entry shows the call
 * was made, not that it has answered. The last block checks the grown-box geometry alone, without
 * a page.
 */
const page = useAiDebugPage();

useHttpTimeouts(10_000);
beforeEach(() => {
  // A press cuts off the speech: a recording engine keeps that off the host's log.
  TtsEngines._set(new RecordingTtsEngine());
});

const prefs = () => Preferences.getInstance();
/**
 * Operations in call order, so a toEqual on this list also proves that no further stop or cancel
 * was made up to that moment.
 */
const speechOps = () => page.host.log.filter((e) => e.api === "SpeechRecognitionApi").map((e) => e.operation);
/**
 * Matches either overlay text, the normal one or the one for the cancel zone. Null therefore means
 * that no recording overlay is showing.
 */
const hint = () => screen.queryByText(/松手发送，上移取消|松开手指，取消提问/)?.textContent ?? null;
const chats = () => page.cloud.requests.filter((r) => r.path.endsWith("/chat"));

async function openReady(): Promise<void> {
  await openOnSession(() => page.open("AiDebugPage"));
}

async function voiceMode(): Promise<HTMLElement> {
  await openReady();
  fireEvent.click(screen.getByRole("button", { name: "切换到语音输入" }));
  return screen.getByRole("button", { name: "按住说话" });
}

/** The button's box in jsdom: 100..300 across, 600..636 down. */
function placeButton(button: HTMLElement): void {
  // jsdom does no layout and reports an all-zero box. Grown by 12, that would end at 12 on both
  // axes, and a finger at (200, 620) would count as outside.
  button.getBoundingClientRect = () =>
    ({ left: 100, top: 600, right: 300, bottom: 636, width: 200, height: 36, x: 100, y: 600 }) as DOMRect;
}

describe("hold to talk", () => {
  it("shows the overlay before the start answers, sends the trimmed final text, and passes 60000", async () => {
    page.host.audio.recognition.stopAnswer = " 左耳有杂音 ";
    // Holds the start open for 100 ms. The hint is read right after the press with no wait, so it
    // passes only if the recording flags are set before the start is awaited.
    page.host.setFault("SpeechRecognitionApi", "start", { kind: "delay", ms: 100 });
    const button = await voiceMode();
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(hint()).toBe("松手发送，上移取消");
    expect(screen.getByTestId("recording-panel").style.pointerEvents).toBe("none");
    await waitFor(() => expect(speechOps()).toContain("start"));
    expect(page.host.log.find((e) => e.operation === "start")!.args).toEqual([60000]);
    // Outlasts the 100 ms start. A release before the answer would make startVoiceRecording cancel
    // the session, and the log would end in an extra "cancel".
    await act(() => delay(150));
    fireEvent.pointerUp(button, { pointerId: 1 });
    // Read without waiting: stopVoiceRecording clears the flags before it awaits the recogniser's
    // text.
    expect(hint()).toBeNull();
    await waitFor(() => expect(userBubbles()).toEqual(["左耳有杂音"]));
    expect(speechOps()).toEqual(["start", "stop"]);
    await waitFor(() => expect(chats()).toHaveLength(1));
  });

  // The box grown by 12 begins at y 588 and ends at x 312. The top edge counts as inside, so 588
  // does not arm and 587 does; the right edge does not count, so 312 already arms.
  it.each<[string, [number, number], string]>([
    ["12 px above the top edge does not arm", [200, 600 - 12], "松手发送，上移取消"],
    ["13 px above arms", [200, 600 - 13], "松开手指，取消提问"],
    ["12 px right of the right edge arms", [300 + 12, 620], "松开手指，取消提问"],
  ])("a finger %s", async (_name, [x, y], text) => {
    const button = await voiceMode();
    placeButton(button);
    fireEvent.pointerDown(button, { pointerId: 1 });
    await waitFor(() => expect(speechOps()).toContain("start"));
    fireEvent.pointerMove(button, { pointerId: 1, clientX: x, clientY: y });
    expect(hint()).toBe(text);
  });

  it("cancels a release in the cancel zone: no stop, nothing sent, no toast", async () => {
    const button = await voiceMode();
    placeButton(button);
    fireEvent.pointerDown(button, { pointerId: 1 });
    await waitFor(() => expect(speechOps()).toContain("start"));
    // Out, in and out again: y 400 lies above 588 and arms, 620 disarms, and the second 400 arms
    // once more. The state at the moment of release decides between stop and cancel.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 200, clientY: 620 });
    expect(hint()).toBe("松手发送，上移取消");
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    await waitFor(() => expect(speechOps()).toEqual(["start", "cancel"]));
    expect(userBubbles()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("toasts 没有听清 for an empty final text", async () => {
    page.host.audio.recognition.stopAnswer = "";
    const button = await voiceMode();
    fireEvent.pointerDown(button, { pointerId: 1 });
    await waitFor(() => expect(speechOps()).toContain("start"));
    fireEvent.pointerUp(button, { pointerId: 1 });
    await waitFor(() => expect(toasts()).toEqual([NOT_HEARD_TOAST]));
    expect(userBubbles()).toEqual([]);
  });

  // WEIRD has no entry in the tips table, so _speechErrorTip gives null and the general start
  // failure text is shown instead.
  it.each<[string, string, string]>([
    ["PERMISSION_DENIED", "PERMISSION_DENIED", "麦克风权限被拒绝，请到系统设置允许录音后重试"],
    ["an unknown code", "WEIRD", "录音启动失败，请重试"],
  ])("a start failing with %s removes the overlay and toasts its tip", async (_name, code, tip) => {
    page.host.setFault("SpeechRecognitionApi", "start", { kind: "error", code });
    const button = await voiceMode();
    fireEvent.pointerDown(button, { pointerId: 1 });
    await waitFor(() => expect(toasts()).toEqual([tip]));
    expect(hint()).toBeNull();
    expect(page.logs.some((line) => line.includes("开始录音异常: "))).toBe(true);
  });

  // The recording flag is already set while the start is pending, so the release goes through to
  // stop. When the start answers, it finds the flag cleared and cancels the session. An empty
  // transcript would have raised a toast; the silent way out of stopVoiceRecording is a stop that
  // fails with NOT_RUNNING.
  it("a release while the start is pending stops at once, silently, and cancels once the start answers", async () => {
    page.host.setFault("SpeechRecognitionApi", "start", { kind: "delay", ms: 300 });
    const button = await voiceMode();
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(hint()).toBeNull();
    await waitFor(() => expect(speechOps()).toEqual(["start", "stop"]));
    await waitFor(() => expect(speechOps()).toEqual(["start", "stop", "cancel"]));
    expect(page.logs).toContain("[1/1] 语音识别启动完成后发现已抬手，自动取消本次会话");
    expect(toasts()).toEqual([]);
  });

  // After the tip the text is still null, which trims to an empty string and raises the second
  // toast from the same call. The waits expect one toast at a time, and the longer timeout leaves
  // room for the first to go.
  it("a stop failing STOP_FAILED toasts its tip, then 没有听清", async () => {
    page.host.setFault("SpeechRecognitionApi", "stop", { kind: "error", code: "STOP_FAILED" });
    const button = await voiceMode();
    fireEvent.pointerDown(button, { pointerId: 1 });
    await waitFor(() => expect(speechOps()).toContain("start"));
    fireEvent.pointerUp(button, { pointerId: 1 });
    await waitFor(() => expect(toasts()).toEqual(["结束录音异常，请重试"]));
    await waitFor(() => expect(toasts()).toEqual([NOT_HEARD_TOAST]), { timeout: 10_000 });
  });

  it("a press during a turn only toasts; the mode icon does nothing while recording", async () => {
    await openReady();
    // Keeps the chat turn open for 600 ms so that the press falls inside it. The path needs the
    // stored session id, so the page must be opened first.
    page.cloud.setFault(`/ai/fitting/sessions/${await (await prefs()).getString(KEY_PREFIX + "sessionId")}/chat`, {
      delayMs: 600,
    });
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "听不清" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    fireEvent.click(screen.getByRole("button", { name: "切换到语音输入" }));
    const button = screen.getByRole("button", { name: "按住说话" });
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    await waitFor(() => expect(toasts()).toContain(VOICE_BUSY_TOAST));
    expect(speechOps()).toEqual([]);
    // The turn has to be over before the next press, or that press would only toast again and
    // "start" would never be logged.
    await waitFor(() => expect(screen.queryByTestId("ai_fitting_card")).toBeNull(), { timeout: 5_000 });

    fireEvent.pointerDown(button, { pointerId: 1 });
    await waitFor(() => expect(speechOps()).toContain("start"));
    // switchInputMode returns early while recording, so the hold-to-talk button must still be
    // there afterwards.
    fireEvent.click(screen.getByRole("button", { name: "切换到文字输入" }));
    expect(screen.getByRole("button", { name: "按住说话" })).toBeTruthy();
    fireEvent.pointerUp(button, { pointerId: 1 });
  });

  it("lets the wave settle 2 s after the last partial text while the recording goes on", async () => {
    page.host.audio.recognition.script = ["左耳"];
    page.host.audio.recognition.stepMs = 50;
    const button = await voiceMode();
    fireEvent.pointerDown(button, { pointerId: 1 });
    await waitFor(() => expect(speechOps()).toContain("start"));
    const panel = screen.getByTestId("recording-panel");
    // Heights of the wave's bars as drawn. They have to be seen away from rest first, otherwise
    // the later check could pass on a wave that never moved.
    const heights = () => [...panel.querySelectorAll("rect")].map((r) => Number(r.getAttribute("height")));
    // Active: heights change; 2 s after the last text (at about 150 ms) they settle back to rest.
    await waitFor(() => expect(heights().some((h) => Math.abs(h - 2.5984) > 0.01)).toBe(true), { timeout: 10_000 });
    await waitFor(
      () => {
        // The count keeps the loop below from passing on an empty list.
        expect(heights()).toHaveLength(22);
        for (const h of heights()) expect(h).toBeCloseTo(2.5984, 3);
      },
      { timeout: 10_000 },
    );
    // The settle timer clears only the voice activity flag; the recording flag stays set, so the
    // overlay remains and neither stop nor cancel is called.
    expect(hint()).toBe("松手发送，上移取消");
    expect(speechOps()).toEqual(["start"]);
  });
});

describe("the hold-to-talk button's grown box", () => {
  // Grown by 12, the box runs from 88 to 212 across and 88 to 152 down. The values 88 are inside,
  // while 212 and 152 are already outside; 211.9 is the last step in before the right edge.
  it.each([
    [150, 100 - 12, true],
    [150, 100 - 13, false],
    [200 + 11.9, 120, true],
    [200 + 12, 120, false],
    [100 - 12, 120, true],
    [150, 140 + 12, false],
  ])("a finger at (%s, %s) is inside the grown box: %s", (x, y, inside) => {
    expect(insideGrownRect(x, y, { left: 100, top: 100, right: 200, bottom: 140 })).toBe(inside);
  });
});
