// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MediaQueryContext } from "../../platform/media_query";
import { noScaling } from "../../platform/text_scaler";
import { SettingRow, SettingSwitch } from "./setting_views";

// A screen narrow enough that a design unit is one pixel.
const unitScreen = { width: 200, height: 400, textScaler: noScaling };
/**
 * Written out here instead of imported from the view, so changing the view's timing makes the
 * transition rows below fail.
 */
const EASE = "250ms cubic-bezier(0, 0, 0.58, 1)";

afterEach(cleanup);

/** The settings switch drawn on or off in a row titled "降噪", and what a tap tells the switch and the row. */
function drawSwitch(on: boolean, isolateTap = false) {
  // Two spies, one on the switch and one on the row around it, show whether a click went on past
  // the switch.
  const onTap = vi.fn();
  const onRow = vi.fn();
  render(
    <MediaQueryContext.Provider value={unitScreen}>
      <SettingRow
        title="降噪"
        onTap={onRow}
        trailing={<SettingSwitch value={on} onTap={onTap} isolateTap={isolateTap} />}
      />
    </MediaQueryContext.Provider>,
  );
  // The row's own button bears the same title, so the role is what tells them apart. The lookup
  // throws unless the title's id has reached the switch through the row's context.
  const track = screen.getByRole("switch", { name: "降噪" });
  const knob = track.querySelector<HTMLElement>(":scope > span:not([data-hit-area])")!;
  return { track, knob, onTap, onRow };
}

describe("the settings switch", () => {
  // With a design unit of one pixel the knob is 26 - 2 × 2 = 22, its inset (26 - 22) / 2 = 2, and
  // its slide 46 - 22 - 2 × 2 = 20.
  it.each<["track" | "knob", string, string, string]>([
    ["track", "width", "46px", "46px"],
    ["track", "height", "26px", "26px"],
    ["track", "border-radius", "13px", "13px"],
    ["track", "background", "rgb(0, 122, 255)", "rgb(225, 225, 230)"],
    ["track", "transition", `background-color ${EASE}`, `background-color ${EASE}`],
    ["knob", "width", "22px", "22px"],
    ["knob", "height", "22px", "22px"],
    ["knob", "top", "2px", "2px"],
    ["knob", "left", "2px", "2px"],
    ["knob", "background", "rgb(255, 255, 255)", "rgb(255, 255, 255)"],
    ["knob", "box-shadow", "0 1px 3px rgba(0, 0, 0, 0.2)", "0 1px 3px rgba(0, 0, 0, 0.2)"],
    ["knob", "transform", "translateX(20px)", "translateX(0px)"],
    ["knob", "transition", `transform ${EASE}`, `transform ${EASE}`],
  ])("draws its %s's %s as %s when on and %s when off", (part, property, whenOn, whenOff) => {
    expect(drawSwitch(true)[part].style.getPropertyValue(property)).toBe(whenOn);
    // The on switch must be gone before the off one is drawn, because getByRole throws when two
    // elements match.
    cleanup();
    expect(drawSwitch(false)[part].style.getPropertyValue(property)).toBe(whenOff);
  });

  it("is named by its row's title, holds the hit area and says its state", () => {
    for (const on of [true, false]) {
      const { track } = drawSwitch(on);
      expect(track.tagName).toBe("BUTTON");
      expect(track.getAttribute("aria-checked")).toBe(String(on));
      expect(track.querySelector("[data-hit-area]")).not.toBeNull();
      cleanup();
    }
  });

  // The row listens on the element around the switch, so a click bubbles up to it unless the
  // switch's handler stops the propagation.
  it.each([
    { isolateTap: false, rowTaps: 1 },
    { isolateTap: true, rowTaps: 0 },
  ])("with isolateTap $isolateTap its tap reaches the row $rowTaps times", ({ isolateTap, rowTaps }) => {
    const { track, onTap, onRow } = drawSwitch(true, isolateTap);
    fireEvent.click(track);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onRow).toHaveBeenCalledTimes(rowTaps);
  });

  it("takes a name of its own over the row's", () => {
    render(<SettingSwitch value={false} onTap={() => {}} label="自己的名字" />);
    expect(screen.getByRole("switch", { name: "自己的名字" }).getAttribute("aria-checked")).toBe("false");
  });
});
