// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { nudgeWheel, scrollWheelTo } from "../../../sim/testing/wheel_gesture";
import { FixedExtentScrollController } from "../../platform/scroll_controllers";
import { WheelPicker, WheelSettleMs, type WheelSettle } from "./wheel_picker";

/**
 * Checks what the wheel tells its owner after user gestures and after scrolls nobody started. A
 * helper draws the wheel at item 4 and records two lists: the items reported as changes and the
 * controller's item at each rest. The tests then drive the DOM element and compare both lists,
 * ending with the timer that stands in for a missing scrollend.
 */
const EXTENT = 30;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A wheel of ten items at item 4, with what it tells. */
function drawWheel(settleMs?: WheelSettle) {
  const controller = new FixedExtentScrollController(4);
  const changes: number[] = [];
  const ends: number[] = [];
  render(
    <WheelPicker
      controller={controller}
      itemCount={10}
      itemExtent={EXTENT}
      height={150}
      label="轮"
      itemText={String}
      buildItem={(i) => String(i)}
      onSelectedItemChanged={(i) => changes.push(i)}
      onScrollEnd={() => ends.push(controller.selectedItem)}
      {...(settleMs === undefined ? {} : { settleMs })}
    />,
  );
  return { wheel: screen.getByRole("listbox", { name: "轮" }), controller, changes, ends };
}

describe("the wheel picker", () => {
  it.each([
    ["a nudge that snaps back", (w: HTMLElement) => nudgeWheel(w, EXTENT), [], [4], true],
    ["a drag to item 7", (w: HTMLElement) => scrollWheelTo(w, 7, EXTENT), [7], [7], true],
    [
      "a drag away and back",
      (w: HTMLElement) => (scrollWheelTo(w, 5, EXTENT), scrollWheelTo(w, 4, EXTENT)),
      [5, 4],
      [5, 4],
      true,
    ],
    [
      "two ArrowDown presses",
      (w: HTMLElement) => {
        // Each press moves the wheel at once, so the second starts from item 5 and reaches 6. The
        // single scrollend after them gives one rest, at 6.
        fireEvent.keyDown(w, { key: "ArrowDown" });
        fireEvent.keyDown(w, { key: "ArrowDown" });
        fireEvent(w, new Event("scrollend"));
      },
      [5, 6],
      [6],
      true,
    ],
    [
      "a scroll the user did not start",
      (w: HTMLElement) => {
        // No pointer, wheel or key event comes first, so the scroll to item 2 does not count as
        // the user's and neither callback runs.
        w.scrollTop = 2 * EXTENT;
        fireEvent.scroll(w);
        fireEvent(w, new Event("scrollend"));
      },
      [],
      [],
      false,
    ],
  ])("after %s tells changes %j and rests at %j (moved by the user: %s)", (_case, gesture, changes, ends, moved) => {
    const drawn = drawWheel();
    gesture(drawn.wheel);
    expect(drawn.changes).toEqual(changes);
    expect(drawn.ends).toEqual(ends);
    expect(drawn.controller.userScrolled).toBe(moved);
  });

  it.each([
    ["its own fallback", undefined, WheelSettleMs.standard],
    ["the time it is given", WheelSettleMs.popup, 120],
  ])("without scrollend comes to rest after %s, %i ms of stillness", (_case, settleMs, restMs) => {
    const { wheel, ends } = drawWheel(settleMs);
    // The fake clock has to be in place before the scroll, because the scroll handler starts the
    // settle timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.pointerDown(wheel);
    wheel.scrollTop = 6 * EXTENT;
    fireEvent.scroll(wheel);
    // The pointer must be up before the timer fires, as a rest is not reported while it is down.
    // The release keeps the timer the scroll started, so stillness counts from the scroll: at 120
    // ms, nothing at 119 and item 6 one later.
    fireEvent.pointerUp(wheel);
    act(() => void vi.advanceTimersByTime(restMs - 1));
    expect(ends).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(ends).toEqual([6]);
  });
});
