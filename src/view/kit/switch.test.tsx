// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Switch, type SwitchLook } from "./switch";

afterEach(cleanup);

/**
 * The optional fields are left out, so the tests that use this look as it is see the defaults: no
 * shadow, no easing, a knob moved by transform. On and off colours differ, so a swapped pair would
 * show.
 */
const look: SwitchLook = {
  trackWidth: 50,
  trackHeight: 30,
  knob: 24,
  trackOn: "rgb(0, 128, 0)",
  trackOff: "rgb(128, 128, 128)",
  knobOn: "rgb(255, 255, 255)",
  knobOff: "rgb(0, 0, 0)",
  tapTarget: "track",
};

/** The switch's button, its track and its knob, whichever box takes the tap. */
function draw(on: boolean, changes: Partial<SwitchLook> = {}, naming: { label?: string; labelledBy?: string } = {}) {
  const onTap = vi.fn();
  render(
    <>
      <span id="title">蓝牙</span>
      <Switch
        on={on}
        onTap={onTap}
        look={{ ...look, ...changes }}
        label={naming.label}
        labelledBy={naming.labelledBy}
      />
    </>,
  );
  const button = screen.getByRole("switch");
  // With a numeric tap target the button is only the tap box and the track is its first child;
  // otherwise the button is itself the track. The changed look has to be asked first, since it
  // overrides the shared one.
  const track =
    typeof (changes.tapTarget ?? look.tapTarget) === "number" ? (button.firstElementChild as HTMLElement) : button;
  // A hit area comes before the knob inside the track, so the selector skips marked spans instead
  // of taking the first child.
  const knob = track.querySelector<HTMLElement>(":scope > span:not([data-hit-area])")!;
  return { button, track, knob, onTap };
}

describe("the kit switch", () => {
  // The third case gives both names. An aria-labelledby would win over an aria-label in the
  // browser's naming, so it passes only because the switch drops the former when it has a label.
  it.each([
    { naming: { label: "自己的名字" }, name: "自己的名字" },
    { naming: { labelledBy: "title" }, name: "蓝牙" },
    { naming: { label: "自己的名字", labelledBy: "title" }, name: "自己的名字" },
  ])("is a switch named $name, checked as it is drawn, that only reports a tap", ({ naming, name }) => {
    for (const on of [true, false]) {
      const { button, onTap } = draw(on, {}, naming);
      expect(button.tagName).toBe("BUTTON");
      expect(screen.getByRole("switch", { name })).toBe(button);
      expect(button.getAttribute("aria-checked")).toBe(String(on));
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(1);
      // The click leaves the state as drawn: the switch keeps none of its own and changes only
      // when its parent passes a new value.
      expect(button.getAttribute("aria-checked")).toBe(String(on));
      cleanup();
    }
  });

  // An empty string is what an inline style returns for a property that was never set, so the last
  // three rows hold that a missing look field writes nothing at all.
  it.each<[string, "track" | "knob", string, string, string]>([
    // A 50 × 30 track with a 24 knob: 3 inside the edge, sliding 50 - 24 - 6 = 20.
    ["the track's width", "track", "width", "50px", "50px"],
    ["the track's height", "track", "height", "30px", "30px"],
    ["the track's rounding", "track", "border-radius", "15px", "15px"],
    ["the track's colour", "track", "background", "rgb(0, 128, 0)", "rgb(128, 128, 128)"],
    ["the knob's size", "knob", "width", "24px", "24px"],
    ["the knob's top", "knob", "top", "3px", "3px"],
    ["the knob's left", "knob", "left", "3px", "3px"],
    ["the knob's colour", "knob", "background", "rgb(255, 255, 255)", "rgb(0, 0, 0)"],
    ["the knob's place", "knob", "transform", "translateX(20px)", "translateX(0px)"],
    ["no knob shadow", "knob", "box-shadow", "", ""],
    ["no slide", "knob", "transition", "", ""],
    ["no colour change", "track", "transition", "", ""],
  ])("draws %s: %s %s as %s on, %s off", (_what, part, property, whenOn, whenOff) => {
    expect(draw(true)[part].style.getPropertyValue(property)).toBe(whenOn);
    cleanup();
    expect(draw(false)[part].style.getPropertyValue(property)).toBe(whenOff);
  });

  // Each row adds one optional field to the shared look. The easing fields hold timing only and
  // the switch puts the property in front, so "150ms" becomes "transform 150ms".
  it.each<[keyof SwitchLook, string, "track" | "knob", string, string]>([
    ["knobShadow", "0 1px 2px rgba(0, 0, 0, 0.3)", "knob", "box-shadow", "0 1px 2px rgba(0, 0, 0, 0.3)"],
    ["knobEase", "150ms", "knob", "transition", "transform 150ms"],
    ["trackEase", "180ms ease-in", "track", "transition", "background-color 180ms ease-in"],
  ])("with %s %s draws the %s's %s as %s", (field, value, part, property, expected) => {
    expect(draw(true, { [field]: value })[part].style.getPropertyValue(property)).toBe(expected);
  });

  // The 48 box is narrower than the 50 track, so the button's size cannot be confused with the
  // track's; the track keeps its width and reaches 1 px past the box on either side.
  it.each([
    { tapTarget: "track" as const, boxWidth: "50px", boxHeight: "30px", hitArea: false },
    { tapTarget: "hitArea" as const, boxWidth: "50px", boxHeight: "30px", hitArea: true },
    { tapTarget: 48, boxWidth: "48px", boxHeight: "48px", hitArea: false },
  ])("takes taps on $tapTarget: a $boxWidth × $boxHeight button", ({ tapTarget, boxWidth, boxHeight, hitArea }) => {
    const { button, track, knob, onTap } = draw(true, { tapTarget });
    expect([button.style.width, button.style.height]).toEqual([boxWidth, boxHeight]);
    expect(button.querySelector("[data-hit-area]") !== null).toBe(hitArea);
    // The track is the same whichever box takes the tap.
    expect([track.style.width, track.style.height, knob.style.transform]).toEqual(["50px", "30px", "translateX(20px)"]);
    if (typeof tapTarget === "number") {
      expect(button.style.background).toBe("transparent");
      expect(track.getAttribute("aria-hidden")).toBe("true");
    }
    // The knob is the innermost element in all three layouts and has no handler, so the tap counts
    // only if it bubbles up to the button.
    fireEvent.click(knob);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
