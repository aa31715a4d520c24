// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { MediaQueryContext } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { PageContainer } from "../../platform/page_container";
import { installContainerHome } from "../../platform/page_container_view";
import { speechRouteObserver } from "../../platform/route_observer";
import { noScaling } from "../../platform/text_scaler";
import { ToastUtil } from "../../view/toast_util";
import { SpeechTrainingCatalog } from "./speech_bean";
import SpeechRehabPage from "./speech_rehab_page";
import { SpeechRoutes } from "./speech_routes";

const sim = useSimWorld();
let cloud: SimCloud;
let host: SimHost;
let container: PageContainer;
let closed: [string, unknown][];

beforeAll(() => SpeechRoutes.preload());

beforeEach(() => {
  ({ cloud, host } = sim);
  cloud.data.speech.level = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  PageContainer._reset();
  ToastUtil._reset();
  container = PageContainer.instance;
  closed = [];
  container.host = { closePage: (id, result) => void closed.push([id, result]), openPage: () => {} };
  container.routeFactory = (settings) =>
    settings.name === "SpeechRehabPage" ? new Route("page", () => <SpeechRehabPage />, { settings }) : null;
  container.addNavigatorObserver(speechRouteObserver);
  installContainerHome(container);
  render(
    <MediaQueryContext.Provider value={{ width: 360, height: 720, textScaler: noScaling }}>
      <NavigatorView navigator={container.rootNavigator} />
    </MediaQueryContext.Provider>,
  );
});

afterEach(() => {
  cleanup();
  ToastUtil._reset();
  container.removeNavigatorObserver(speechRouteObserver);
});

const levelReads = () => cloud.requests.filter((r) => r.path === "/speech/get-exam-level").length;
const row = (name: string) => screen.getByRole("button", { name });
const fill = (name: string) => row(name).style.background;
const pictures = (name: string) => [...row(name).querySelectorAll("img")].map((img) => img.getAttribute("data-asset"));
const toast = () => screen.findByRole("status");
const tap = (name: string) => act(async () => void fireEvent.click(row(name)));
const names = ["察识训练", "辨别训练", "辨识训练", "理解训练"];
const lockStates = () => names.map((name) => row(name).getAttribute("data-locked"));

async function openHub(): Promise<void> {
  act(() => void container.openHostPage("SpeechRehabPage", null, "host-1"));
  await waitFor(() => expect(levelReads()).toBe(1));
}

describe("the hub", () => {
  it("opens the trainings up to level 2 and names the training to finish first", async () => {
    cloud.data.speech.level = 2;
    await openHub();
    expect(screen.getByRole("heading", { name: "言语康复" })).toBeTruthy();
    await waitFor(() => expect(lockStates()).toEqual(["false", "false", "false", "true"]));
    for (const name of names.slice(0, 3)) expect(fill(name)).toBe("rgb(255, 255, 255)");
    expect(fill("理解训练")).toBe("rgb(217, 217, 224)");
    expect(pictures("理解训练")).toEqual([
      "assets/images/speech/icon_lock.png",
      "assets/images/speech/icon_training_info_lock4.png",
    ]);
    expect(pictures("察识训练")).toEqual([
      "assets/images/speech/icon_unlock.png",
      "assets/images/speech/icon_training_info_unlock1.png",
    ]);
    await tap("理解训练");
    expect((await toast()).textContent).toBe("请先完成辨识训练!");
    expect(container.topHostPage?.navigator.routes).toHaveLength(1);
  });

  it("names 察识训练 when everything is locked", async () => {
    cloud.setFault("/speech/get-exam-level", { body: '{"code":0,"data":{"level":-1}}' });
    await openHub();
    await waitFor(() => expect(lockStates()).toEqual(["true", "true", "true", "true"]));
    await tap("察识训练");
    expect((await toast()).textContent).toBe("请先完成察识训练!");
  });

  it("says so when the level cannot be read and leaves only 察识训练 open", async () => {
    cloud.setFault("/speech/get-exam-level", { status: 500 });
    await openHub();
    expect((await toast()).textContent).toBe("服务器出错，请稍后重试");
    expect(lockStates()).toEqual(["false", "true", "true", "true"]);
  });

  it("shows no toast for a failing reply that arrives after the hub closed", async () => {
    cloud.setFault("/speech/get-exam-level", { status: 500, delayMs: 150 });
    act(() => void container.openHostPage("SpeechRehabPage", null, "host-1"));
    act(() => void container.closeHostPage("host-1"));
    await waitFor(() => expect(levelReads()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("starts an open training with the quiet check, reloads the level on the way back, and closes with {}", async () => {
    await openHub();
    await tap("察识训练");
    const navigator = container.topHostPage?.navigator;
    expect(navigator?.routes.map((r) => r.settings.name)).toEqual(["SpeechRehabPage", "SpeechQuietTestPage"]);
    await waitFor(() => expect(host.count("SpeechTrainingApi", "startNoiseMonitor")).toBe(1));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await waitFor(() => expect(levelReads()).toBe(2));
    expect(screen.getByRole("heading", { name: "言语康复" })).toBeTruthy();

    // From the info page that took the check's place, back lands on the hub too.
    cloud.data.speech.level = 1;
    await tap("察识训练");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    await screen.findByRole("heading", { name: "训练说明" });
    expect(navigator?.routes.map((r) => r.settings.name)).toEqual(["SpeechRehabPage", "SpeechTrainingInfoPage"]);
    expect(levelReads()).toBe(2);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await waitFor(() => expect(levelReads()).toBe(3));
    await waitFor(() => expect(lockStates()).toEqual(["false", "false", "true", "true"]));

    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(closed).toEqual([["host-1", new Map()]]);
  });

  it("puts the exam page of the same training in the info page's place", async () => {
    await openHub();
    await tap("察识训练");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    await screen.findByRole("heading", { name: "训练说明" });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    const top = container.topHostPage?.navigator.top;
    expect([top?.settings.name, top?.settings.arguments]).toEqual([
      "SpeechTrainingStartPage",
      SpeechTrainingCatalog.items[0],
    ]);
    await waitFor(() => expect(cloud.requests.filter((r) => r.path === "/speech/start-exam")).toHaveLength(1));
  });
});
