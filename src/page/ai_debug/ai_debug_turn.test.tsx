// @vitest-environment jsdom
// One chat turn as the user meets it: the request the server gets (the curves,
// the prompt, the request log), the reply, each kind of failure, the retry in
// place of a failed message, the quick replies, and the rating of a plan reply.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { config } from "../../config";
import { WdrcAdjustGain } from "../../host/records";
import { Preferences } from "../../platform/preferences";
import { parseJson, type JsonObject, type JsonValue } from "../../util/json/json_value";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { _AiDebugPageState } from "./ai_debug_state";
import {
  bodyOf,
  bubbles,
  CHAT_PATHS,
  chatPathOf,
  input,
  openFresh,
  requestsTo,
  send,
  toasts,
  useAiDebugPage,
  useHttpTimeouts,
  userBubbles,
} from "./ai_debug_test_kit";
import { BUSY_TOAST, FEEDBACK_TOAST, parseMessageId } from "./ai_debug_turn";
import { AI_REQUEST_MAP_KEY } from "./ai_request_log";

const page = useAiDebugPage(["log", "warn", "debug"]);
let cloud: SimCloud;
let host: SimHost;
let prefs: Preferences;

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant,
 * as a random UUID requires.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  ({ cloud, host } = page);
  prefs = await Preferences.getInstance();
});
useHttpTimeouts(20_000);

const open = () => page.open("AiDebugPage");
const requests = (path: RegExp | string) => requestsTo(cloud, path);
const chatRequests = () => requests(CHAT_PATHS);
const dialog = () => screen.queryByRole("dialog");

/** The session the page created at start (the cloud numbers sessions across the file's tests). */
let sessionId = "";
/**
 * A function rather than a constant, because the session id is known only once openReady has run.
 * A fault on this path must therefore be set after openReady, or it would be tied to the wrong
 * session.
 */
const chatPath = () => chatPathOf(sessionId);

async function openReady(): Promise<void> {
  sessionId = await openFresh(open, cloud);
}

/**
 * Answers with a complete reply body. The defaults make a successful one, so a test passes only
 * its data; a code other than 0 is a refusal by the service, which aiChat handles apart from a
 * failed HTTP status.
 */
const chatFault = (data: JsonObject, code = 0, message = "success") =>
  cloud.setFault(chatPath(), { body: JSON.stringify({ code, message, data }) });

describe("the reply's messageId", () => {
  // Numbers lose their fraction, so 12.9 gives 12, and texts may carry spaces, a sign or a 0x
  // prefix: "0x1A" is 16 + 10 = 26. 9007199254740993 is 2^53 + 1, which a number cannot hold
  // exactly, so it stays a bigint, while a small value such as " -7 " comes back as a plain
  // number.
  it.each<[JsonValue | undefined, number | bigint | null]>([
    [12.9, 12],
    [-0.4, 0],
    [" -7 ", -7],
    ["0x1A", 26],
    ["+15", 15],
    ["12abc", null],
    ["", null],
    [true, null],
    [undefined, null],
    [{ id: 1 }, null],
    [9007199254740993n, 9007199254740993n],
    ["9007199254740993", 9007199254740993n],
    [Number.NaN, null],
  ])("%s → %s", (raw, parsed) => {
    const value = parseMessageId(raw);
    expect(value).toBe(parsed);
    // Math.trunc(-0.4) is -0, and parseMessageId adds 0 to turn it into a plain 0. Only Object.is
    // tells the two apart; === does not.
    if (value === 0) expect(Object.is(value, -0)).toBe(false);
  });
});

describe("a chat turn", () => {
  it("sends the left-only curves with the prompt, logs the request first and shows the reply", async () => {
    host.device.ears = 0;
    // With curves for the left ear only, the turn still goes on: aiChat gives up only when both
    // sides are null.
    host.device.wdrc = new WdrcAdjustGain({ left: host.device.wdrc.left, response: "ok" });
    await openReady();
    // Holding the answer back for 300 ms leaves time to look at the pending card and the stored
    // log before the reply changes the page.
    cloud.setFault(chatPath(), { delayMs: 300 });
    send("听不清");
    // The user's message and the pending one join the list at once, before the turn itself starts
    // after the next frame, so no waiting is needed here.
    expect(userBubbles()).toEqual(["听不清"]);
    expect(screen.getByTestId("ai_fitting_card").textContent).toContain("正在为您生成验配调校参数");
    await waitFor(() => expect(chatRequests()).toHaveLength(1));
    // The log entry is in the store while the server still holds the request.
    const log = parseJson((await prefs.getString(AI_REQUEST_MAP_KEY)) ?? "[]") as JsonObject[];
    expect(log).toHaveLength(1);
    expect(log[0]!["prompt"]).toBe("听不清");
    expect(String(log[0]!["time"])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    const body = bodyOf(chatRequests()[0]!);
    // Comparing the key lists as arrays fixes the order of the members as well as their names.
    expect(Object.keys(body)).toEqual(["requestId", "prompt", "currentWdrc", "connectedEars"]);
    expect(body["requestId"]).toMatch(UUID4);
    // The same id in the log and in the request is what lets a log entry be matched to its turn.
    expect(log[0]!["requestId"]).toBe(body["requestId"]);
    expect(body["prompt"]).toBe("听不清");
    expect(body["connectedEars"]).toEqual(["LEFT"]);
    const wdrc = body["currentWdrc"] as JsonObject;
    expect(Object.keys(wdrc)).toEqual(["left", "right", "parameter"]);
    expect(Object.keys(wdrc["left"] as JsonObject)[0]).toBe("dashedLow");
    expect(Object.keys(wdrc["left"] as JsonObject)).toHaveLength(8);
    expect(wdrc["right"]).toBeNull();
    // The hearing aid's record does not supply this member; aiChat adds it to the curves with
    // these fixed values.
    expect(wdrc["parameter"]).toEqual({ acousticType: 0, earCapType: 0 });

    await waitFor(() => expect(bubbles()[0]).toContain("请问是左耳还是右耳？"));
    cloud.setFault(chatPath(), null);
    send("右耳");
    await waitFor(() => expect(chatRequests()).toHaveLength(2));
    // The id belongs to the turn, not to the conversation, so the second message of the same
    // session gets a new one.
    expect(bodyOf(chatRequests()[1]!)["requestId"]).not.toBe(body["requestId"]);
  });

  // The rows stop the turn at two different waits on the host: reading the stored session, and
  // fetching the curves that follow. Both lie before the request log and the server call, so
  // neither may leave a trace there.
  it.each<[string, "LocalDataApi" | "DeviceApi", string]>([
    ["the session key", "LocalDataApi", "getUniqueCode"],
    ["the WDRC curves", "DeviceApi", "getDeviceWdrc"],
  ])(
    "ends where the hearing aid does not answer %s within the limit: a toast, a retry, nothing sent",
    async (_name, api, operation) => {
      await openReady();
      // Faked only once the page is ready, so that opening runs on real timers. With
      // shouldAdvanceTime the faked clock also moves along with real time, which lets the turn's
      // own short delay and the waitFor polling go on.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
      // Opening the page may already have made this call, so the turn is recognised by one call
      // more than before.
      const calls = host.count(api, operation);
      host.setFault(api, operation, { kind: "delay", ms: 40_000 });
      send("听不清");
      await waitFor(() => expect(host.count(api, operation)).toBe(calls + 1));
      // The first step stops 1,000 ms short of the limit, where the turn must still be pending.
      // The next adds 1,100 ms and so ends 100 ms past it, well before the host's answer at 40,000
      // ms.
      await act(() => vi.advanceTimersByTimeAsync(config.pageActionHostLimitMs - 1_000));
      expect(screen.getByTestId("ai_fitting_card")).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(1_100));
      // The guard gives up without finishing the message. runTurn finds its id still among the
      // running turns and ends it with the text for a silent hearing aid.
      await waitFor(() => expect(bubbles()).toEqual(["调试失败，助听器无响应，请点击重试"]));
      expect(toasts()).toEqual(["助听器无响应，请重试"]);
      expect(screen.getByTestId("ai-debug-retry-button")).toBeTruthy();
      // Taps count again.
      fireEvent.change(input(), { target: { value: "还有杂音" } });
      expect((screen.getByRole("button", { name: "发送" }) as HTMLButtonElement).disabled).toBe(false);
      // The late answer is dropped: the turn does not go on to the server.
      await act(() => vi.advanceTimersByTimeAsync(40_000));
      expect(chatRequests()).toHaveLength(0);
      expect(await prefs.getString(AI_REQUEST_MAP_KEY)).toBeNull();
    },
  );

  it("ends a turn the page's guard did not take with the busy text, not the hearing aid's silence", async () => {
    await openReady();
    // The guard answers "dropped" without running the turn, so AIChat never gets to finish the
    // pending message. runTurn has to do it, and picks the busy text by that status.
    vi.spyOn(PageActionGuard.prototype, "attempt").mockResolvedValue({ status: "dropped" });
    send("听不清");
    await waitFor(() => expect(bubbles()).toEqual([`调试失败，${BUSY_TOAST}，请点击重试`]));
    expect(chatRequests()).toHaveLength(0);
  });

  it("shows the unsupported-model dialog once, and retries in place of the failed message", async () => {
    await openReady();
    // The service's own wording is set to something recognisable: for this code the dialog and the
    // bubble must show the app's text instead.
    chatFault({}, 10326, "服务端原话");
    send("听不清");
    const opened = await screen.findByRole("dialog", { name: "暂不支持AI验配" });
    expect(within(opened).getByText("该型号产品暂不支持AI验配")).toBeTruthy();
    await waitFor(() => expect(bubbles()).toEqual(["调试失败，该型号产品暂不支持AI验配，请点击重试"]));

    // Two more failures while it is open: no second dialog; the user message stays once.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId("ai-debug-retry-button"));
      // The first send was request 1, so the two retries make requests 2 and 3. The next line
      // waits for the retry button to come back, because a tap during a running turn would be
      // refused.
      await waitFor(() => expect(chatRequests()).toHaveLength(i + 2));
      await waitFor(() => expect(screen.queryByTestId("ai-debug-retry-button")).not.toBeNull());
    }
    // showErrorDialogOnce returns early while a dialog is open, and retryFailedRound swaps the
    // failed message for a new pending one without adding the user's words again.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(userBubbles()).toEqual(["听不清"]);
    expect(bubbles()).toHaveLength(1);
    fireEvent.click(within(opened).getByRole("button", { name: "我知道了" }));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  // The faults are functions because their path needs the session id, which exists only after
  // openReady. A null title stands for a failure without a dialog, since only codes with a title
  // open one. The wrong type ends in runTurn's catch, whose general text appears instead of a
  // message from the server.
  it.each<[string, () => void, string | null, string]>([
    ["10329", () => chatFault({}, 10329, "x"), "AI验配暂不可用", "系统参数校验异常，请稍后重试或联系客服"],
    ["HTTP 500", () => cloud.setFault(chatPath(), { status: 500 }), null, "网络请求异常"],
    [
      "VERIFY_FAILED",
      () => chatFault({ status: "VERIFY_FAILED", systemMessage: "参数校验未通过" }),
      null,
      "参数校验未通过",
    ],
    ["a wrong JSON type", () => chatFault({ status: 5 }), null, "验配异常"],
  ])("answers %s", async (_name, fault, title, text) => {
    await openReady();
    fault();
    send("听不清");
    await waitFor(() => expect(bubbles()[0]).toContain(text));
    if (title === null) expect(dialog()).toBeNull();
    else expect(screen.getByRole("dialog", { name: title }).textContent).toContain(text);
  });

  it("asks once to retry after HTTP 503, whose own text already asks to retry later", async () => {
    await openReady();
    cloud.setFault(chatPath(), { status: 503 });
    send("听不清");
    // The whole bubble is compared, because a check for a part of it would not notice a second
    // request to retry.
    await waitFor(() => expect(bubbles()).toEqual(["调试失败，网络请求异常：服务器繁忙（503），请点击重试"]));
  });

  // Each row reaches the branch for replies without a usable plan and has no text to show there.
  // Missing fields lead to it even when a plan is present, and VERIFY_FAILED without a message
  // falls through to it. CHAT_FAILED is "验配失败，请重试", and the bubble replaces its ending with the
  // single "请点击重试".
  it.each<[string, JsonObject | null]>([
    ["no data", null],
    ["neither a text nor a plan", {}],
    ["a blank text", { assistantMessage: "  " }],
    ["VERIFY_FAILED without a system message", { status: "VERIFY_FAILED", systemMessage: "" }],
    [
      "missing fields and no text over a plan",
      { missingFields: ["ear"], fittingCard: { planId: "p1" }, devicePlan: {} },
    ],
  ])("reads a reply with %s as a failure to retry, not a success", async (_name, data) => {
    await openReady();
    // The body is written out here because chatFault takes only an object as data, and one row
    // needs null.
    cloud.setFault(chatPath(), { body: JSON.stringify({ code: 0, message: "success", data }) });
    send("听不清");
    await waitFor(() => expect(bubbles()).toEqual(["调试失败，验配失败，请点击重试"]));
    expect(screen.getByTestId("ai-debug-retry-button")).toBeTruthy();
    expect(screen.queryByTestId("ai-plan-card")).toBeNull();
    expect(dialog()).toBeNull();
    // The hearing aid must be left untouched, above all in the row that brings a plan together
    // with missing fields.
    expect(host.count("DeviceApi", "modifyWdrc")).toBe(0);
  });

  it("offers the ear words until answered; a word tap during a turn only toasts", async () => {
    await openReady();
    send("听不清");
    // The words become tappable as the reveal reaches them.
    await waitFor(() => expect(screen.getByTestId("ai-quick-reply-3-右耳").textContent).toBe("右耳"));
    expect(screen.getByTestId("ai-quick-reply-1-左耳").textContent).toBe("左耳");

    // Set only after the first reply has been shown, so it is the second turn that stays open long
    // enough for the checks on the input bar.
    cloud.setFault(chatPath(), { delayMs: 400 });
    fireEvent.click(screen.getByRole("button", { name: "右耳" }));
    expect(userBubbles()).toEqual(["听不清", "右耳"]);
    await waitFor(() => expect(chatRequests()).toHaveLength(2));
    expect(bodyOf(chatRequests()[1]!)["prompt"]).toBe("右耳");
    // Answered: the first reply's words are plain text now.
    expect(screen.queryByTestId("ai-quick-reply-1-左耳")).toBeNull();
    expect(bubbles()[0]).toContain("请问是左耳还是右耳？");

    // While the turn runs: the send icon is dimmed and inert, the typed text stays.
    fireEvent.change(input(), { target: { value: "还有杂音" } });
    const sendIcon = screen.getByRole("button", { name: "发送" }) as HTMLButtonElement;
    expect(sendIcon.disabled).toBe(true);
    expect(sendIcon.style.opacity).toBe("0.4");
    // Enter is tried as well as the button, since the disabled button alone would not stop it.
    // send returns before it touches the text, so the words stay in the field.
    fireEvent.keyDown(input(), { key: "Enter" });
    expect((input() as HTMLInputElement).value).toBe("还有杂音");
    expect(screen.getByRole("button", { name: "开启新对话" })).toBeTruthy();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // Still two after the second turn has ended: the Enter was ignored, not kept for later.
    expect(chatRequests()).toHaveLength(2);
    // The send control refuses in silence, unlike a quick reply or a retry, which toast when a
    // turn is running.
    expect(toasts()).toEqual([]);
  });

  it("toasts instead of sending when an ear word is tapped while a turn runs", async () => {
    // Only a reply that no user message follows offers its words, so a page with a turn
    // running shows none (a restored conversation can); the state is driven directly.
    await openReady();
    // A second state beside the opened page, whose methods can be called without any rendered
    // words to tap.
    const state = new _AiDebugPageState({ navigator: page.container.rootNavigator, route: null });
    act(() => state.mount());
    cloud.setFault(chatPath(), { delayMs: 300 });
    act(() => state._sendMessage("听不清"));
    // Refused before anything is added to the list, so the words neither show as a user message
    // nor wait for the turn's end.
    act(() => state._onQuickReply("左耳"));
    await waitFor(() => expect(toasts()).toContain(BUSY_TOAST));
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._messages.filter((m) => m.isUser).map((m) => m.text)).toEqual(["听不清"]);
    // The same tap once the turn is over goes through, which shows that the running turn was the
    // only reason for the refusal.
    act(() => state._onQuickReply("左耳"));
    expect(state._messages.filter((m) => m.isUser).map((m) => m.text)).toEqual(["听不清", "左耳"]);
    act(() => state.unmount());
  });

  it("rates a plan reply locally: dislike after like wins, each tap floats its label", async () => {
    await openReady();
    // The messageId arrives as text and is parsed to the number 12. The rating needs it: rateReply
    // marks only replies whose id is not null and equals the rated one.
    chatFault({ fittingCard: { planId: "p1", status: "DRAFT", title: "降噪" }, devicePlan: {}, messageId: "12" });
    send("太吵");
    const like = await screen.findByRole("button", { name: "点赞" });
    // A plan reply is finished without an assistant text, so its bubble falls back to the success
    // sentence.
    expect(bubbles()[0]).toContain("调试成功，试听后可下一步操作");
    expect(screen.getByTestId("ai-plan-card").textContent).toContain("降噪 | 嘈杂场景");
    // Counted after the turn is complete, so any later request could only come from the rating.
    const before = cloud.requests.length;
    fireEvent.click(like);
    expect(like.getAttribute("aria-pressed")).toBe("true");
    await waitFor(() => expect(within(like).getByTestId("ai-feedback-float").style.display).toBe("flex"));
    // The label must have gone before the second tap; otherwise the label of the first tap could
    // pass for that of the second.
    await waitFor(() => expect(within(like).getByTestId("ai-feedback-float").style.display).toBe("none"));
    fireEvent.click(like);
    await waitFor(() => expect(within(like).getByTestId("ai-feedback-float").style.display).toBe("flex"));
    fireEvent.click(screen.getByRole("button", { name: "点踩" }));
    // A message holds a single feedback value, so the dislike overwrites the like and the first
    // button is released without a tap of its own.
    expect(screen.getByRole("button", { name: "点踩" }).getAttribute("aria-pressed")).toBe("true");
    expect(like.getAttribute("aria-pressed")).toBe("false");
    await waitFor(() => expect(toasts()).toContain(FEEDBACK_TOAST));
    expect(cloud.requests.length).toBe(before);
  });
});
