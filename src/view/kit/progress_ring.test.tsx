// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { ringLook } from "../../../sim/testing/ring_probe";
import { ProgressRing } from "./progress_ring";

// The second test looks up its progressbar without a name, which throws if rings from the first
// are still mounted.
afterEach(cleanup);

describe("the progress ring", () => {
  it("turns at its size under one keyframes rule, however many rings are drawn", () => {
    render(
      <>
        <ProgressRing size={36} stroke={3} color="white" label="一" />
        <ProgressRing size={18} stroke={2} color="white" track="grey" label="二" />
      </>,
    );
    expect(ringLook(screen.getByRole("progressbar", { name: "一" }))).toEqual({ width: 36, height: 36, turning: true });
    expect(ringLook(screen.getByRole("progressbar", { name: "二" }))).toEqual({ width: 18, height: 18, turning: true });
    // Counts every style element in the head, so a rule added once per ring would give 2 here.
    expect(document.head.querySelectorAll("style").length).toBe(1);
  });

  it("draws an open arc, over a full track only when given one", () => {
    render(<ProgressRing size={20} stroke={2} color="white" label="一" />);
    const circles = screen.getByRole("progressbar").querySelectorAll("circle");
    expect(circles.length).toBe(1);
    // The first dash number is the painted length, the second the gap. A missing attribute becomes
    // an empty string, which Number turns into 0, so the check above zero fails.
    const [arc, gap] = (circles[0]?.getAttribute("stroke-dasharray") ?? "").split(" ").map(Number);
    expect(arc).toBeGreaterThan(0);
    expect(arc).toBeLessThan(gap!);
  });
});
