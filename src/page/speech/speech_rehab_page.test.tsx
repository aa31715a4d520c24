// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { delay } from "../../platform/delay";
import { speechRouteObserver } from "../../platform/route_observer";
import { SpeechTrainingCatalog } from "./speech_bean";
import SpeechRehabPage from "./speech_rehab_page";
import { SpeechRoutes } from "./speech_routes";

/**
 * Unlike the quiet check's tests, these do not ask for fake timers, so they wait with `waitFor`
 * and real delays.
 */
const page = usePageHarness({
  pages: { SpeechRehabPage: () => <SpeechRehabPage routeName="SpeechRehabPage" /> },
  cloud: true,
  observers: [speechRouteObserver],
});

beforeAll(() => SpeechRoutes.preload());

beforeEach(() => {
  // At level 0 only the first training is open; tests that need another level set it themselves.
  page.cloud.data.speech.level = 0;
});

const levelReads = () => page.cloud.requests.filter((r) => r.path === "/speech/get-exam-level").length;
const row = (name: string) => screen.getByRole("button", { name });
const fill = (name: string) => row(name).style.background;
/**
 * In document order: the lock mark first, then the training's own picture.
 */
const pictures = (name: string) => [...row(name).querySelectorAll("img")].map((img) => img.getAttribute("data-asset"));
const toast = () => screen.findByRole("status");
const tap = (name: string) => act(async () => void fireEvent.click(row(name)));
const names = ["察识训练", "辨别训练", "辨识训练", "理解训练"];
const lockStates = () => names.map((name) => row(name).getAttribute("data-locked"));

/**
 * Waits until the level has been requested, not until its reply is shown, so tests that depend on
 * the reply wait for the lock states or the toast as well.
 */
async function openHub(): Promise<void> {
  page.open("SpeechRehabPage");
  await waitFor(() => expect(levelReads()).toBe(1));
}

describe("the hub", () => {
  // A training is locked when the level is below its id: with level 2, ids 0 to 2 are open and id
  // 3 is locked.
  it("opens the trainings up to level 2 and names the training to finish first", async () => {
    page.cloud.data.speech.level = 2;
    await openHub();
    expect(screen.getByRole("heading", { name: "言语康复" })).toBeTruthy();
    await waitFor(() => expect(lockStates()).toEqual(["false", "false", "false", "true"]));
    for (const name of names.slice(0, 3)) expect(fill(name)).toBe("rgb(255, 255, 255)");
    expect(fill("理解训练")).toBe("rgb(217, 217, 224)");
    // The picture's number is the id plus one, so id 3 shows `lock4`.
    expect(pictures("理解训练")).toEqual([
      "assets/images/speech/icon_lock.png",
      "assets/images/speech/icon_training_info_lock4.png",
    ]);
    expect(pictures("察识训练")).toEqual([
      "assets/images/speech/icon_unlock.png",
      "assets/images/speech/icon_training_info_unlock1.png",
    ]);
    // Tapping id 3 names id 2, the training just before it, and pushes no route.
    await tap("理解训练");
    expect((await toast()).textContent).toBe("请先完成辨识训练!");
    expect(page.container.topHostPage?.navigator.routes).toHaveLength(1);
  });

  // Level -1 is below id 0 as well, so even the first training is locked. Nothing comes before it,
  // and the notice names the training itself.
  it("names 察识训练 when everything is locked", async () => {
    page.cloud.setFault("/speech/get-exam-level", { body: '{"code":0,"data":{"level":-1}}' });
    await openHub();
    await waitFor(() => expect(lockStates()).toEqual(["true", "true", "true", "true"]));
    await tap("察识训练");
    expect((await toast()).textContent).toBe("请先完成察识训练!");
  });

  it("says so when the level cannot be read and leaves only 察识训练 open", async () => {
    const warned = consoleLines("warn");
    page.cloud.setFault("/speech/get-exam-level", { status: 500 });
    await openHub();
    expect((await toast()).textContent).toBe("服务器出错，请稍后重试");
    // The same locks as in the catalogue, where every id but 0 starts locked.
    expect(lockStates()).toEqual(["false", "true", "true", "true"]);
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });

  it("shows no toast for a failing reply that arrives after the hub closed", async () => {
    const warned = consoleLines("warn");
    page.cloud.setFault("/speech/get-exam-level", { status: 500, delayMs: 150 });
    page.open("SpeechRehabPage");
    // Closes the hub while the reply is still held back for 150 ms.
    act(() => void page.container.closeHostPage("host-1"));
    await waitFor(() => expect(levelReads()).toBe(1));
    // Longer than the reply's delay, so the failure has arrived before the toast is looked for.
    // The warning expected below confirms it: the failure is still logged, only the notice is left
    // out.
    await delay(300);
    expect(screen.queryByRole("status")).toBeNull();
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });

  it("starts an open training with the quiet check, reloads the level on the way back, and closes with {}", async () => {
    await openHub();
    await tap("察识训练");
    const navigator = page.container.topHostPage?.navigator;
    expect(navigator?.routes.map((r) => r.settings.name)).toEqual(["SpeechRehabPage", "SpeechQuietTestPage"]);
    await waitFor(() => expect(page.host.count("SpeechTrainingApi", "startNoiseMonitor")).toBe(1));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    // The first read came from opening the hub, the second from returning to it.
    await waitFor(() => expect(levelReads()).toBe(2));
    expect(screen.getByRole("heading", { name: "言语康复" })).toBeTruthy();

    // From the info page that took the check's place, back lands on the hub too.
    page.cloud.data.speech.level = 1;
    await tap("察识训练");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    await screen.findByRole("heading", { name: "训练说明" });
    // The info page replaced the check, so there are two routes and a single back reaches the hub.
    expect(navigator?.routes.map((r) => r.settings.name)).toEqual(["SpeechRehabPage", "SpeechTrainingInfoPage"]);
    // Moving from the check to the info page does not uncover the hub, so no further read happens
    // until back is tapped.
    expect(levelReads()).toBe(2);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await waitFor(() => expect(levelReads()).toBe(3));
    // The level was raised to 1 after the second read, so only the third one can open the second
    // training.
    await waitFor(() => expect(lockStates()).toEqual(["false", "false", "true", "true"]));

    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    // Back on the hub itself closes the host page, with an empty map as its result.
    expect(page.closed).toEqual([["host-1", new Map()]]);
  });

  it("puts the exam page of the same training in the info page's place", async () => {
    await openHub();
    await tap("察识训练");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    await screen.findByRole("heading", { name: "训练说明" });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    const top = page.container.topHostPage?.navigator.top;
    // `toEqual` compares by content, so a copy made by `withLevel` passes as well, provided its
    // `locked` flag is false as in the catalogue.
    expect([top?.settings.name, top?.settings.arguments]).toEqual([
      "SpeechTrainingStartPage",
      SpeechTrainingCatalog.items[0],
    ]);
    // Opening the exam page must ask for an exam exactly once.
    await waitFor(() => expect(page.cloud.requests.filter((r) => r.path === "/speech/start-exam")).toHaveLength(1));
  });
});
