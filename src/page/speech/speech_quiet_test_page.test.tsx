// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { SpeechTrainingCatalog, type SpeechTrainingItem } from "./speech_bean";
import { MIC_UNAVAILABLE_TEXT } from "./speech_quiet_test_state";
import { SpeechRoutes } from "./speech_routes";

const page = usePageHarness({ pages: { hub: () => <h1>hub</h1> }, fakeTimers: true });

const item = SpeechTrainingCatalog.items[0] as SpeechTrainingItem;

beforeAll(() => SpeechRoutes.preload());

const advance = (ms: number) => page.advance(ms);
const settle = () => page.settle();
const calls = (operation: string) => page.host.count("SpeechTrainingApi", operation);
const navigator = () => page.container.topHostPage?.navigator;
const routeNames = () => navigator()?.routes.map((r) => r.settings.name);
const levelText = () => document.querySelector("[data-noise-level]")?.textContent;
/**
 * Null while the level is unknown or 0, because the gauge draws its second path only for a sweep
 * above 0.
 */
const arc = () => document.querySelector("[data-arc-progress]");
const picture = () => document.querySelector("[role=img] img")?.getAttribute("data-asset") ?? null;
const nextButton = () => screen.getByRole("button", { name: "下一步" }) as HTMLButtonElement;

async function openCheck(): Promise<void> {
  page.open("hub");
  // `void` keeps the callback from returning the push's promise, so `act` stays synchronous;
  // `settle` then lets the page and its start call finish.
  act(() => void navigator()?.push(SpeechRoutes.quietTest(item)));
  await settle();
}

describe("readings", () => {
  it("shows nothing before the first reading, ignores a negative one, and judges 70 and 71", async () => {
    // One reading a second: -1 is dropped, 70 is the limit and still quiet, 71 is the first noisy
    // value, and 150 lies beyond the gauge's range.
    page.host.audio.noiseScript = [-1, 70, 71, 150];
    await openCheck();
    expect(calls("startNoiseMonitor")).toBe(1);
    expect([levelText(), arc(), picture()]).toEqual(["", null, null]);
    expect(screen.getByText("允许麦克风访问监测周围环境是否安静")).toBeTruthy();
    expect(nextButton().disabled).toBe(false);

    // The meter starts at once, but the first reading comes a full period of 1000 ms later.
    await advance(999);
    expect(calls("getNoiseLevel")).toBe(0);
    await advance(1);
    expect(calls("getNoiseLevel")).toBe(1);
    expect([levelText(), arc(), picture()]).toEqual(["", null, null]);

    await advance(1000);
    expect(levelText()).toBe("70dB");
    expect(arc()?.getAttribute("stroke")).toBe("rgb(24, 130, 247)");
    expect(picture()).toBe("assets/images/speech/icon_below_60.gif");
    expect(nextButton().disabled).toBe(false);

    await advance(1000);
    expect(levelText()).toBe("71dB");
    expect(screen.getByText("太吵了，请换个安静的地方")).toBeTruthy();
    expect(arc()?.getAttribute("stroke")).toBe("rgb(238, 112, 75)");
    expect(picture()).toBe("assets/images/speech/icon_over_60.gif");
    expect(nextButton().disabled).toBe(true);

    // The text shows the raw reading, while the arc clamps 150 to 100 and so fills its whole sweep
    // of 288 degrees.
    await advance(1000);
    expect(levelText()).toBe("150dB");
    expect(document.querySelector("svg")?.getAttribute("data-arc-sweep")).toBe("288");
  });

  it("stops reading after a failing reading and keeps the display", async () => {
    page.host.audio.noiseScript = [72];
    await openCheck();
    await advance(1000);
    expect(levelText()).toBe("72dB");
    // The second reading throws and clears `_micAvailable`. The timer is not cancelled, but each
    // later tick returns before it calls the host, so the count stays at 2. The last level, 72,
    // remains and keeps the button disabled.
    page.host.setFault("SpeechTrainingApi", "getNoiseLevel", { kind: "error", code: "MIC_LOST" });
    await advance(1000);
    expect(calls("getNoiseLevel")).toBe(2);
    await advance(5000);
    expect(calls("getNoiseLevel")).toBe(2);
    expect(levelText()).toBe("72dB");
    expect(nextButton().disabled).toBe(true);
  });
});

describe("the meter's life", () => {
  // Both a false answer and an error end in `_onMicUnavailable`. `_monitoring` was never set by
  // then, so `_goNext` replaces the page without a stop call.
  it.each([
    ["answers false", () => void (page.host.audio.microphoneAvailable = false)],
    [
      "fails",
      () => page.host.setFault("SpeechTrainingApi", "startNoiseMonitor", { kind: "error", code: "PERMISSION_DENIED" }),
    ],
  ])("when the meter %s: the notice, the info page in the check's place, no stop", async (_name, arrange) => {
    arrange();
    await openCheck();
    await settle();
    expect(screen.getByRole("status").textContent).toBe(MIC_UNAVAILABLE_TEXT);
    expect(routeNames()).toEqual(["hub", "SpeechTrainingInfoPage"]);
    expect(screen.getByRole("heading", { name: "训练说明" })).toBeTruthy();
    expect(calls("stopNoiseMonitor")).toBe(0);
  });

  it("stops the meter once on 下一步 and shows the info page only after the host answered", async () => {
    await openCheck();
    // The delayed answer holds `_goNext` at its await, which leaves time for a second click and
    // for a look at the routes before the replacement.
    page.host.setFault("SpeechTrainingApi", "stopNoiseMonitor", { kind: "delay", ms: 300 });
    await act(async () => void fireEvent.click(nextButton()));
    // `goingNext` was set before the await, so this click returns at once and sends no second
    // stop.
    await act(async () => void fireEvent.click(nextButton()));
    await advance(299);
    expect(calls("stopNoiseMonitor")).toBe(1);
    expect(routeNames()).toEqual(["hub", "SpeechQuietTestPage"]);
    await advance(1);
    expect(routeNames()).toEqual(["hub", "SpeechTrainingInfoPage"]);
    // Three more periods pass without a reading, which shows that the poll was cancelled along
    // with the stop.
    await advance(3000);
    expect([calls("stopNoiseMonitor"), calls("getNoiseLevel")]).toEqual([1, 0]);
  });

  // Here `dispose` does the work: it cancels the poll and, as `_monitoring` is still true, sends
  // the one stop.
  it("stops the meter once on back", async () => {
    await openCheck();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await advance(3000);
    expect(routeNames()).toEqual(["hub"]);
    expect([calls("stopNoiseMonitor"), calls("getNoiseLevel")]).toEqual([1, 0]);
    expect(page.host.audio.noiseMonitor).toBe(false);
  });

  // At the pop `_monitoring` is still false, so `dispose` has nothing to stop. When the start
  // answers true at 500 ms, `_startMonitoring` finds the page no longer shown, stops the meter
  // itself and never creates the poll timer.
  it("stops a meter that the host reports started after the page closed, and never reads it", async () => {
    page.host.setFault("SpeechTrainingApi", "startNoiseMonitor", { kind: "delay", ms: 500 });
    await openCheck();
    act(() => void navigator()?.pop());
    await advance(500);
    await advance(3000);
    expect([calls("stopNoiseMonitor"), calls("getNoiseLevel")]).toEqual([1, 0]);
    expect(page.host.audio.noiseMonitor).toBe(false);
  });
});
