import { describe, expect, it } from "vitest";

import { loadableWebAddress, WebFrameHistory } from "./web_page_history";

describe("loadable addresses", () => {
  const own = "https://module.example";
  it.each([
    ["https://help.example.com/guide?id=3", "https://help.example.com/guide?id=3"],
    ["  http://a.example/x  ", "http://a.example/x"],
    ["javascript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["file:///etc/passwd", null],
    ["blob:https://module.example/123", null],
    ["weixin://dl/chat", null],
    ["https://module.example/index.html", null],
    ["/relative/path", null],
    ["https://a:b@host.example/x", null],
    ["https://user@host.example/x", null],
    ["https://:secret@host.example/x", null],
    ["", null],
  ])("%s → %s", (url, expected) => {
    expect(loadableWebAddress(url, own)).toBe(expected);
  });
});

describe("frame history", () => {
  /**
   * A window's joint history as the frame changes it: an added entry drops the
   * ones after the current and becomes the last; a replace or a step back keeps
   * the length. Stepping back past the frame's first page would move the
   * module's own document, so the model refuses it.
   */
  function browser(start = 3) {
    let length = start;
    let at = start;
    return {
      get length() {
        return length;
      },
      /** A link followed or a state pushed. */
      add() {
        length = at + 1;
        at = length;
      },
      back() {
        if (at === start) throw new Error("stepped back out of the frame");
        at -= 1;
      },
      /** How many entries of its own the frame has below the one it shows. */
      get below() {
        return at - start;
      },
    };
  }

  type Win = ReturnType<typeof browser>;

  /** Presses back `times` times, each frame step followed by its load unless `loads` says not. */
  function pressBack(win: Win, history: WebFrameHistory, times: number, loads = true): string[] {
    const steps: string[] = [];
    for (let i = 0; i < times; i++) {
      if (history.stepBack(win.length)) {
        win.back();
        if (loads) history.onLoad(win.length);
        steps.push("frame back");
      } else {
        steps.push("close");
      }
    }
    return steps;
  }

  it("steps back through two followed links before the page closes", () => {
    const win = browser();
    const history = new WebFrameHistory();
    history.onLoad(win.length); // the first page
    for (let i = 0; i < 2; i++) {
      win.add();
      history.onLoad(win.length); // a link
    }
    expect(pressBack(win, history, 3)).toEqual(["frame back", "frame back", "close"]);
  });

  it("closes the page at once when back comes before the frame's first load", () => {
    const win = browser();
    expect(new WebFrameHistory().stepBack(win.length)).toBe(false);
  });

  it("counts no entry for a page that replaced its location, so back closes the page", () => {
    const win = browser();
    const history = new WebFrameHistory();
    history.onLoad(win.length);
    history.onLoad(win.length); // location.replace
    history.onLoad(win.length); // and again
    win.add();
    history.onLoad(win.length);
    expect(pressBack(win, history, 2)).toEqual(["frame back", "close"]);
  });

  it("counts states pushed before or after a page's load at the next load or back, whichever comes first", () => {
    const win = browser(1);
    const history = new WebFrameHistory();
    history.onLoad(win.length);
    win.add(); // a link
    win.add(); // a state it pushed while loading
    history.onLoad(win.length);
    win.add(); // a state pushed later, with no load
    expect(pressBack(win, history, 4, false)).toEqual(["frame back", "frame back", "frame back", "close"]);
  });

  it("counts a link followed after a step back, which drops the entries after it", () => {
    const win = browser(1);
    const history = new WebFrameHistory();
    history.onLoad(win.length);
    for (let i = 0; i < 3; i++) {
      win.add();
      history.onLoad(win.length);
    }
    expect(pressBack(win, history, 2)).toEqual(["frame back", "frame back"]);
    win.add(); // a new link from the second page: one entry dropped, one added, the length shrinks
    history.onLoad(win.length);
    expect(win.below).toBe(2);
    expect(pressBack(win, history, 3)).toEqual(["frame back", "frame back", "close"]);
  });

  it("keeps the count low when a link after a step back leaves the length as it was, closing a step early", () => {
    // Indistinguishable from a load after a replace, which must not count: a count one too high would leave the frame.
    const win = browser();
    const history = new WebFrameHistory();
    history.onLoad(win.length);
    win.add();
    history.onLoad(win.length);
    win.add();
    history.onLoad(win.length);
    expect(pressBack(win, history, 1)).toEqual(["frame back"]);
    win.add(); // one entry dropped, one added
    history.onLoad(win.length);
    expect(pressBack(win, history, 2)).toEqual(["frame back", "close"]);
    expect(win.below).toBe(1);
  });

  // The loads of navigations close together arrive late, out of step with the
  // presses, or merged into one; none of that may make back leave the frame,
  // and a load seen late must not hide the frame's entries.
  describe("when loads and presses interleave", () => {
    it("counts a page whose load has not arrived when back is pressed", () => {
      const win = browser();
      const history = new WebFrameHistory();
      history.onLoad(win.length);
      win.add(); // a link, shown but its load not seen yet
      win.add(); // and a state it pushed
      expect(pressBack(win, history, 1)).toEqual(["frame back"]);
      history.onLoad(win.length); // the late load of the link
      expect(pressBack(win, history, 2)).toEqual(["frame back", "close"]);
    });

    it("counts the next link after two quick backs whose loads arrived as one", () => {
      const win = browser();
      const history = new WebFrameHistory();
      history.onLoad(win.length);
      win.add();
      history.onLoad(win.length);
      win.add();
      history.onLoad(win.length);
      expect(pressBack(win, history, 2, false)).toEqual(["frame back", "frame back"]);
      history.onLoad(win.length); // one load for both steps
      win.add(); // a link from the first page
      history.onLoad(win.length);
      expect(pressBack(win, history, 2)).toEqual(["frame back", "close"]);
    });

    it("takes no load after a step back for a new entry: a page that replaces itself when shown again", () => {
      const win = browser();
      const history = new WebFrameHistory();
      history.onLoad(win.length);
      win.add();
      history.onLoad(win.length);
      win.add();
      history.onLoad(win.length);
      expect(pressBack(win, history, 1)).toEqual(["frame back"]);
      history.onLoad(win.length); // the shown page replaced its location
      expect(pressBack(win, history, 2)).toEqual(["frame back", "close"]);
    });

    it("never steps back out of the frame, whatever loads arrive between the presses", () => {
      // Each step back may bring zero, one or two loads (late, merged or a replace).
      for (const loads of [0, 1, 2]) {
        const win = browser();
        const history = new WebFrameHistory();
        history.onLoad(win.length);
        for (let i = 0; i < 3; i++) {
          win.add();
          history.onLoad(win.length);
        }
        const steps: string[] = [];
        for (let i = 0; i < 5; i++) {
          if (!history.stepBack(win.length)) {
            steps.push("close");
            break;
          }
          win.back();
          for (let n = 0; n < loads; n++) history.onLoad(win.length);
          steps.push("frame back");
        }
        expect(steps).toEqual(["frame back", "frame back", "frame back", "close"]);
      }
    });
  });
});
