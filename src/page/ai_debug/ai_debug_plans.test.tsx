// @vitest-environment jsdom
// The plans of the assistant's replies: a ready plan merged and written to the
// hearing aid, its phases and its report; the undo and its rollback; and the
// plan cards with their level chips.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { config } from "../../config";
import { DEVICE_CALL_LIMITS_MS } from "../../host/device_api";
import { WdrcAdjustGain } from "../../host/records";
import type { JsonObject } from "../../util/json/json_value";
import { toBean, wdrcCurveNames } from "../../util/wdrc/wdrc_converter";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { _ChatMessage, AiFittingPhase } from "./ai_chat_message";
import { _AiDebugPageState } from "./ai_debug_state";
import {
  bodyOf,
  bubbles,
  cards,
  chatPathOf,
  openOnSession,
  send,
  toasts,
  useAiDebugPage,
  useHttpTimeouts,
  userBubbles,
} from "./ai_debug_test_kit";
import { BUSY_TOAST } from "./ai_debug_turn";
import { VOICE_BUSY_TOAST } from "./ai_debug_voice";
import { EarChart } from "./ai_plan_card";

const page = useAiDebugPage();

/**
 * Set by `openReady`, which therefore has to run before `chatPath()` is used; the path is built at
 * the call and not when the file loads, as each opened page gets its own session.
 */
let sessionId = "";

useHttpTimeouts(10_000);

const requests = (path: RegExp) => page.cloud.requests.filter((r) => path.test(r.path));
const chatPath = () => chatPathOf(sessionId);
/**
 * Counts the calls sent to the hearing aid, including those it refuses or never answers, so a
 * length of 0 means that no write was even tried.
 */
const writes = () => page.host.log.filter((e) => e.api === "DeviceApi" && e.operation === "modifyWdrc");

async function openReady(storedSession: string | null = null): Promise<void> {
  sessionId = await openOnSession(() => page.open("AiDebugPage"), storedSession);
}

/**
 * All curves present but without items: a side that changes nothing when it is merged.
 */
const emptySide = (): JsonObject => Object.fromEntries(wdrcCurveNames.map((n) => [n, { decibel: null, items: [] }]));
const item = (freqBand: number, volume: number) => ({ freqBand, volume, gainValue: null, input: null });

/** A ready plan whose left solidMid lists band 500 twice (3, then 5) and a band the aid lacks. */
function readyReply(card: JsonObject = {}, wdrc: JsonObject | null = null): JsonObject {
  // `card` is spread last, so a test can override a single field, even with null or a wrong type.
  // Without `wdrc` the device plan is an empty object, which differs from a plan whose curves are
  // empty. The empty `assistantMessage` leaves the bubble to the flow's own result text.
  return {
    assistantMessage: "",
    fittingCard: { planId: "p1", status: "READY_TO_APPLY", title: "参数补偿", ...card },
    devicePlan:
      wdrc === null
        ? {}
        : { wdrc: { left: { ...emptySide(), solidMid: { decibel: 65, items: wdrc["items"] ?? [] } }, right: null } },
    messageId: 41,
  };
}
/**
 * Band 500 comes twice and the later entry counts, so its volume becomes 5 and not 3 or 8. Band
 * 9999 has no counterpart in the curves read from the hearing aid and is dropped.
 */
const ourDelta = { items: [item(500, 3), item(500, 5), item(9999, 80)] };

/**
 * Answers a path with a fixed envelope in place of the simulated cloud's own logic. A code other
 * than 0 is a refusal, whose `message` ends up in the bubble.
 */
const replyWith = (path: string, data: JsonObject | null, code = 0, message = "success") =>
  page.cloud.setFault(path, { body: JSON.stringify({ code, message, data }) });
const applyPath = "/ai/fitting/plans/p1/apply-result";
/**
 * Reads both slots in order. A button not offered leaves an empty string, so the expectations fix
 * its place as well as its absence.
 */
const slotTexts = (card: HTMLElement) =>
  within(card)
    .getAllByTestId("plan-action-slot")
    .map((s) => s.textContent);

describe("a ready plan", () => {
  it("merges only the listed band, writes (current, target) and reports success", async () => {
    await openReady();
    // Taken before the turn, since the write will change the simulated hearing aid.
    const current = toBean(page.host.device.wdrc).toJson();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    send("太吵了");
    await screen.findByRole("button", { name: "点赞" });
    expect(bubbles()).toEqual(["调试成功，试听后可下一步操作"]);

    expect(writes()).toHaveLength(1);
    const [sentCurrent, target] = writes()[0]!.args as [WdrcAdjustGain, WdrcAdjustGain];
    expect(toBean(sentCurrent).toJson()).toEqual(current);
    // A deep copy through JSON, so that setting the expected volume does not alter `current`,
    // which has just been compared. One value, band 500 of the left `solidMid`, is all that may
    // differ; the right side, null in the plan, stays as it was read.
    const expected = JSON.parse(JSON.stringify(current)) as JsonObject;
    const mid = (expected["left"] as JsonObject)["solidMid"] as { items: JsonObject[] };
    mid.items[1]!["volume"] = 5;
    expect(toBean(target).toJson()).toEqual(expected);

    // Comparing the raw text also fixes the order of the keys and shows that a success carries no
    // `errorMessage`. The report repeats the chat's `requestId`, which ties it to the turn.
    const report = requests(/apply-result$/);
    expect(report.map((r) => r.bodyText)).toEqual([
      JSON.stringify({ requestId: bodyOf(requests(/\/chat$/)[0]!)["requestId"], success: true }),
    ]);
    expect(cards()).toHaveLength(1);
  });

  it("goes through its phases, writing no sooner than 700 ms after debugging began", async () => {
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    // A second state without a view, driven directly: its subscriber sees each change as it
    // happens, where the DOM would only show what was last rendered.
    const state = new _AiDebugPageState({ navigator: page.container.rootNavigator, route: null });
    state.mount();
    const seen: [string, number][] = [];
    state.subscribe(() => {
      const phase = state._messages.at(-1)?.isLoading ? state._messages.at(-1)?.phase : null;
      // Several changes can fall within one phase, so a phase is noted only when it differs from
      // the last one, with the time of its first appearance.
      if (phase && seen.at(-1)?.[0] !== phase.name) seen.push([phase.name, performance.now()]);
    });
    state._sendMessage("太吵了");
    await waitFor(() => expect(state._isLoading).toBe(false));
    expect(seen.map(([name]) => name)).toEqual([
      "preparing",
      "fetchingWdrc",
      "generating",
      "debugging",
      "writing",
      "reporting",
    ]);
    const at = Object.fromEntries(seen);
    // The wait is 700 ms; the 5 ms below it allow for a timer that fires slightly early against
    // `performance.now()`.
    expect(at["writing"]! - at["debugging"]!).toBeGreaterThanOrEqual(695);
    state.unmount();
  });

  it("without a wdrc object writes nothing and reports the failure, from generating to reporting", async () => {
    await openReady();
    replyWith(chatPath(), readyReply());
    replyWith(applyPath, { status: "APPLY_FAILED" });
    const state = new _AiDebugPageState({ navigator: page.container.rootNavigator, route: null });
    state.mount();
    const phases: AiFittingPhase[] = [];
    state.subscribe(() => {
      const last = state._messages.at(-1);
      if (last?.isLoading && last.phase !== null && phases.at(-1) !== last.phase) phases.push(last.phase);
    });
    state._sendMessage("太吵了");
    await waitFor(() => expect(state._isLoading).toBe(false));
    // The last two phases are next to each other: with nothing to write, debugging and writing are
    // passed over, but the server is still told of the failure.
    expect(phases.slice(-2)).toEqual([AiFittingPhase.generating, AiFittingPhase.reporting]);
    expect(writes()).toHaveLength(0);
    const requestId = bodyOf(requests(/\/chat$/)[0]!)["requestId"];
    expect(requests(/apply-result$/)[0]!.bodyText).toBe(
      JSON.stringify({ requestId, success: false, errorMessage: "未获取到WDRC参数" }),
    );
    state.unmount();
  });

  // The columns are the hearing aid's raw answer (null lets the simulated one take the write), the
  // report's data and code, the card's overrides, the bubble, whether the card shows, and the
  // reported error. The card depends on the report bringing a status, not on the write: a refused
  // write still shows one. In the last row the bubble keeps all 600 characters while the report is
  // cut to 500.
  it.each<[string, string | null, JsonObject | null, number, JsonObject, string, boolean, string | null]>([
    [
      "a refused write, report accepted",
      '{"success":false,"msg":""}',
      { status: "APPLY_FAILED" },
      0,
      {},
      "调试失败，WDRC设置失败，请点击重试",
      true,
      "WDRC设置失败",
    ],
    [
      "a refused write, report without status",
      '{"success":false,"msg":""}',
      {},
      0,
      {},
      "调试失败，WDRC设置失败，上报验配结果失败，请点击重试",
      false,
      "WDRC设置失败",
    ],
    ["a good write, report refused", null, null, 10001, {}, "调试失败，服务繁忙，请点击重试", false, null],
    [
      "a 600-character message",
      JSON.stringify({ success: false, msg: "长".repeat(600) }),
      { status: "APPLY_FAILED" },
      0,
      {},
      `调试失败，${"长".repeat(600)}，请点击重试`,
      true,
      "长".repeat(500),
    ],
  ])("%s", async (_name, answer, reportData, reportCode, card, bubble, cardShown, errorMessage) => {
    await openReady();
    page.host.modifyWdrcAnswer = answer;
    replyWith(chatPath(), readyReply(card, ourDelta));
    replyWith(applyPath, reportData, reportCode, reportCode === 0 ? "success" : "服务繁忙");
    send("太吵了");
    await waitFor(() => expect(bubbles()).toEqual([bubble]));
    expect(cards()).toHaveLength(cardShown ? 1 : 0);
    // Nothing reached the hearing aid: the card offers no undo.
    if (cardShown) expect(slotTexts(cards()[0]!)).toEqual(["", "再次调节"]);
    const body = bodyOf(requests(/apply-result$/)[0]!);
    // A missing key reads as undefined, so null in the table stands for "not sent". The keys are
    // compared too, because an `errorMessage` sent as undefined or null should not pass for an
    // absent one.
    expect(body["errorMessage"]).toBe(errorMessage ?? undefined);
    expect(Object.keys(body)).toEqual(
      errorMessage === null ? ["requestId", "success"] : ["requestId", "success", "errorMessage"],
    );
  });

  // These values are refused by type and not converted. A list holding "p1" would read as "p1"
  // inside a path and look valid, so the test also checks that neither a write nor a report went
  // out.
  it.each<[string, JsonObject]>([
    ["a numeric planId", { planId: 7 }],
    ["a planId list", { planId: ["p1"] }],
    ["a numeric status", { status: 7 }],
  ])("with %s fails the turn and writes nothing", async (_name, card) => {
    await openReady();
    replyWith(chatPath(), readyReply(card, ourDelta));
    send("太吵了");
    await waitFor(() => expect(bubbles()).toEqual(["调试失败，验配异常，请点击重试"]));
    expect(writes()).toHaveLength(0);
    expect(requests(/apply-result$/)).toHaveLength(0);
  });

  it("offers 撤销设置 on the cards showing a plan the hearing aid took, and on no card showing one it refused", async () => {
    await openReady();
    // Runs one whole turn with its own plan and returns the slots of all cards. The hearing aid's
    // answer and the report's status are set together, so that they agree. `count` is the number
    // of cards expected afterwards, which marks the turn's end.
    const turn = async (planId: string, answer: string | null, count: number) => {
      page.host.modifyWdrcAnswer = answer;
      replyWith(chatPath(), readyReply({ planId }, ourDelta));
      replyWith(`/ai/fitting/plans/${planId}/apply-result`, { status: answer === null ? "APPLIED" : "APPLY_FAILED" });
      send("太吵了");
      await waitFor(() => expect(cards()).toHaveLength(count));
      return cards().map(slotTexts);
    };
    const offered = ["再次调节", "撤销设置"];
    const retryOnly = ["", "再次调节"];
    expect(await turn("p1", null, 1)).toEqual([offered]);
    // Every live card shows the latest plan, the refused one.
    expect(await turn("p2", '{"success":false,"msg":"写入超时"}', 2)).toEqual([retryOnly, retryOnly]);
    // A plan that was taken brings the undo back on the earlier cards too, including the one whose
    // own plan had been refused, since all three now show p3.
    expect(await turn("p3", null, 3)).toEqual([offered, offered, offered]);
  });

  // The write may have reached the hearing aid all the same: its card keeps the undo.
  it.each<[string, boolean]>([
    ["an answer that cannot be read", false],
    ["no answer in time", true],
  ])("offers 撤销设置 on a plan whose write got %s", async (_name, silent) => {
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLY_FAILED" });
    if (silent) {
      // Faked only once the page is open, so opening runs on real time. `shouldAdvanceTime` keeps
      // the faked clock moving with the real one; without it the polling and the flow's own waits
      // would stand still.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
      page.host.setFault("DeviceApi", "modifyWdrc", { kind: "unanswered" });
    } else page.host.modifyWdrcAnswer = "写入中";
    send("太吵了");
    // The time limit starts with the call, so the clock may be moved on only after the write has
    // been sent.
    await waitFor(() => expect(writes()).toHaveLength(1));
    if (silent) await act(() => vi.advanceTimersByTimeAsync(DEVICE_CALL_LIMITS_MS.modifyWdrc));
    await waitFor(() => expect(bubbles()).toEqual(["调试失败，下发WDRC失败，请点击重试"]));
    // Unlike a clear refusal, which leaves the first slot empty, an unreadable or missing answer
    // does not prove that the curves stayed as they were.
    expect(slotTexts(cards()[0]!)).toEqual(["再次调节", "撤销设置"]);
  });

  it("without a planId sends no report and hides the card", async () => {
    await openReady();
    replyWith(chatPath(), readyReply({ planId: null }, ourDelta));
    send("太吵了");
    await waitFor(() => expect(bubbles()).toEqual(["调试失败，planId 为空，请点击重试"]));
    expect(requests(/apply-result$/)).toHaveLength(0);
    expect(cards()).toHaveLength(0);
    // The write comes before the plan's id is needed: the id is part of the report's path, so
    // without it the turn fails after the hearing aid has been written to.
    expect(writes()).toHaveLength(1);
  });
});

describe("the undo", () => {
  it("asks first, then rolls back with the read-back curves and shows the undo card", async () => {
    page.host.device.ears = 0;
    // Leaves curves for the left ear alone. The rollback further down must then name LEFT as the
    // one connected ear and send the right side as an empty object.
    page.host.device.wdrc = new WdrcAdjustGain({ left: page.host.device.wdrc.left });
    await openReady();
    const original = toBean(page.host.device.wdrc).toJson();
    // No reply is fixed here, so the simulated cloud makes the plan itself and knows its id when
    // the rollback asks for it.
    send("再调节一下");
    const card = await waitFor(() => {
      expect(cards()).toHaveLength(1);
      return cards()[0]!;
    });
    expect(writes()).toHaveLength(1);
    expect(toBean(page.host.device.wdrc).toJson()).not.toEqual(original);

    fireEvent.click(within(card).getByRole("button", { name: "撤销设置" }));
    const dialog = await screen.findByRole("dialog", { name: "撤销设置" });
    expect(dialog.textContent).toContain("确定要撤销当前方案的设置吗？撤销后将恢复之前的参数。");
    // Cancelling comes first, to show that opening the dialog does not yet send anything.
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(requests(/rollback$/)).toHaveLength(0);

    fireEvent.click(within(card).getByRole("button", { name: "撤销设置" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "撤销设置" })).getByRole("button", { name: "确定" }),
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    const rollback = requests(/rollback$/);
    expect(rollback).toHaveLength(1);
    const body = bodyOf(rollback[0]!);
    expect(Object.keys(body)).toEqual(["requestId", "success", "currentWdrc", "connectedEars"]);
    // The undo is a request of its own and does not reuse the id of the turn it takes back.
    expect(body["requestId"]).not.toBe(bodyOf(requests(/\/chat$/)[0]!)["requestId"]);
    expect(body["success"]).toBe(false);
    expect(body["connectedEars"]).toEqual(["LEFT"]);
    const wdrc = body["currentWdrc"] as JsonObject;
    expect(wdrc["right"]).toEqual({});
    expect(Object.keys(wdrc["left"] as JsonObject)[0]).toBe("solidLow");
    const firstItem = ((wdrc["left"] as JsonObject)["solidLow"] as { items: JsonObject[] }).items[0]!;
    // The items are reduced to band and volume; the other fields the hearing aid's curves carry,
    // such as `gainValue` and `input`, are not sent.
    expect(Object.keys(firstItem)).toEqual(["freqBand", "volume"]);

    expect(writes()).toHaveLength(2);
    expect(toBean(page.host.device.wdrc).toJson()).toEqual(original);
    // One report for two writes: the undo's write is not reported through `apply-result`, so the
    // single entry is the first plan's.
    expect(requests(/apply-result$/)).toHaveLength(1);
    const undoCard = cards()[1]!;
    // An undo cannot itself be undone: its card leaves the first slot empty and keeps the retry.
    expect(within(undoCard).queryByRole("button", { name: "撤销设置" })).toBeNull();
    const slots = within(undoCard).getAllByTestId("plan-action-slot");
    expect(slots.map((slot) => slot.textContent)).toEqual(["", "再次调节"]);
  });

  it("shows 未生成撤销方案 without retry when the rollback plan is not ready, and writes nothing", async () => {
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    send("太吵了");
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The answer does hold a `wdrc` object, so it is the status DRAFT that stops the undo before
    // any write.
    replyWith("/ai/fitting/plans/p1/rollback", { fittingCard: { status: "DRAFT" }, devicePlan: { wdrc: {} } });
    fireEvent.click(within(cards()[0]!).getByRole("button", { name: "撤销设置" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "撤销设置" })).getByRole("button", { name: "确定" }),
    );
    await waitFor(() => expect(bubbles()).toEqual(["调试成功，试听后可下一步操作", "调试失败，未生成撤销方案"]));
    expect(screen.queryByTestId("ai-debug-retry-button")).toBeNull();
    expect(writes()).toHaveLength(1);
  });

  it("keeps an undo and a later turn apart: the send waits for the undo, and each ends on its own message", async () => {
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    send("太吵了");
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Only a delay is set, so the simulated cloud answers by its own logic. It never made p1,
    // which came from a fixed reply, and therefore refuses the rollback with 方案不存在.
    page.cloud.setFault("/ai/fitting/plans/p1/rollback", { delayMs: 600 });
    fireEvent.click(within(cards()[0]!).getByRole("button", { name: "撤销设置" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "撤销设置" })).getByRole("button", { name: "确定" }),
    );
    // Replaces the fixed plan on the chat path with a delayed answer from the cloud's own logic,
    // so the later turn ends in plain text instead of a further plan.
    page.cloud.setFault(chatPath(), { delayMs: 200 });
    send("左耳");
    // The send fell into the running undo and left no user bubble; the same text is sent again
    // once the progress card has gone.
    expect(userBubbles()).toEqual(["太吵了"]);
    await waitFor(() => expect(screen.queryByTestId("ai_fitting_card")).toBeNull(), { timeout: 5_000 });
    send("左耳");
    await waitFor(() => expect(screen.queryByTestId("ai_fitting_card")).toBeNull(), { timeout: 5_000 });
    // The undo's message (third) failed on its own; the turn's reply is the last.
    await waitFor(() => expect(bubbles()[2]).toBe("好的，已记录左耳的情况，请试听后告诉我感受。"));
    const texts = bubbles();
    expect(texts).toHaveLength(3);
    expect(texts[1]).toBe("调试失败，方案不存在");
  });

  const wdrcNow = () => toBean(page.host.device.wdrc).toJson();
  // The default is looked up at each call, so it is the newest card at that moment and not the one
  // present when the helper was defined.
  const tapCard = (name: string, card = cards().at(-1)!): void =>
    void fireEvent.click(within(card).getByRole("button", { name }));
  // Returns once the dialog is confirmed, not when the undo has ended; callers wait for the
  // request, the bubble or the card they need.
  async function confirmUndo(): Promise<void> {
    tapCard("撤销设置");
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "撤销设置" })).getByRole("button", { name: "确定" }),
    );
  }
  /** Every write starts from the curves the one before it left: none was computed from a stale read. */
  function expectWritesChained(start: JsonObject): void {
    // Follows the writes in order, taking each target as the curves the next write must start
    // from. With volumes 10, then 13, then 16, a third write starting from 13 would fail. It holds
    // only where the hearing aid took all the writes.
    let at = start;
    for (const entry of writes()) {
      const [current, target] = entry.args as [WdrcAdjustGain, WdrcAdjustGain];
      expect(toBean(current).toJson()).toEqual(at);
      at = toBean(target).toJson();
    }
  }

  // One pair of flows that must not overlap. The shared test starts `first`, taps the `refused`
  // control while it waits, checks that just the first flow took effect, and then runs `later` to
  // see the same control accepted.
  interface Overlap {
    /** Starts the first flow and returns while it still waits for the server. */
    readonly first: () => Promise<void>;
    /** The control tapped meanwhile. */
    readonly refused: string;
    readonly usersAfter: string[];
    /** The device once the first flow ended, from the curves before the first plan. */
    readonly endsOn: (start: JsonObject) => JsonObject;
    readonly later: () => Promise<void>;
  }
  // What the simulated cloud's plan does to the curves: 3 more on bands 500, 1000 and 2000 of the
  // two mid curves of both ears. Two steps turn a volume of 10 into 16. It works on a deep copy,
  // so `start` can be used again.
  const plusPlanStep = (start: JsonObject, steps: number) => {
    const out = JSON.parse(JSON.stringify(start)) as JsonObject;
    for (const side of ["left", "right"])
      for (const curve of ["dashedMid", "solidMid"])
        for (const item of ((out[side] as JsonObject)[curve] as { items: JsonObject[] }).items)
          if ([500, 1000, 2000].includes(item["freqBand"] as number))
            item["volume"] = (item["volume"] as number) + 3 * steps;
    return out;
  };

  it.each<[string, Overlap]>([
    [
      "a turn waiting for the server refuses 撤销设置",
      {
        first: async () => {
          page.cloud.setFault(chatPath(), { delayMs: 600 });
          tapCard("再次调节");
          await waitFor(() => expect(requests(/\/chat$/)).toHaveLength(2));
        },
        refused: "撤销设置",
        usersAfter: ["再调节一下", "再次调节"],
        // Two steps: the plan written before the overlap and the turn that was waiting. An undo
        // let in between would have left another result.
        endsOn: (start) => plusPlanStep(start, 2),
        later: () => confirmUndo(),
      },
    ],
    [
      "an undo refuses 再次调节",
      {
        first: async () => {
          // Every reply late, so that a turn let in now would be answered after the undo's write.
          page.cloud.setFault("*", { delayMs: 600 });
          await confirmUndo();
          await waitFor(() => expect(requests(/rollback$/)).toHaveLength(1));
        },
        refused: "再次调节",
        usersAfter: ["再调节一下"],
        // The undo takes back the one plan written so far, so the curves are again those from
        // before it.
        endsOn: (start) => start,
        later: async () => {
          tapCard("再次调节");
          await waitFor(() => expect(userBubbles()).toEqual(["再调节一下", "再次调节"]));
        },
      },
    ],
  ])("while %s with the busy toast, and lets it in once the first flow ended", async (_name, overlap) => {
    await openReady();
    const start = wdrcNow();
    send("再调节一下");
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(wdrcNow()).toEqual(plusPlanStep(start, 1));
    await overlap.first();
    tapCard(overlap.refused);
    await waitFor(() => expect(toasts()).toContain(BUSY_TOAST));
    // The refusal comes before the question: a refused undo does not even open its dialog.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(userBubbles()).toEqual(overlap.usersAfter);
    await waitFor(() => expect(screen.queryByTestId("ai_fitting_card")).toBeNull(), { timeout: 5_000 });
    // Lifts both delays whichever case ran, so the flow started next is answered without waiting.
    page.cloud.setFault("*", null);
    page.cloud.setFault(chatPath(), null);
    // One write from the opening plan and one from the first flow. The refused tap added none,
    // neither at once nor after the first flow had ended.
    expect(writes()).toHaveLength(2);
    expect(wdrcNow()).toEqual(overlap.endsOn(start));
    expectWritesChained(start);

    await overlap.later();
    // The third card belongs to the flow that was refused before: an undo in the first case, a
    // turn in the second.
    await waitFor(() => expect(cards()).toHaveLength(3), { timeout: 5_000 });
    expect(writes()).toHaveLength(3);
    expectWritesChained(start);
  });

  it("ends an undo whose hearing aid does not answer its read within the limit, and takes taps again", async () => {
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    send("太吵了");
    await waitFor(() => expect(cards()).toHaveLength(1));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // The read does answer, but only after 40 s, far behind the page's limit, so the test can also
    // look at what a late answer does.
    page.host.setFault("DeviceApi", "getDeviceWdrc", { kind: "delay", ms: 40_000 });
    await confirmUndo();
    await waitFor(() => expect(screen.getByTestId("ai_fitting_card")).toBeTruthy());
    await act(() => vi.advanceTimersByTimeAsync(config.pageActionHostLimitMs + 100));
    await waitFor(() => expect(bubbles()).toEqual(["调试成功，试听后可下一步操作", "调试失败，助听器无响应，请重试"]));
    expect(toasts()).toEqual(["助听器无响应，请重试"]);
    // Lets the late answer arrive. The undo has already ended, so it must not carry on from there:
    // no rollback request and no second write.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(requests(/rollback$/)).toHaveLength(0);
    expect(writes()).toHaveLength(1);
    fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: "还有杂音" } });
    // The send button is enabled again, which shows that the page no longer counts the abandoned
    // undo as running.
    expect((screen.getByRole("button", { name: "发送" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("ends an undo the page's guard did not take with the busy text, not the hearing aid's silence", async () => {
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    send("太吵了");
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Put in place after the first turn, which needs the real guard to write its plan. From here
    // on the guard reports that it did not run the action, which is a different end from a hearing
    // aid that stays silent.
    vi.spyOn(PageActionGuard.prototype, "attempt").mockResolvedValue({ status: "dropped" });
    await confirmUndo();
    await waitFor(() => expect(bubbles()).toEqual(["调试成功，试听后可下一步操作", `调试失败，${BUSY_TOAST}`]));
    expect(requests(/rollback$/)).toHaveLength(0);
  });

  /** A page state with a written plan whose undo is confirmed and still waits for the server. */
  async function undoInFlight(before: (state: _AiDebugPageState) => Promise<void> = async () => {}) {
    // `before` runs between the finished turn and the undo, for things that could not be started
    // once the undo runs, such as a recording. The state is driven without a view of its own, but
    // its dialog opens through the page's navigator and is confirmed on screen. The rollback's
    // delay of 800 ms is the time the callers have for their attempts.
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    const state = new _AiDebugPageState({ navigator: page.container.rootNavigator, route: null });
    act(() => state.mount());
    act(() => state._sendMessage("太吵了"));
    await waitFor(() => expect(state._isLoading).toBe(false));
    await before(state);
    page.cloud.setFault("/ai/fitting/plans/p1/rollback", { delayMs: 800 });
    act(() => state._onUndo("p1"));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "撤销设置" })).getByRole("button", { name: "确定" }),
    );
    await waitFor(() => expect(requests(/rollback$/)).toHaveLength(1));
    expect(state.writeFlowRunning).toBe(true);
    return state;
  }
  // Reads this state's own list; its messages are not drawn, so the bubbles on screen would say
  // nothing about it.
  const usersOf = (state: _AiDebugPageState) => state._messages.filter((m) => m.isUser).map((m) => m.text);

  // The last column is the toast expected, null for none: the send and the scenes are refused
  // without a word. A recording has its own text.
  it.each<[string, (state: _AiDebugPageState) => unknown, string | null]>([
    [
      "the send, silently",
      (state) => {
        state._onTextChanged("还有杂音");
        state._onSend();
      },
      null,
    ],
    ["a scene, silently", (state) => state._onSceneTap("一"), null],
    ["a quick reply", (state) => state._onQuickReply("左耳"), BUSY_TOAST],
    [
      "the retry of a failed bubble",
      (state) => state._retryFailedRound(new _ChatMessage({ role: "ASSISTANT", errorMsg: "x", prompt: "听不清" })),
      BUSY_TOAST,
    ],
    ["再次调节", (state) => state._onRetry(), BUSY_TOAST],
    ["another 撤销设置", (state) => state._onUndo("p1"), BUSY_TOAST],
    ["a recording", (state) => state._startVoiceRecording(), VOICE_BUSY_TOAST],
  ])("refuses %s while it runs", async (_name, attempt, toast) => {
    const state = await undoInFlight();
    // Some of these methods return a promise and others nothing; awaiting the result covers both,
    // and `act` takes in the updates.
    await act(async () => void (await attempt(state)));
    await waitFor(() => expect(toasts()).toEqual(toast === null ? [] : [toast]));
    expect(usersOf(state)).toEqual(["太吵了"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(requests(/\/chat$/)).toHaveLength(1);
    expect(page.host.count("SpeechRecognitionApi", "start")).toBe(0);
    await waitFor(() => expect(state.writeFlowRunning).toBe(false), { timeout: 5_000 });
    // The same action passes once the undo has ended, so it was the running undo that refused it
    // and not some other missing condition.
    act(() => state._onRetry());
    expect(usersOf(state)).toEqual(["太吵了", "再次调节"]);
    // Left running, the turn would reach the next test's cloud.
    await waitFor(() => expect(state._isLoading).toBe(false));
    act(() => state.unmount());
  });

  it("drops, with a toast, a transcript that ends its recording while it runs", async () => {
    page.host.audio.recognition.stopAnswer = "左耳有杂音";
    // The recording starts before the undo, because a start during it would be refused. The check
    // at the start is therefore not enough, and the transcript has to be checked again when it
    // arrives.
    const state = await undoInFlight((s) => act(() => s._startVoiceRecording()));
    await act(() => state._stopVoiceRecording());
    expect(toasts()).toEqual([VOICE_BUSY_TOAST]);
    expect(usersOf(state)).toEqual(["太吵了"]);
    expect(requests(/\/chat$/)).toHaveLength(1);
    // Left running, the undo would write to the next test's hearing aid.
    await waitFor(() => expect(state.writeFlowRunning).toBe(false), { timeout: 5_000 });
    act(() => state.unmount());
  });

  // A text made only of spaces counts as none and gives way to the flow's default wording, 撤销失败
  // for the rollback and WDRC设置失败 for the write; one with padding loses just the spaces around it.
  it.each<[string, string, string | null, string]>([
    ["a refusal of spaces", "   ", null, "调试失败，撤销失败"],
    ["a refusal with padding", " 方案已过期 ", null, "调试失败，方案已过期"],
    ["a write refused with spaces", "success", '{"success":false,"msg":"  "}', "调试失败，WDRC设置失败"],
  ])("shows the trimmed text of %s", async (_name, message, answer, bubble) => {
    await openReady();
    replyWith(chatPath(), readyReply({}, ourDelta));
    replyWith(applyPath, { status: "APPLIED" });
    send("太吵了");
    await waitFor(() => expect(cards()).toHaveLength(1));
    const undoPlan = {
      fittingCard: { planId: "u1", status: "READY_TO_APPLY", title: "撤销设置" },
      devicePlan: { wdrc: { left: emptySide(), right: null } },
    };
    // A null `answer` picks the case where the server refuses the rollback with `message`;
    // otherwise the plan is delivered and the hearing aid refuses the write. That answer is set
    // only now, after the first plan has been written normally.
    replyWith("/ai/fitting/plans/p1/rollback", answer === null ? null : undoPlan, answer === null ? 10001 : 0, message);
    page.host.modifyWdrcAnswer = answer;
    await confirmUndo();
    await waitFor(() => expect(bubbles()).toEqual(["调试成功，试听后可下一步操作", bubble]));
  });
});

describe("plan cards", () => {
  // Four charts, two levels for two ears, with different gains left and right. `beforeEmpty`
  // empties the points before and after alike, which makes a card without any curve to draw.
  const twoLevels = (planId: string, title: string | null, tags: string[] | null, beforeEmpty = false): JsonObject => ({
    planId,
    status: "DRAFT",
    title,
    adjustmentTags: tags,
    chartLevels: ["MID", "HIGH"],
    earCharts: ["MID", "HIGH"].flatMap((level) =>
      ["LEFT", "RIGHT"].map((ear) => ({
        ear,
        level,
        before: beforeEmpty ? [] : [{ frequencyHz: 500, gainDb: 1 }],
        after: beforeEmpty ? [] : [{ frequencyHz: 500, gainDb: ear === "LEFT" ? 3 : 4 }],
      })),
    ),
  });

  it("switches every card to 大声, draws each ear in its colour, and shows the latest live plan on every live card", async () => {
    await openReady();
    replyWith(chatPath(), { fittingCard: twoLevels("a", null, null), devicePlan: {}, messageId: 1 });
    send("一");
    await waitFor(() => expect(cards()).toHaveLength(1));
    const first = cards()[0]!;
    // The fallbacks for a plan that names neither title nor tags.
    expect(first.textContent).toContain("参数补偿 | 嘈杂场景");
    expect(within(first).getByText("暂无调整")).toBeTruthy();
    expect(within(first).getByRole("radio", { name: "中声" }).getAttribute("aria-checked")).toBe("true");
    const labels = within(first)
      .getAllByTestId("fitting-ear-chart")
      .map((c) => c.firstElementChild!.firstElementChild!);
    expect(labels.map((l) => [l.textContent, (l as HTMLElement).style.color])).toEqual([
      ["左耳", "rgb(0, 122, 255)"],
      ["右耳", "rgb(238, 112, 75)"],
    ]);

    replyWith(chatPath(), { fittingCard: twoLevels("b", "降噪", ["降噪 +2"]), devicePlan: {}, messageId: 2 });
    send("二");
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Both cards carry the second plan's title: the first has gone over to the latest plan as
    // well.
    expect(cards().map((c) => c.getAttribute("aria-label"))).toEqual(["降噪", "降噪"]);

    fireEvent.click(within(cards()[1]!).getByTestId("fitting-chart-level-HIGH"));
    // The tap was made on the second card alone; the first follows because the level belongs to
    // the page.
    for (const card of cards()) {
      expect(within(card).getByRole("radio", { name: "大声" }).getAttribute("aria-checked")).toBe("true");
    }
  });

  it("says 本次未调整增益曲线 for a card without changes, without level chips", async () => {
    await openReady();
    replyWith(chatPath(), { fittingCard: twoLevels("d", null, [], true), devicePlan: {}, messageId: 2 });
    send("二");
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByText("本次未调整增益曲线")).toBeTruthy();
    expect(within(cards()[0]!).queryByRole("radiogroup")).toBeNull();
    expect(within(cards()[0]!).queryByRole("img")).toBeNull();
  });

  it("draws an ear chart with points, and 暂无曲线数据 for one without before points", () => {
    const range = { minX: 250, maxX: 500, minY: 0, maxY: 8 };
    const after = [{ frequencyHz: 250, gainDb: 3 }];
    const { rerender } = render(<EarChart curve={{ ear: "LEFT", level: "MID", before: after, after }} range={range} />);
    expect(screen.getByRole("img", { name: "左耳增益曲线" })).toBeTruthy();
    // The points after the change are there, so the missing `before` points alone bring up the
    // placeholder. The ear's label keeps its colour all the same.
    rerender(<EarChart curve={{ ear: "RIGHT", level: "MID", before: [], after }} range={range} />);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("暂无曲线数据")).toBeTruthy();
    expect(screen.getByText("右耳").style.color).toBe("rgb(238, 112, 75)");
  });
});
