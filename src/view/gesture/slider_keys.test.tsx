// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { onSliderKey, sliderKeyTarget, type SliderKeyRange } from "./slider_keys";

const FIVE: SliderKeyRange = { min: 0, max: 4, step: 1 };
// A band bar: 5 % a step, the keys stopping at 65 %.
const BAND: SliderKeyRange = { min: 0, max: 65, step: 5 };

afterEach(cleanup);

describe("slider keys", () => {
  it.each([
    ["ArrowRight", 2, FIVE, 3],
    ["ArrowUp", 2, FIVE, 3],
    ["ArrowLeft", 2, FIVE, 1],
    ["ArrowDown", 2, FIVE, 1],
    ["Home", 3, FIVE, 0],
    ["End", 1, FIVE, 4],
    ["ArrowRight", 4, FIVE, 4],
    ["ArrowLeft", 0, FIVE, 0],
    ["ArrowUp", 60, BAND, 65],
    ["ArrowUp", 65, BAND, 65],
    // Above the keys' top (a gain stored beyond a band's cap): raising keeps it, lowering comes back to the top.
    ["ArrowUp", 90, BAND, 90],
    ["ArrowDown", 90, BAND, 65],
    ["End", 90, BAND, 65],
    ["ArrowDown", 3, BAND, 0],
    ["Enter", 2, FIVE, null],
    ["a", 2, FIVE, null],
    ["Tab", 2, FIVE, null],
  ] as const)("%s from %d gives %s", (key, value, range, expected) => {
    expect(sliderKeyTarget(key, value, range)).toBe(expected);
  });

  function Bar({ value, commits }: { value: number; commits: number[] }) {
    return (
      <div
        role="slider"
        aria-label="bar"
        aria-valuenow={value}
        tabIndex={0}
        onKeyDown={(event) => onSliderKey(event, value, FIVE, (next) => void commits.push(next))}
      />
    );
  }

  it("commits once per moving key, keeps the page from scrolling, and leaves other keys and shortcuts alone", () => {
    const commits: number[] = [];
    render(<Bar value={4} commits={commits} />);
    const bar = screen.getByRole("slider", { name: "bar" });
    // fireEvent answers false when the handler prevented the browser's own action.
    const press = (key: string, modifiers: object = {}) => fireEvent.keyDown(bar, { key, ...modifiers });
    expect([press("ArrowLeft"), press("ArrowRight"), press("End")]).toEqual([false, false, false]);
    expect([press("Tab"), press("ArrowLeft", { ctrlKey: true }), press("Home", { altKey: true })]).toEqual([
      true,
      true,
      true,
    ]);
    expect(commits).toEqual([3]);
  });
});
