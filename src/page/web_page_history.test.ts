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
    ["", null],
  ])("%s → %s", (url, expected) => {
    expect(loadableWebAddress(url, own)).toBe(expected);
  });
});

describe("frame history", () => {
  /** A window history as the frame changes it: `length` grows with a new entry, not with a replace. */
  function browser(start = 3) {
    let length = start;
    let at = start;
    return {
      get length() {
        return length;
      },
      follow() {
        length = at + 1;
        at = length;
      },
      back() {
        at -= 1;
      },
    };
  }

  it("steps back through two followed links before the page closes", () => {
    const win = browser();
    const history = new WebFrameHistory();
    history.onLoad(win.length); // the first page
    expect(history.canGoBack).toBe(false);
    for (let i = 0; i < 2; i++) {
      win.follow();
      history.onLoad(win.length); // a link
    }
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      if (history.canGoBack) {
        history.goBack();
        win.back();
        steps.push("frame back");
        history.onLoad(win.length); // the frame shows the previous page
      } else {
        steps.push("close");
      }
    }
    expect(steps).toEqual(["frame back", "frame back", "close"]);
  });

  it("does not count a step back twice when two backs come before the loads", () => {
    const win = browser();
    const history = new WebFrameHistory();
    history.onLoad(win.length);
    win.follow();
    history.onLoad(win.length);
    win.follow();
    history.onLoad(win.length);
    history.goBack();
    expect(history.canGoBack).toBe(true);
    history.goBack();
    expect(history.canGoBack).toBe(false);
    history.onLoad(win.length);
    history.onLoad(win.length);
    expect(history.canGoBack).toBe(false);
  });

  it("counts no entry for a page that replaced its location, so back closes the page", () => {
    const win = browser();
    const history = new WebFrameHistory();
    history.onLoad(win.length);
    history.onLoad(win.length); // location.replace
    history.onLoad(win.length); // and again
    expect(history.canGoBack).toBe(false);
    win.follow();
    history.onLoad(win.length);
    expect(history.canGoBack).toBe(true);
    history.goBack();
    win.back();
    history.onLoad(win.length);
    expect(history.canGoBack).toBe(false);
  });

  it("counts states pushed before a link, and a link followed after a step back replaces the forward entries", () => {
    const win = browser(1);
    const history = new WebFrameHistory();
    history.onLoad(win.length);
    win.follow(); // pushState: no load
    win.follow();
    history.onLoad(win.length); // a link: two entries above the first page
    history.goBack();
    win.back();
    history.onLoad(win.length);
    win.follow(); // a new link from there drops the forward entry
    history.onLoad(win.length);
    expect([history.canGoBack, win.length]).toEqual([true, 3]);
    history.goBack();
    history.goBack();
    expect(history.canGoBack).toBe(false);
  });
});
