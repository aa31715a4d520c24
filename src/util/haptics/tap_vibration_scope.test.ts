// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

import { _probePath, _TapVibrationScopeState, type _TapProbe } from "./tap_vibration_scope";

/**
 * One scripted event. A down is pointer, x, y, with the position defaulting to 0, 0; a move is x,
 * y, then the pointer, which defaults to 1; a wait is in milliseconds.
 */
type Step =
  | ["down", number, number?, number?]
  | ["move", number, number, number?]
  | ["up", number]
  | ["cancel", number]
  | ["wait", number];

/**
 * Plays the steps into a fresh state and returns how many ticks it asked for. The probe is fixed,
 * so only the pointer rules decide the result.
 */
function run(steps: Step[], probe: _TapProbe = { tappable: true, reason: "test" }): number {
  // A hand-driven clock that only "wait" steps advance, which makes the 400 ms limit testable to
  // the millisecond.
  let now = 0;
  const tap = vi.fn();
  const state = new _TapVibrationScopeState(
    () => probe,
    () => now,
    tap,
  );
  for (const step of steps) {
    switch (step[0]) {
      case "down":
        state._onPointerDown({ pointerId: step[1], x: step[2] ?? 0, y: step[3] ?? 0 });
        break;
      case "move":
        state._onPointerMove({ pointerId: step[3] ?? 1, x: step[1], y: step[2] });
        break;
      case "up":
        state._onPointerUp({ pointerId: step[1], x: 0, y: 0 });
        break;
      case "cancel":
        state._onPointerCancel({ pointerId: step[1], x: 0, y: 0 });
        break;
      case "wait":
        now += step[1];
        break;
    }
  }
  return tap.mock.calls.length;
}

describe("TapVibrationScope pointer rules", () => {
  // Both limits are inclusive: 400 ms and 18 pixels still tick, 401 and 19 do not. Distance is a
  // straight line from the down point, so 13, 13 is about 18.4 and fails. Going too far spoils the
  // sequence for good, even if the finger returns. A second finger's down spoils it too, whichever
  // finger lifts first, while a move or cancel from an untracked pointer is ignored. Each up
  // clears the state, so the tap after a drag counts again.
  it.each<[string, Step[], number]>([
    [
      "a quick tap",
      [
        ["down", 1],
        ["wait", 50],
        ["up", 1],
      ],
      1,
    ],
    [
      "released at 400 ms",
      [
        ["down", 1],
        ["wait", 400],
        ["up", 1],
      ],
      1,
    ],
    [
      "held 401 ms",
      [
        ["down", 1],
        ["wait", 401],
        ["up", 1],
      ],
      0,
    ],
    [
      "moved exactly 18 and back",
      [
        ["down", 1],
        ["move", 18, 0],
        ["move", 0, 0],
        ["up", 1],
      ],
      1,
    ],
    [
      "moved 19 and back",
      [
        ["down", 1],
        ["move", 19, 0],
        ["move", 0, 0],
        ["up", 1],
      ],
      0,
    ],
    [
      "moved diagonally past 18",
      [
        ["down", 1],
        ["move", 13, 13],
        ["up", 1],
      ],
      0,
    ],
    [
      "a second finger's move does not count",
      [
        ["down", 1],
        ["move", 50, 0, 2],
        ["up", 1],
      ],
      1,
    ],
    [
      "two fingers, the second released first",
      [
        ["down", 1],
        ["down", 2],
        ["up", 2],
        ["up", 1],
      ],
      0,
    ],
    [
      "two fingers, the first released first",
      [
        ["down", 1],
        ["down", 2],
        ["up", 1],
        ["up", 2],
      ],
      0,
    ],
    [
      "cancelled",
      [
        ["down", 1],
        ["cancel", 1],
        ["up", 1],
      ],
      0,
    ],
    [
      "another pointer's cancel leaves the tap",
      [
        ["down", 1],
        ["cancel", 2],
        ["up", 1],
      ],
      1,
    ],
    [
      "a later tap after a drag ticks again",
      [
        ["down", 1],
        ["move", 40, 0],
        ["up", 1],
        ["down", 1],
        ["up", 1],
      ],
      1,
    ],
  ])("%s", (_what, steps, ticks) => {
    expect(run(steps)).toBe(ticks);
  });

  // The press itself is a perfect tap, so the probe's answer alone holds the tick back.
  it("gives no tick where the probe found nothing tappable", () => {
    expect(
      run(
        [
          ["down", 1],
          ["up", 1],
        ],
        { tappable: false, reason: "plain" },
      ),
    ).toBe(0);
  });
});

/**
 * Builds the path from the selected element up to the html element, innermost first, the order
 * that `_probePath` expects. It walks parents directly, so no hit test is involved.
 */
function pathOf(html: string, selector: string): Element[] {
  // Replaces the whole body, so the repeated id "t" refers only to the current case's element.
  document.body.innerHTML = html;
  const path: Element[] = [];
  for (let node: Element | null = document.querySelector(selector); node !== null; node = node.parentElement)
    path.push(node);
  return path;
}

describe("TapVibrationScope probe", () => {
  // The reason shows which node decided. Text in a button is credited to the button, the first
  // ancestor that declares a tap. The data attributes are searched along the whole path before any
  // declared semantics, so a marked div inside a button is reported as a gesture node.
  it.each([
    [
      "text inside an enabled button",
      '<button><span id="t">确定</span></button>',
      "#t",
      "命中声明了点击语义的节点（button）",
    ],
    ["a link", '<a href="https://example.com" id="t">link</a>', "#t", "命中声明了点击语义的节点（a）"],
    [
      "an interactive role",
      '<div role="switch" aria-checked="true" id="t"></div>',
      "#t",
      "命中声明了点击语义的节点（div[role=switch]）",
    ],
    ["a form control", '<input id="t" type="checkbox">', "#t", "命中声明了点击语义的节点（input）"],
    [
      "our tappable component inside a button",
      '<button><div data-on-tap id="t"></div></button>',
      "#t",
      "命中手势点击节点（onTap 非空）",
    ],
    [
      "a long-press-only control",
      '<div data-on-long-press><p id="t">hold</p></div>',
      "#t",
      "命中手势长按节点（onLongPress 非空）",
    ],
  ])("counts %s as tappable", (_what, html, selector, reason) => {
    expect(_probePath(pathOf(html, selector))).toEqual({ tappable: true, reason });
  });

  // The tag or role alone is not enough: a disabled state overrides both, and an anchor counts
  // only with an href.
  it.each([
    ["plain text", '<main><p id="t">纯文本</p></main>', "#t"],
    ["a disabled button", '<button disabled id="t">x</button>', "#t"],
    ["an aria-disabled control", '<div role="button" aria-disabled="true" id="t">x</div>', "#t"],
    ["a link without an address", '<a id="t">x</a>', "#t"],
  ])("does not count %s as tappable", (_what, html, selector) => {
    expect(_probePath(pathOf(html, selector)).tappable).toBe(false);
  });

  it("names the first 8 nodes of an untappable path", () => {
    const probe = _probePath(
      pathOf(
        "<div><div><div><div><div><div><div><div><span id=t></span></div></div></div></div></div></div></div></div>",
        "#t",
      ),
    );
    // The 11 nodes are the span, eight divs, body and html; the count covers the full path, while
    // the listing stops after the span and seven divs.
    expect(probe.reason).toBe("路径 11 个节点均未响应点击：span → div → div → div → div → div → div → div");
  });

  // An empty path means that the probe could not tell, and this is resolved in favour of the tick,
  // unlike a path without a tappable node.
  it("lets the tap through when the hit test finds nothing", () => {
    expect(_probePath([])).toEqual({ tappable: true, reason: "命中测试拿不到任何 view —— 探测失效，保守放行" });
  });
});
