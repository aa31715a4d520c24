// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppImage } from "./app_image";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("a packaged picture fitted to its box", () => {
  it("takes its box's width from the observer, after the frame's layout, not by forcing one", () => {
    const observed: (() => void)[] = [];
    // The stub only stores each callback, so the test decides when the box is reported. With no
    // ResizeObserver defined, the component would measure straight from its effect.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          observed.push(this.report);
        }
        disconnect() {}
      },
    );
    // A promise that never settles keeps the picture loading, so no decoder is needed.
    const fetched = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal("fetch", fetched);
    let widthReads = 0;
    const clientWidth = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => {
      widthReads++;
      return 120;
    });
    render(AppImage.contain("/assets/images/contained_box_test.png"));
    expect(widthReads).toBe(0);
    expect(fetched).not.toHaveBeenCalled();
    // The report sets the box width, which gives the picture its first non-null key; act flushes
    // the effect that then calls fetch.
    act(() => observed.forEach((report) => report()));
    expect(widthReads).toBeGreaterThan(0);
    expect(fetched).toHaveBeenCalledWith("/assets/images/contained_box_test.png");
    clientWidth.mockRestore();
  });
});
