// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { MediaQueryContext } from "../../platform/media_query";
import { Navigator, Route } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { noScaling } from "../../platform/text_scaler";
import { Vib } from "../../util/haptics/vib";
import { SpeechTrainingCatalog, type SpeechTrainingItem } from "./speech_bean";
import { ARC_START, arcPath, arcProgressGeometry, pointAt } from "./speech_gauges";
import SpeechQuietTestPage from "./speech_quiet_test_page";
import { SpeechRoutes } from "./speech_routes";
import SpeechTrainingInfoPage from "./speech_training_info_page";
import { SpeechPrimaryButton } from "./speech_widgets";

let host: SimHost;
const item = SpeechTrainingCatalog.items[1] as SpeechTrainingItem;

beforeAll(() => SpeechRoutes.preload());

beforeEach(() => {
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
  Vib._reset();
});

afterEach(() => {
  cleanup();
  Vib._reset();
  setDefaultMessenger(null);
});

function show(view: ReactNode): Navigator {
  const navigator = new Navigator();
  navigator.push(Route.page(view, { name: "shown", arguments: null }));
  render(
    <MediaQueryContext.Provider value={{ width: 360, height: 720, textScaler: noScaling }}>
      <NavigatorView navigator={navigator} />
    </MediaQueryContext.Provider>,
  );
  return navigator;
}

const vibrations = () => host.count("LocalDataApi", "vibration");

describe("SpeechPrimaryButton", () => {
  it("runs its action with one tick per tap when enabled, and nothing when not", async () => {
    Vib.enabled = true;
    let now = 0;
    Vib._now = () => now;
    const onTap = vi.fn();
    const { rerender } = render(<SpeechPrimaryButton text="下一步" enabled={false} onTap={onTap} />);
    const button = () => screen.getByRole("button", { name: "下一步" });
    fireEvent.click(button());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([onTap.mock.calls.length, vibrations()]).toEqual([0, 0]);
    expect(button().style.background).toBe("rgb(217, 235, 255)");

    rerender(<SpeechPrimaryButton text="下一步" onTap={onTap} />);
    expect(button().style.background).toBe("rgb(24, 130, 247)");
    fireEvent.click(button());
    now = 200;
    fireEvent.click(button());
    await waitFor(() => expect(vibrations()).toBe(2));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("page views", () => {
  it("shows the quiet check's notice with its grey part and black end", () => {
    show(<SpeechQuietTestPage item={item} />);
    const grey = screen.getByText("在嘈杂环境中进行测试 可能会使结果");
    const black = screen.getByText("不准确");
    expect(grey.style.color).toBe("rgb(117, 117, 117)");
    expect(grey.nextSibling).toBe(black);
    expect(getComputedStyle(black).color).toBe("rgb(0, 0, 0)");
  });

  it("shows the info page's three steps and puts the exam page in its place", async () => {
    const navigator = show(<SpeechTrainingInfoPage item={item} />);
    expect(screen.getByRole("heading", { name: "辨别训练" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "训练说明" })).toBeTruthy();
    const steps = screen.getAllByRole("listitem");
    expect(steps.map((step) => step.textContent)).toEqual([
      "测试中，您将听到一段声音",
      "根据播放内容选择答案",
      "完成后，点击\u201c下一题\u201d",
    ]);
    expect(steps.map((step) => step.querySelector("img")?.getAttribute("data-asset"))).toEqual([
      "assets/images/speech/icon_1.png",
      "assets/images/speech/icon_2.png",
      "assets/images/speech/icon_3.png",
    ]);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    expect(navigator.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ["SpeechTrainingStartPage", item],
    ]);
  });
});

describe("the noise arc", () => {
  it.each([
    [0, 0],
    [50, 144],
    [100, 288],
    [150, 288],
    [-20, 0],
  ])("value %i sweeps %i° from 126°", (value, sweep) => {
    const g = arcProgressGeometry(value, 250, 15);
    expect([g.start, g.trackSweep, g.sweep, g.radius, g.cx]).toEqual([126, 288, sweep, 117.5, 125]);
  });

  it("draws the track's gap centred at the bottom", () => {
    const g = arcProgressGeometry(0, 250, 15);
    const from = pointAt(g.cx, g.cy, g.radius, ARC_START);
    const to = pointAt(g.cx, g.cy, g.radius, ARC_START + g.trackSweep);
    expect(from.y).toBeCloseTo(to.y, 9);
    expect(from.x + to.x).toBeCloseTo(250, 9);
    expect(from.y).toBeGreaterThan(125);
    expect(arcPath(125, 125, 117.5, 126, 288)).toMatch(/ A 117.5 117.5 0 1 1 /);
    expect(arcPath(125, 125, 117.5, 126, 90)).toMatch(/ A 117.5 117.5 0 0 1 /);
  });
});
