// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { TapsOnly } from "./taps_only";

// Replays a press and its click on a button inside the area and counts the clicks that reach the
// button. Each table row gives the heights of one press, and the helper turns them into pointer
// events followed by the click.
afterEach(cleanup);

/**
 * A press down at the first height, moved through the next, let go at the
 * last, then the click the browser sends there (`detail` 0: the keyboard's).
 */
function clicksAfter(pointerType: string, ys: readonly number[], detail: number): number {
  let taps = 0;
  render(
    <TapsOnly>
      <button type="button" onClick={() => taps++}>
        确认注销
      </button>
    </TapsOnly>,
  );
  const button = screen.getByRole("button", { name: "确认注销" });
  const at = (clientY: number) => ({ pointerId: 1, pointerType, isPrimary: true, button: 0, clientX: 100, clientY });
  ys.forEach((y, i) => {
    // With two heights there is no move event, so only the click's own position can show the
    // travel.
    if (i === 0) fireEvent.pointerDown(button, at(y));
    else if (i < ys.length - 1) fireEvent.pointerMove(button, at(y));
    else fireEvent.pointerUp(button, at(y));
  });
  fireEvent.click(button, { clientX: 100, clientY: ys.at(-1) ?? 0, detail });
  return taps;
}

describe("an area that takes taps only", () => {
  // The columns are name, pointer type, expected clicks, heights and click detail. Heights 18 and
  // 19 sit on either side of the slop. In 0, 60, 0, 0 the press ends where it began, yet it stays
  // a drag because the move to 60 marked it as travelled.
  it.each<[string, string, number, readonly number[], number]>([
    ["a tap in place", "mouse", 1, [0, 0], 1],
    ["a press that stays within a finger's slop", "touch", 1, [0, 18, 18], 1],
    ["a mouse let go past the slop", "mouse", 0, [0, 19, 19], 1],
    ["a mouse dragged away and back", "mouse", 0, [0, 60, 0, 0], 1],
    ["a click that lands past the slop with no move seen", "mouse", 0, [0, 40], 1],
    ["a finger let go past the slop", "touch", 0, [0, 40, 40], 1],
    ["the keyboard after a drag", "mouse", 1, [0, 60, 60], 0],
    ["the keyboard with no press", "mouse", 1, [], 0],
  ])("%s (%s) clicks the button %i time(s)", (_, pointerType, taps, ys, detail) => {
    expect(clicksAfter(pointerType, ys, detail)).toBe(taps);
  });
});
