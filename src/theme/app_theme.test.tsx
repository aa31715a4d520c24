// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { serveHostApi } from "../../sim/host/serve";
import { LocalDataApi } from "../host/local_data_api";
import { createMessengerPair, setDefaultMessenger } from "../platform/binary_messenger";
import { MediaQueryContext } from "../platform/media_query";
import { noScaling } from "../platform/text_scaler";
import { Vib } from "../util/haptics/vib";
import { AppTheme } from "./app_theme";

// Vib and the default messenger are shared by the whole module, so whatever one test sets would
// carry over into the next without this.
afterEach(() => {
  cleanup();
  Vib._reset();
  setDefaultMessenger(null);
});

describe("AppTheme", () => {
  it.each([
    ["titleLarge", 22, 700, 0xff000000],
    ["titleMedium", 18, 700, 0xff000000],
    ["titleSmall", 16, 700, 0xff000000],
    ["bodyLarge", 16, 400, 0xff000000],
    ["bodyMedium", 14, 400, 0xff000000],
    ["bodySmall", 12, 400, 0xff8c8c8c],
    ["labelLarge", 18, 400, 0xff000000],
    ["labelMedium", 14, 400, 0xff8c8c8c],
    ["labelSmall", 12, 400, 0xff8c8c8c],
  ] as const)("%s is %s / w%s / %s in HarmonyOSSansSC first", (name, fontSize, fontWeight, color) => {
    const style = AppTheme._textTheme()[name];
    expect(style).toMatchObject({ fontSize, fontWeight, color, decoration: "none" });
    // Splitting at the comma keeps the CSS double quotes around the first family, which is why the
    // expected text contains them.
    expect(style.fontFamily?.split(",")[0]).toBe('"HarmonyOSSansSC"');
    expect(style.fontFamily).toMatch(/Noto Sans CJK SC/);
  });

  it("gives every page the body style and the screen's text scaling", () => {
    const { getByText } = render(
      <MediaQueryContext.Provider value={{ width: 432, height: 780, textScaler: noScaling }}>
        {AppTheme.wrapBuilder(<span>页</span>)}
      </MediaQueryContext.Provider>,
    );
    const page = getByText("页");
    const sized = page.parentElement!;
    // The theme's body size 14 comes out as 16.8 here, a factor of 1.2 on this 432-wide screen.
    expect(sized.style.fontSize).toBe("16.8px");
    // Size and colour sit on different elements: the scaled size on the page's direct parent, the
    // colour one level further out.
    expect(sized.parentElement!.style.color).toBe("rgb(0, 0, 0)");
    expect(sized.closest("[data-tap-vibration-scope]")).not.toBeNull();
  });

  it("still builds the three outer layers around an empty box without a page", () => {
    const { container } = render(AppTheme.wrapBuilder(null));
    // With null for the page, wrapBuilder puts in a zero-sized box carrying this attribute.
    const empty = container.querySelector<HTMLElement>("[data-empty-page]")!;
    expect(empty.style.width).toBe("0px");
    expect(empty.closest("[data-tap-vibration-scope]")).not.toBeNull();
  });

  it("ticks once through the host per tap on a page, also when the page's own handler ticks too", async () => {
    // The two ends are joined in memory, so a vibration is counted only once its call has reached
    // the host side.
    const [moduleSide, hostSide] = createMessengerPair();
    setDefaultMessenger(moduleSide);
    let vibrations = 0;
    serveHostApi(hostSide, LocalDataApi, { vibration: () => void vibrations++ });
    Vib.enabled = true;
    let now = 1000;
    // A clock set by hand fixes the time between taps, whatever the speed of the test run.
    Vib._now = () => now;
    const { getByText } = render(
      AppTheme.wrapBuilder(
        <>
          <button>取消</button>
          <button onClick={() => Vib.tap()}>确定</button>
        </>,
      ),
    );
    // Taps start at 1000 and 1200 and last 50 each. The second button also calls Vib.tap itself,
    // yet the total expected is two.
    for (const [at, label] of [
      [1000, "取消"],
      [1200, "确定"],
    ] as const) {
      const button = getByText(label);
      now = at;
      fireEvent.pointerDown(button, { pointerId: 1 });
      now = at + 50;
      fireEvent.pointerUp(button, { pointerId: 1 });
      // Fired by hand because a synthetic pointerup does not bring about a click.
      fireEvent.click(button);
    }
    // Waits one timer turn so that the messages under way reach the host before the count is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(vibrations).toBe(2);
  });
});
