/*
 * Exercises the entry page's state object without drawing it: the tests play the wheel, the tabs
 * and the buttons by calling its methods, then read back its fields, the recorded notices and what
 * reached the host. A value is stored when the wheel changes, and the checks that can open a
 * notice run when it comes to rest, so the helpers keep these two apart. While a notice is open,
 * another one is dropped, which is why tests close it before they provoke the next. Each test has
 * its own mounted page on its own host page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Navigator, Route } from "../../platform/navigator";
import type { HorizontalScrollTarget } from "../../platform/scroll_controllers";
import { _HearingTestPageState, type HearingTestRoutes } from "./hearing_test_state";

const harness = usePageHarness({ pages: {}, otherPages: () => null, render: false, quiet: [] });
let notices: [string, string][];
let scanResult: Route<unknown> | null;
const closed = harness.closed;
let state: _HearingTestPageState;

const root = () => harness.container.rootNavigator;

const routes: HearingTestRoutes = {
  notice: (title, message) => {
    notices.push([title, message]);
    return new Route<void>("dialog", () => null, { barrierDismissible: false, label: title });
  },
  maskingMenu: () => new Route("popup", () => null),
  scanPage: () => {
    scanResult = new Route("page", () => null);
    return scanResult;
  },
  toast: () => undefined,
};

/** A page on its own host page, so that closing it reaches the host. */
function openPage(): _HearingTestPageState {
  const container = harness.container;
  container.openHostPage("HearingTestPage", null, "host-1");
  const page = container.topHostPage;
  if (page === null) throw new Error("no host page");
  const made = new _HearingTestPageState({ navigator: page.navigator, route: page.navigator.top }, routes, (path) =>
    path.includes("bone_right") ? Promise.reject(new Error("missing")) : Promise.resolve(`url:${path}`),
  );
  made.mount();
  return made;
}

/** The user scrolls the wheel to the value and lets it come to rest. */
function stop(value: number | null): void {
  const controller = state._wheelController;
  if (controller === null) throw new Error("no wheel");
  // An unattached wheel makes the state ignore its end, so the helper attaches it first.
  if (!controller.hasClients) controller.attach();
  const item = state._dbValues.indexOf(value);
  expect(item).toBeGreaterThanOrEqual(0);
  // The calls follow the order of a gesture: the wheel reports its position, the change stores the
  // value, and only then does the end run the checks. A null value is the "--" row.
  controller.reportItem(item, true);
  state._onWheelItemChanged(item);
  state._handleWheelScrollEnd();
}

/** The user moves the wheel without letting it rest (the change alone). */
function move(value: number): void {
  state._onWheelItemChanged(state._dbValues.indexOf(value));
}

async function closeNotice(): Promise<void> {
  root().pop();
  // The state learns of the closed route in a microtask; until then it would still drop new
  // notices.
  await Promise.resolve();
}

/**
 * Enters points for an ear by moving to its step for a moment, since steps 0 and 1 are also the
 * ear numbers. The step is put back at the end, but the conduction and the last frequency stay
 * selected. Values are only moved to, so no check runs.
 */
function enter(ear: number, values: [number, number][], air = true): void {
  const step = state._step;
  state._step = ear;
  if (state._isAir !== air) state._switchConduction(air);
  for (const [f, v] of values) {
    state._selectFreq(f);
    move(v);
  }
  state._step = step;
}

const REQUIRED: [number, number][] = [250, 500, 1000, 2000, 4000, 8000].map((f) => [f, 40]);

beforeEach(() => {
  notices = [];
  scanResult = null;
  state = openPage();
});

afterEach(() => {
  state.unmount();
});

describe("manual entry: start and the required points", () => {
  it("starts on the left ear, air, 125 Hz with the wheel at 50 and nothing stored", () => {
    expect([state._step, state._isAir, state._selectedFreq]).toEqual([0, true, 125]);
    const controller = state._wheelController;
    expect(controller === null ? null : state._dbValues[controller.initialItem]).toBe(50);
    expect(state._currentValue).toBeNull();
    expect(state._currentMaskingStatus).toBe("未掩蔽");
    expect(state._maskingIconPath(state._currentMaskingStatus)).toBe("assets/images/masking_air_left_unmasked.png");
  });

  it("names the missing required frequencies of the ear step", () => {
    state._nextStep();
    expect(notices).toEqual([["请您输入", "250，500，1000，2000，4000，8000的听阈值"]]);
    expect(state._step).toBe(0);
    expect(root().top?.barrierDismissible).toBe(false);
  });

  it("drops a notice asked for while one is open, even after it closes", async () => {
    state._nextStep();
    state._showNoticeDialog("注意", "第二条");
    await closeNotice();
    expect(notices).toHaveLength(1);
    // The second notice was not queued: after the close only the bottom route is left.
    expect(root().routes).toHaveLength(1);
    state._showNoticeDialog("注意", "第三条");
    expect(notices.at(-1)).toEqual(["注意", "第三条"]);
  });

  // The left ear comes first: when both have gaps, only the left ones are named. The right ones
  // are named once the left ear is complete.
  it.each([
    ["left 8000 and right 4000, 8000 missing", [8000], [4000, 8000], "左耳8000的听阈值"],
    ["only the right gaps", [], [4000, 8000], "右耳4000，8000的听阈值"],
  ])("on the confirm step: %s", (_name, leftMissing, rightMissing, message) => {
    enter(
      0,
      REQUIRED.filter(([f]) => !leftMissing.includes(f)),
    );
    enter(
      1,
      REQUIRED.filter(([f]) => !rightMissing.includes(f)),
    );
    state._step = 2;
    expect(state._validateRequiredAirInput()).toBe(false);
    expect(notices).toEqual([["请您输入", message]]);
  });
});

describe("manual entry: the wheel", () => {
  it("stores nothing at its start position; one item and back stores 50", () => {
    state._selectFreq(500);
    state._handleWheelScrollEnd();
    expect(state._currentValue).toBeNull();
    move(55);
    expect(state._currentValue).toBe(55);
    move(50);
    expect(state._currentValue).toBe(50);
  });

  it("ignores the end of a wheel that is not attached", () => {
    state._selectFreq(1000);
    // 110 is stored by the change alone, but the status is a matter of the check at rest, which
    // needs an attached wheel.
    move(110);
    state._handleWheelScrollEnd();
    expect(state._currentMaskingStatus).toBe("未掩蔽");
    expect(notices).toEqual([]);
  });

  it("turns an air point of 105 or more into 未掩蔽无反应 once, and keeps it", async () => {
    state._selectFreq(1000);
    stop(110);
    expect(state._currentMaskingStatus).toBe("未掩蔽无反应");
    expect(notices).toEqual([["1KHz", "该点改为未掩蔽无反应"]]);
    await closeNotice();
    // The status is already 未掩蔽无反应, so a second stop has nothing to announce. Going down to 60
    // doesn't take the status back either.
    stop(110);
    expect(notices).toHaveLength(1);
    stop(60);
    expect(state._currentMaskingStatus).toBe("未掩蔽无反应");
    expect(state._currentValue).toBe(60);
  });

  it("changes 掩蔽无反应 at 105 to 未掩蔽无反应", () => {
    state._selectFreq(4000);
    // 105 is the lowest value with this effect. A masked point without response is changed too, so
    // it is the exact status that counts and not just the missing response.
    state._maskingStatus.get(0)?.get(true)?.set(4000, "掩蔽无反应");
    stop(105);
    expect(state._currentMaskingStatus).toBe("未掩蔽无反应");
    expect(notices).toEqual([["4KHz", "该点改为未掩蔽无反应"]]);
  });

  // The limit depends on the frequency: 500 Hz warns at 50 and not at 45, 250 Hz already at 30,
  // and 4000 Hz not even at 55. The notice is a hint, so the value is stored anyway.
  it.each([
    [500, 50, true],
    [500, 45, false],
    [250, 30, true],
    [4000, 55, false],
  ])("bone %i Hz at %i: vibration notice %s, the value stored", (frequency, value, shown) => {
    state._switchConduction(false);
    state._selectFreq(frequency);
    stop(value);
    expect(state._currentValue).toBe(value);
    expect(notices).toEqual(
      shown
        ? [["超过该音量可能产生振触觉", "影响受试者对听力阈值的正确判断，请只在听见声音而非感受到振动的前提下输入。"]]
        : [],
    );
  });

  it("shows nothing for bone 500 Hz left untouched at 50", () => {
    state._switchConduction(false);
    state._selectFreq(500);
    // Attached, so that it is the untouched wheel and not a missing one that keeps the notice
    // away.
    state._wheelController?.attach();
    state._handleWheelScrollEnd();
    expect(notices).toEqual([]);
    expect(state._currentValue).toBeNull();
  });
});

describe("manual entry: half-octave gaps", () => {
  it("suggests 750 Hz, then 750 and 3K, and never on the half-octave point itself", async () => {
    // From 20 at 500 Hz to 40 at 1000 Hz is a step of 20, enough to ask for the point between
    // them. The 35 entered later leaves a step of 15, which is too small.
    enter(0, [
      [500, 20],
      [1000, 40],
    ]);
    state._selectFreq(500);
    stop(20);
    expect(notices).toEqual([["注意", "建议您输入半倍频程750Hz的听力阈值"]]);
    await closeNotice();

    enter(0, [[1000, 35]]);
    state._selectFreq(1000);
    stop(35);
    expect(notices).toHaveLength(1);

    // Now there are two steps of 20, 500 to 1000 Hz and 2000 to 4000 Hz, and both midpoints land
    // in one message. Between 1000 and 2000 Hz nothing changes, so 1.5KHz is not named.
    enter(0, [
      [1000, 40],
      [2000, 40],
      [4000, 60],
    ]);
    state._selectFreq(4000);
    stop(60);
    expect(notices.at(-1)).toEqual(["注意", "建议您输入半倍频程750Hz，3KHz的听力阈值"]);
    await closeNotice();

    state._selectFreq(750);
    // The gaps are still there, but this stop is on a half-octave point, so no suggestion is made.
    stop(null);
    expect(notices).toHaveLength(2);
  });

  it("shows only the no-response notice when the same stop set it, and none after it closes", async () => {
    // From 20 to 110 would also call for 750 Hz, but the no-response notice takes its place, and
    // the suggestion isn't made up for later.
    enter(0, [[500, 20]]);
    state._selectFreq(1000);
    stop(110);
    expect(notices).toEqual([["1KHz", "该点改为未掩蔽无反应"]]);
    await closeNotice();
    expect(notices).toHaveLength(1);
  });
});

describe("manual entry: steps", () => {
  it("offers 25 values on a required air point and 26 ('--' first) elsewhere; '--' clears", () => {
    state._selectFreq(250);
    expect(state._dbValues).toHaveLength(25);
    expect(state._dbValues).not.toContain(null);
    state._selectFreq(125);
    expect(state._dbValues).toHaveLength(26);
    expect(state._dbValues[0]).toBeNull();
    move(30);
    stop(null);
    expect(state._currentValue).toBeNull();
    state._switchConduction(false);
    expect([state._selectedFreq, state._dbValues.length, state._frequencies]).toEqual([
      250,
      26,
      [250, 500, 1000, 2000, 4000],
    ]);
  });

  it("goes to the right ear on bone at 250, back from the confirm step to the first frequency", () => {
    enter(0, REQUIRED);
    // Conduction survives a change of step, while the frequency goes back to the first one of that
    // conduction: 250 for bone, 125 for air. The required air points are checked even while bone
    // is selected.
    state._switchConduction(false);
    state._nextStep();
    expect([state._step, state._isAir, state._selectedFreq]).toEqual([1, false, 250]);
    enter(1, REQUIRED);
    state._switchConduction(false);
    state._nextStep();
    expect(state._step).toBe(2);
    state._previousStep();
    expect([state._step, state._isAir, state._selectedFreq]).toEqual([1, false, 250]);
    state._switchConduction(true);
    state._selectFreq(4000);
    state._nextStep();
    state._previousStep();
    expect([state._step, state._isAir, state._selectedFreq]).toEqual([1, true, 125]);
    expect(notices).toEqual([]);
  });

  it("empties only the current ear on the overview's 清空重录, and everything on the confirm table's", () => {
    enter(0, REQUIRED);
    enter(0, [[500, 30]], false);
    enter(1, REQUIRED);
    state._maskingStatus.get(0)?.get(true)?.set(500, "掩蔽");
    state._step = 1;
    state._clearCurrentEar();
    expect(state.threshold(1, true, 500)).toBeNull();
    expect(state.threshold(0, true, 500)).toBe(40);
    expect(state.threshold(0, false, 500)).toBe(30);
    expect(state.status(0, true, 500)).toBe("掩蔽");

    enter(1, REQUIRED);
    state._step = 2;
    // Clearing has to empty the maps in place: whoever holds one of them keeps the same object
    // afterwards.
    const leftAir = state._thresholds.get(0)?.get(true);
    state._clearAllData();
    expect([state._step, state._isAir, state._selectedFreq]).toEqual([0, true, 125]);
    expect(state._thresholds.get(0)?.get(true)).toBe(leftAir);
    expect([0, 1].flatMap((ear) => [true, false].map((air) => state._thresholds.get(ear)?.get(air)?.size))).toEqual([
      0, 0, 0, 0,
    ]);
    expect(state.status(0, true, 500)).toBe("未掩蔽");
  });

  // Columns are 48 wide, and the view shows 200 of 528. 3000 Hz is column 7 counted from 0, so 7 *
  // 48 + 24 - 100 = 260. 8000 Hz would need 404 and stops at 528 - 200 = 328; 250 Hz would need
  // -28 and stops at 0.
  it.each([
    [3000, 260],
    [8000, 328],
    [250, 0],
  ])("centres the overview column of %i Hz at %i", async (frequency, offset) => {
    const target: HorizontalScrollTarget = { scrollLeft: 0, clientWidth: 200, scrollWidth: 11 * 48 };
    state._overviewController.attach(target);
    state._selectFreq(frequency);
    // The 200 ms tween runs on frames; a busy machine draws them late, never early.
    await vi.waitFor(() => expect(target.scrollLeft).toBeCloseTo(offset, 5), { timeout: 10_000, interval: 20 });
  });
});

describe("manual entry: scan page, closing, icons", () => {
  it("closes with true when the scan page pops true", async () => {
    // Not awaited yet, since it settles only when the scan page is popped.
    const opened = state._openAudiogramScan();
    const navigator = scanResult?.navigator as Navigator;
    navigator.pop(true);
    await opened;
    expect(closed).toEqual([["host-1", true]]);
  });

  it("keeps the page and its entries when the scan page pops anything else", async () => {
    enter(0, [[500, 30]]);
    const opened = state._openAudiogramScan();
    // The page closes on the value true itself, so an object that says saved is not enough.
    (scanResult?.navigator as Navigator).pop({ saved: true });
    await opened;
    expect(closed).toEqual([]);
    expect(state.threshold(0, true, 500)).toBe(30);
  });

  it("loads the symbols it can and then marks the pass finished", async () => {
    // A picture that fails doesn't end the pass. Four statuses for two ears and two conductions
    // make 16 paths, and the loader refuses the 4 for bone on the right ear, which leaves 12.
    await state._iconPass;
    expect(state._maskingIconsLoaded).toBe(true);
    expect(state._maskingIcons.size).toBe(12);
    expect(state._maskingIcons.get("assets/images/masking_bone_left_masked_no_response.png")).toBe(
      "url:assets/images/masking_bone_left_masked_no_response.png",
    );
  });

  it("closes its host page with an empty map on back", () => {
    state._close();
    expect(closed).toEqual([["host-1", new Map()]]);
  });
});
