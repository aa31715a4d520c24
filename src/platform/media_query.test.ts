/*
 * Checks how a window's numbers become media data, with plain objects in place of a real window:
 * the keyboard is innerHeight minus the viewport's height and offsetTop, never below 0.
 */
import { describe, expect, it } from "vitest";

import { keyboardHeightOf, mediaOfWindow } from "./media_query";

describe("media data of the window", () => {
  // Second row: 800 - 500 - 20 = 280; a viewport taller than the window gives -100, which counts
  // as 0.
  it.each<[number, { height: number; offsetTop: number } | null | undefined, number]>([
    [800, { height: 500, offsetTop: 0 }, 300],
    [800, { height: 500, offsetTop: 20 }, 280],
    [800, { height: 800, offsetTop: 0 }, 0],
    [800, { height: 900, offsetTop: 0 }, 0],
    [800, null, 0],
    [800, undefined, 0],
  ])("a window %s high with the visual viewport %o has a keyboard of %s", (innerHeight, visualViewport, keyboard) => {
    expect(keyboardHeightOf({ innerWidth: 360, innerHeight, visualViewport })).toBe(keyboard);
  });

  it("gives the size, no top inset unless measured, and the keyboard", () => {
    const media = mediaOfWindow({ innerWidth: 360, innerHeight: 800, visualViewport: { height: 600, offsetTop: 0 } });
    expect(media).toMatchObject({ width: 360, height: 800, topInset: 0, keyboardHeight: 200 });
  });
});
