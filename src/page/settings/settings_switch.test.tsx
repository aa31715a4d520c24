// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { SettingsSwitch } from "./settings_switch";

// A screen narrow enough that a design unit is one pixel.
const unitScreen = { width: 200, height: 400, textScaler: noScaling };
/**
 * Written out again instead of imported, so a change to the timing in the component fails here.
 */
const EASE = "180ms cubic-bezier(0, 0, 0.58, 1)";

// A switch left in the document would make the next getByRole find two matches and throw.
afterEach(cleanup);

/** The settings switch drawn on or off, named by a row title, and what a tap tells. */
function drawSwitch(on: boolean) {
  // Gets one item per tap, so its length is the number of calls.
  const taps: number[] = [];
  render(
    <MediaQueryContext.Provider value={unitScreen}>
      <span id="row-title">启用振动</span>
      <SettingsSwitch on={on} onTap={() => taps.push(1)} labelledBy="row-title" />
    </MediaQueryContext.Provider>,
  );
  // Finding the switch by name also proves that `labelledBy` reaches the row title.
  const tapBox = screen.getByRole("switch", { name: "启用振动" });
  // Track and knob are found by nesting alone, so an extra wrapper in the kit's switch would shift
  // both.
  const track = tapBox.firstElementChild as HTMLElement;
  const knob = track.firstElementChild as HTMLElement;
  return { tapBox, track, knob, taps };
}

type Part = "tapBox" | "track" | "knob";

describe("the settings switch", () => {
  // The geometry hangs together: the knob sits (24 - 18) / 2 = 3 from the edges and travels 42 -
  // 18 - 2 × 3 = 18 when on. The off colour 0xffededed reads back as 237 in each channel.
  it.each<[Part, string, string, string]>([
    ["tapBox", "width", "48px", "48px"],
    ["tapBox", "height", "48px", "48px"],
    ["tapBox", "background", "transparent", "transparent"],
    ["track", "width", "42px", "42px"],
    ["track", "height", "24px", "24px"],
    ["track", "borderRadius", "12px", "12px"],
    ["track", "background", "rgb(24, 130, 247)", "rgb(237, 237, 237)"],
    ["track", "transition", `background-color ${EASE}`, `background-color ${EASE}`],
    ["knob", "width", "18px", "18px"],
    ["knob", "height", "18px", "18px"],
    ["knob", "top", "3px", "3px"],
    ["knob", "left", "3px", "3px"],
    ["knob", "background", "rgb(255, 255, 255)", "rgb(255, 255, 255)"],
    ["knob", "transform", "translateX(18px)", "translateX(0px)"],
    ["knob", "transition", `transform ${EASE}`, `transform ${EASE}`],
  ])("draws its %s's %s as %s when on and %s when off", (part, property, whenOn, whenOff) => {
    for (const [on, expected] of [
      [true, whenOn],
      [false, whenOff],
    ] as const) {
      const drawn = drawSwitch(on);
      // getPropertyValue wants hyphenated names, so borderRadius is looked up as border-radius.
      expect(drawn[part].style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(
        expected,
      );
      // Both states are drawn within one test, so the first must be removed before the second is
      // rendered.
      cleanup();
    }
  });

  it.each([true, false])("tells a tap and says its state (on: %s)", (on) => {
    const { tapBox, taps } = drawSwitch(on);
    expect(tapBox.getAttribute("aria-checked")).toBe(String(on));
    fireEvent.click(tapBox);
    // Exactly one call for one click.
    expect(taps).toEqual([1]);
  });
});
