/*
 * Feeds pointer events to a ScaleGestureTracker and checks the starts, updates and double taps it
 * reports, in order. Handlers append to one event list, and a hand-moved clock replaces real time,
 * so tap intervals are exact.
 */
import { describe, expect, it } from "vitest";

import { ScaleGestureTracker, type GesturePoint } from "./scale_gesture";

function tracked() {
  const events: (["start", GesturePoint] | ["update", number, GesturePoint] | ["double"])[] = [];
  let now = 0;
  const tracker = new ScaleGestureTracker(
    {
      onStart: (focal) => events.push(["start", focal]),
      onUpdate: (scale, focal) => events.push(["update", scale, focal]),
      onDoubleTap: () => events.push(["double"]),
    },
    () => now,
  );
  return { tracker, events, advance: (ms: number) => (now += ms) };
}

describe("ScaleGestureTracker", () => {
  it("drags with one finger at scale 1 and pinches with two about their centre", () => {
    const { tracker, events } = tracked();
    tracker.down(1, { x: 100, y: 100 });
    tracker.move(1, { x: 60, y: 100 });
    tracker.down(2, { x: 160, y: 100 });
    tracker.move(2, { x: 260, y: 100 });
    // The second finger restarts the gesture with pointers at 60 and 160: centre 110, spread 50.
    // Moving it to 260 gives centre 160 and spread 100, hence scale 2.
    expect(events).toEqual([
      ["start", { x: 100, y: 100 }],
      ["update", 1, { x: 60, y: 100 }],
      ["start", { x: 110, y: 100 }],
      ["update", 2, { x: 160, y: 100 }],
    ]);
  });

  it("starts again from the remaining pointers when one lifts, so nothing jumps", () => {
    const { tracker, events } = tracked();
    tracker.down(1, { x: 0, y: 0 });
    tracker.down(2, { x: 100, y: 0 });
    tracker.move(2, { x: 200, y: 0 });
    tracker.up(1);
    tracker.move(2, { x: 210, y: 0 });
    expect(events.slice(-2)).toEqual([
      ["start", { x: 200, y: 0 }],
      ["update", 1, { x: 210, y: 0 }],
    ]);
  });

  it("takes two quick taps in one place as a double tap, but not two slow ones or a drag", () => {
    const { tracker, events, advance } = tracked();
    const tap = (x: number) => {
      tracker.down(1, { x, y: 10 });
      tracker.up(1);
    };
    tap(10);
    advance(400);
    tap(10);
    // 400 ms exceeds DOUBLE_TAP_MS, so the second tap becomes the new first one. The next, 100 ms
    // later and 2 away, completes the pair.
    expect(events.filter((e) => e[0] === "double")).toHaveLength(0);
    advance(100);
    tap(12);
    expect(events.filter((e) => e[0] === "double")).toHaveLength(1);
    tracker.down(1, { x: 10, y: 10 });
    // Moving 70 passes TAP_SLOP, so lifting isn't a tap.
    tracker.move(1, { x: 80, y: 10 });
    tracker.up(1);
    advance(50);
    tap(80);
    tracker.down(1, { x: 80, y: 10 });
    // Without the cancelled flag this would pair with the tap just before it at 80.
    tracker.up(1, true);
    expect(events.filter((e) => e[0] === "double")).toHaveLength(1);
  });
});
