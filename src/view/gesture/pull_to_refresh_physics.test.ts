import { describe, expect, it } from "vitest";

import {
  _PullToRefreshState,
  arcShare,
  armDistance,
  indicatorTop,
  pullProgress,
  type RefreshMode,
} from "./pull_to_refresh_physics";

describe("pull-to-refresh arithmetic", () => {
  it.each([
    // A quarter of the list's height; a list not laid out counts as 640 high.
    [400, 100],
    [1000, 250],
    [0, 160],
    [-5, 160],
  ])("a list %d high arms after %d", (height, distance) => {
    expect(armDistance(height)).toBe(distance);
  });

  it.each([
    [0, 0],
    [-30, 0],
    [50, 0.5],
    [100, 1],
    [150, 1.5],
    [1000, 1.5],
  ])("a pull of %d over an arming distance of 100 has come %d of the way", (dy, progress) => {
    expect(pullProgress(dy, 100)).toBe(progress);
  });

  it.each([
    // Hidden above the list, at rest 20 below its top once armed, 10 further at the full overpull.
    [0, -40],
    [0.5, -10],
    [1, 20],
    [1.5, 50],
  ])("at progress %d the indicator's top is %d", (progress, top) => {
    expect(indicatorTop(progress)).toBe(top);
  });

  it.each<[RefreshMode, number, number]>([
    ["drag", 0.5, 0.4],
    ["armed", 1, 0.8],
    ["armed", 1.5, 0.8],
    ["refresh", 1, 0.75],
    ["refresh", 0.2, 0.75],
  ])("while %s at progress %d the arc draws %d of the circle", (mode, progress, share) => {
    expect(arcShare(mode, progress)).toBeCloseTo(share, 10);
  });

  it.each<[string, number[], boolean, RefreshMode]>([
    // Press at 0 on a list 400 high: armed from 100 down, a move under the slop (8) is no pull.
    ["released past the arming point", [50, 120], true, "refresh"],
    ["released short of it", [50], false, "idle"],
    ["pulled past, then back short of it", [120, 60], false, "idle"],
    ["moved within the slop", [7], false, "idle"],
    ["moved upwards first", [-20, 200], false, "idle"],
  ])("%s: the release refreshes %s and leaves %s", (_what, moves, refreshes, after) => {
    const pull = new _PullToRefreshState();
    pull.press(0, true, 400);
    for (const y of moves) pull.move(y);
    expect(pull.release()).toBe(refreshes);
    expect(pull.mode).toBe(after);
  });
});
