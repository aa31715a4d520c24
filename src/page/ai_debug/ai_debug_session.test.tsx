// @vitest-environment jsdom
// The assistant's session as the user meets it: one server session per user
// and hearing aid, made at start or restored from its history, the guide's
// preset questions, and a new conversation racing its 5 s limit.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { aiHistoryFixtures } from "../../../sim/cloud/ai_fitting_cloud";
import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { delay } from "../../platform/delay";
import { Preferences } from "../../platform/preferences";
import { HttpUtil } from "../../util/http/http_util";
import type { JsonObject } from "../../util/json/json_value";
import {
  bodyOf,
  bubbles,
  cards,
  CHAT_PATHS,
  chatPathOf,
  KEY_PREFIX,
  openFresh,
  openOnSession,
  requestsTo,
  send,
  useAiDebugPage,
  useHttpTimeouts,
  userBubbles,
} from "./ai_debug_test_kit";

/**
 * The page handle stays the same for every test here, while its cloud and host are picked up again
 * before each test. The helpers below therefore look up `cloud` when they are called, not when
 * they are defined.
 */
const page = useAiDebugPage(["log", "warn", "debug"]);
let cloud: SimCloud;
let host: SimHost;
let prefs: Preferences;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ cloud, host } = page);
  prefs = await Preferences.getInstance();
});
useHttpTimeouts(20_000);

const open = () => page.open("AiDebugPage");
const requests = (path: RegExp | string) => requestsTo(cloud, path);
const chatRequests = () => requests(CHAT_PATHS);

/** The session the page created at start (the cloud numbers sessions across the file's tests). */
let sessionId = "";
/**
 * A function and not a constant, because `sessionId` is empty until a page has been opened. Call
 * it after `openReady` or `openStored`, or the path is built from the empty id.
 */
const chatPath = () => chatPathOf(sessionId);

async function openReady(): Promise<void> {
  sessionId = await openFresh(open, cloud);
}

/** Opens the page on a stored session (or none) and waits until the page holds one. */
async function openStored(storedSession: string | null = null): Promise<void> {
  sessionId = await openOnSession(open, storedSession);
}

/** Replies to requests for `path` reach the page only once the returned function is called. */
function holdReplies(path: string): () => void {
  // The no-op satisfies the compiler. The promise's executor runs synchronously, so `release` is
  // already the real resolver when it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; read inside the mock, `globalThis.fetch` would be the mock
  // itself and recurse without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (...args: Parameters<typeof fetch>) => {
    // The request goes out first and only its response is held, so a test can see the request
    // arrive in the cloud while the page still waits. After the release the promise stays
    // resolved, and later requests to the path pass straight through.
    const response = await realFetch(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    // Compares the exact pathname, so a query string does not matter but a longer path is not
    // held. `new URL` throws on a relative address, so requests must carry absolute ones.
    if (new URL(url).pathname === path) await released;
    return response;
  });
  return release;
}

describe("session and preset questions", () => {
  it("creates one session when none is stored and keeps it per user and hearing aid", async () => {
    await openReady();
    expect(bodyOf(requests("/ai/fitting/sessions")[0]!)).toEqual({ userDeviceId: 88 });
    // A fresh start has no history to read, so no request may name a session id.
    expect(requests(/^\/ai\/fitting\/sessions\/.+/)).toHaveLength(0);
    expect(await prefs.getString(KEY_PREFIX + "sessionStatus")).toBe("ACTIVE");
    expect(requests("/ai/fitting/preset-questions")[0]!.search).toBe("");

    act(() => void page.container.closeHostPage("host-1"));
    // Only the account code changes while the hearing aid stays the same. The stored key begins
    // with that code, so the second opening misses the first session and must create its own.
    host.account.uniqueCode = "2000999";
    page.open("AiDebugPage", null, "host-2");
    await waitFor(() => expect(requests("/ai/fitting/sessions")).toHaveLength(2));
    // Polled, because the second request being counted does not mean that its reply has been
    // stored yet.
    await waitFor(async () => expect(await prefs.getString("2000999A4:C1:38:5E:92:0FsessionId")).toMatch(/^sess-/));
    expect(await prefs.getString("2000999A4:C1:38:5E:92:0FsessionId")).not.toBe(sessionId);
    // The first user's entry must survive beside the new one.
    expect(await prefs.getString(KEY_PREFIX + "sessionId")).toBe(sessionId);
  });

  it("refreshes with the shown ids excluded and keeps the rows when a refresh fails", async () => {
    // Fixed ids make the later `excludeIds` value predictable: rows q1 and q2 give "q1,q2".
    cloud.setFault("/ai/fitting/preset-questions", {
      body: JSON.stringify({
        code: 0,
        data: {
          questions: [
            { id: "q1", text: "一" },
            { id: "q2", text: "二" },
          ],
          canRefresh: true,
        },
      }),
    });
    open();
    await screen.findByRole("button", { name: "二" });
    // With the fault lifted the cloud answers with its own three questions, so the row count going
    // from two to three shows that the refresh has landed.
    cloud.setFault("/ai/fitting/preset-questions", null);
    fireEvent.click(screen.getByRole("button", { name: /换一换/ }));
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(3));
    expect(new URLSearchParams(requests("/ai/fitting/preset-questions")[1]!.search).get("excludeIds")).toBe("q1,q2");
    const shown = screen.getAllByRole("listitem").map((li) => li.textContent);

    cloud.setFault("/ai/fitting/preset-questions", { status: 500 });
    fireEvent.click(screen.getByRole("button", { name: /换一换/ }));
    await waitFor(() => expect(requests("/ai/fitting/preset-questions")).toHaveLength(3));
    // A failed refresh leaves no visible sign to wait for, and the request is counted before its
    // answer is handled. The pause lets the failure arrive, or the next check could pass too
    // early.
    await delay(50);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(shown);
    expect(screen.getByRole("button", { name: /换一换/ })).toBeTruthy();
  });

  it("shows every question of a list that repeats an id, and only those, across a refresh", async () => {
    const questions = (...rows: [string, string][]) => ({
      body: JSON.stringify({
        code: 0,
        data: { questions: rows.map(([id, text]) => ({ id, text })), canRefresh: true },
      }),
    });
    // Each row's text, without its chevron.
    const rows = () => screen.getAllByRole("listitem").map((li) => li.textContent?.replace("›", ""));
    // Both rows have the id "a". A list that tells rows apart by id alone could drop one here, or
    // carry an old "a" row over into the refreshed list, which repeats "a" with new texts.
    cloud.setFault("/ai/fitting/preset-questions", questions(["a", "一"], ["a", "二"]));
    open();
    await screen.findByRole("button", { name: "二" });
    expect(rows()).toEqual(["一", "二"]);
    cloud.setFault("/ai/fitting/preset-questions", questions(["b", "三"], ["a", "四"], ["a", "五"]));
    fireEvent.click(screen.getByRole("button", { name: /换一换/ }));
    await screen.findByRole("button", { name: "五" });
    expect(rows()).toEqual(["三", "四", "五"]);
  });
});

describe("a new conversation", () => {
  it("gives up after 5 s of silence, keeps the chat, and uses the late session in the next turn", async () => {
    await openReady();
    send("听不清");
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // Faked only after the page has opened and the first turn has been answered on real timers.
    // `shouldAdvanceTime` keeps the faked clock moving with real time, so the polling of `waitFor`
    // and `findByRole` does not hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // Set after opening, so that only the new conversation's session request is slow. At 5,050 ms
    // the 5 s limit has passed while the 7,000 ms reply is still outstanding.
    cloud.setFault("/ai/fitting/sessions", { delayMs: 7_000 });
    fireEvent.click(screen.getByRole("button", { name: "开启新对话" }));
    await screen.findByRole("dialog", { name: "新建对话..." });
    await act(() => vi.advanceTimersByTimeAsync(5_050));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "新建对话..." })).toBeNull());
    const failed = await screen.findByRole("dialog", { name: "新建会话失败" });
    expect(failed.textContent).toContain("创建会话超时，请重试");
    expect(userBubbles()).toEqual(["听不清"]);

    // Brings the advanced time to 7,550 ms, past the delayed reply. The stored id then changes
    // although the failure dialog is already up.
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    await waitFor(async () => expect(await prefs.getString(KEY_PREFIX + "sessionId")).not.toBe(sessionId));
    const lateSession = await prefs.getString(KEY_PREFIX + "sessionId");
    vi.useRealTimers();
    fireEvent.click(within(failed).getByRole("button", { name: "我知道了" }));
    // The late session replaces the stored id but must not clear the conversation on screen.
    expect(userBubbles()).toEqual(["听不清"]);
    send("右耳");
    await waitFor(() => expect(chatRequests()).toHaveLength(2));
    expect(chatRequests()[1]!.path).toBe(`/ai/fitting/sessions/${lateSession}/chat`);
  });

  it("brings back the guide card; a turn still running then changes nothing when answered", async () => {
    await openReady();
    send("听不清");
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // The next turn's answer waits for the test, not for a time a busy machine could outlast.
    const answer = holdReplies(chatPath());
    send("右耳");
    // The second turn has to be under way before the new conversation starts; otherwise there
    // would be no running turn to outlive it.
    await waitFor(() => expect(chatRequests()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "开启新对话" }));
    await screen.findByRole("button", { name: "AI验配助手" });
    expect(screen.queryByRole("button", { name: "开启新对话" })).toBeNull();

    // Still running: a scene tap sends nothing; once the old turn has ended, one does,
    // and the old turn's answer has left nothing behind.
    const firstScene = () => screen.getAllByRole("listitem")[0]!.querySelector("button")!;
    fireEvent.click(firstScene());
    expect(screen.queryByRole("log")).toBeNull();
    answer();
    await waitFor(
      () => {
        // The tap is repeated because nothing on screen tells when the old turn has ended. Refused
        // taps send nothing, and polling stops at the first one that opens the log, so one request
        // results.
        fireEvent.click(firstScene());
        expect(screen.queryByRole("log")).not.toBeNull();
      },
      { timeout: 8_000, interval: 100 },
    );
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // Two turns of the old conversation and one scene tap; a fourth would mean that a refused tap
    // had been sent after all.
    expect(chatRequests()).toHaveLength(3);
    expect(userBubbles()).toEqual(["说话声音听不清楚怎么办？"]);
    // `sessionId` still holds the id from opening, so a different path shows that the scene went
    // to the new session.
    expect(chatRequests().at(-1)!.path).not.toBe(`/ai/fitting/sessions/${sessionId}/chat`);
  });
});

describe("the history restore", () => {
  beforeEach(() => {
    // Limits well above the 1,500 ms stall and 2,500 ms delay used below, so that slow answers
    // arrive instead of timing out.
    HttpUtil.initClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
  });

  it("folds repeated cards, keeps the rating and explains the failed write", async () => {
    await openStored("sess-history-1");
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getAllByTestId("chat-user-bubble").map((b) => b.textContent)).toEqual(["餐厅里听不清对面说话"]);
    expect(bubbles()).toEqual(["调试成功，试听后可下一步操作", "调试失败，写入超时，请点击重试"]);
    // The plan whose write failed has nothing to undo.
    expect(cards().map((card) => within(card).queryByRole("button", { name: "撤销设置" }) !== null)).toEqual([
      true,
      false,
    ]);
    expect(screen.getByRole("button", { name: "点赞" }).getAttribute("aria-pressed")).toBe("true");
    // The pattern is anchored at both ends, so the history request, which has an id after this
    // path, does not count; restoring must not create a session.
    expect(requests(/^\/ai\/fitting\/sessions$/)).toHaveLength(0);
  });

  // The history lands about 1,500 ms after it is asked for. With no chat delay the turn can finish
  // before that; with 2,500 ms it is still waiting when the restored messages come in.
  it.each<[string, number]>([
    ["after the turn ended", 0],
    ["while the turn still waits for the server", 2_500],
  ])("landing %s keeps the live turn after the restored messages, its plan card with it", async (_name, chatDelay) => {
    // A session of its own: the turn adds to the history the file's cloud keeps.
    const id = `sess-live-${chatDelay}`;
    const [, fixture] = aiHistoryFixtures()[0]!;
    cloud.data.sessions.set(id, { ...fixture, sessionId: id });
    // The history is read before the turn reaches the server, and arrives late.
    cloud.setFault(`/ai/fitting/sessions/${id}`, { stallMs: 1_500 });
    if (chatDelay > 0) cloud.setFault(`/ai/fitting/sessions/${id}/chat`, { delayMs: chatDelay });
    await prefs.setString(KEY_PREFIX + "sessionId", id);
    open();
    await screen.findByRole("heading", { name: "AI验配" });
    // Sending before this request is out could let the history already contain the new turn, which
    // would then appear twice.
    await waitFor(() => expect(requests(`/ai/fitting/sessions/${id}`)).toHaveLength(1));
    send("再调节一下");
    // Two restored cards and one from the live turn.
    await waitFor(() => expect(cards()).toHaveLength(3), { timeout: 8_000 });
    expect(userBubbles()).toEqual(["餐厅里听不清对面说话", "再调节一下"]);
    expect(bubbles()).toEqual([
      "调试成功，试听后可下一步操作",
      "调试失败，写入超时，请点击重试",
      "调试成功，试听后可下一步操作",
    ]);
    expect(within(cards()[2]!).getByRole("button", { name: "撤销设置" })).toBeTruthy();
    // One write, for the live plan: restoring old plans must not send them to the hearing aid
    // again.
    expect(host.count("DeviceApi", "modifyWdrc")).toBe(1);
  });

  it.each<[string, JsonObject]>([
    ["a text messageId", { status: "ACTIVE", messages: [{ messageId: "12", role: "USER", content: "x" }] }],
    ["a closed session", { status: "CLOSED", messages: [{ messageId: 12, role: "USER", content: "x" }] }],
  ])("restores nothing for %s and sends the next turn in the stored session", async (_name, data) => {
    page.cloud.setFault("/ai/fitting/sessions/sess-stored", { body: JSON.stringify({ code: 0, data }) });
    // The fault replaces only the history answer; the chat turn at the end runs against this
    // stored session.
    page.cloud.data.sessions.set("sess-stored", { sessionId: "sess-stored", status: "ACTIVE", messages: [] });
    await openStored("sess-stored");
    await waitFor(() => expect(requests(/^\/ai\/fitting\/sessions\/sess-stored$/)).toHaveLength(1));
    // Nothing is expected to appear, so there is no event to await. The pause gives the rejected
    // history time to be handled, and `act` flushes any state change it causes.
    await act(() => delay(50));
    expect(screen.queryByRole("log")).toBeNull();
    send("听不清");
    await waitFor(() => expect(requests(/\/chat$/)).toHaveLength(1));
    // Even the history that reports the session as closed leaves the stored id in use.
    expect(requests(/\/chat$/)[0]!.path).toBe("/ai/fitting/sessions/sess-stored/chat");
  });
});
