// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

import {
  ElementListMeasures,
  FixedListMeasures,
  loadWhileUnscrollable,
  wantsPageUnscrolled,
  type ScrollMetrics,
} from "./list_measures";

/**
 * The two lists differ by a single pixel of extent: 0 means everything fits, while 1 already
 * counts as scrollable.
 */
const fits: ScrollMetrics = { pixels: 0, maxScrollExtent: 0, viewportDimension: 600 };
const scrolls: ScrollMetrics = { pixels: 0, maxScrollExtent: 1, viewportDimension: 600 };

describe("pages without scrolling", () => {
  it.each([
    ["fits, more to come", fits, true, true],
    ["fits, no more", fits, false, false],
    ["can scroll", scrolls, true, false],
    ["has no position", null, true, false],
  ])("a list that %s: %s", (_what, metrics, hasMore, wanted) => {
    expect(wantsPageUnscrolled(metrics, hasMore)).toBe(wanted);
  });

  // The `frames` array takes the place of the real frame callback, so the test decides when the
  // frame is drawn. The list can still scroll when the check is queued and fits when it runs, so
  // the one load shows that the measures are read late.
  it("looks only once the frame is drawn, with what holds then", () => {
    const measures = new FixedListMeasures(scrolls);
    const frames: (() => void)[] = [];
    const load = vi.fn();
    let wanted = true;
    loadWhileUnscrollable(
      measures,
      () => wanted,
      load,
      (run) => frames.push(run),
    );
    // The page just added shortened nothing yet: the drawn list decides.
    measures.value = fits;
    expect(load).not.toHaveBeenCalled();
    // `splice(0)` empties the queue as it hands the callbacks over, so the second round does not
    // run the first check again.
    frames.splice(0).forEach((run) => run());
    expect(load).toHaveBeenCalledTimes(1);

    loadWhileUnscrollable(
      measures,
      () => wanted,
      load,
      (run) => frames.push(run),
    );
    // The list still fits, so only the late call of `wanted()` can hold this load back; the count
    // stays at 1.
    wanted = false;
    frames.splice(0).forEach((run) => run());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("measures a plain list without a pull room", () => {
    const element = document.createElement("div");
    document.body.append(element);
    // An element without a height has no position, so one is given here. The room then decides:
    // 401 - 400 - 0 = 1 for the plain list, 401 - 400 - 1 = 0 for the pulled one.
    Object.defineProperty(element, "clientHeight", { configurable: true, value: 400 });
    Object.defineProperty(element, "scrollHeight", { configurable: true, value: 401 });
    const plain = new ElementListMeasures(0);
    const pulled = new ElementListMeasures();
    plain.element = element;
    pulled.element = element;
    expect(plain.metrics()?.maxScrollExtent).toBe(1);
    expect(pulled.metrics()?.maxScrollExtent).toBe(0);
    element.remove();
  });
});
