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
  it("steps back through two followed links before the page closes", () => {
    const history = new WebFrameHistory();
    history.onLoad(); // the first page
    expect(history.canGoBack).toBe(false);
    history.onLoad(); // link 1
    history.onLoad(); // link 2
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      if (history.canGoBack) {
        history.goBack();
        steps.push("frame back");
        history.onLoad(); // the frame shows the previous page
      } else {
        steps.push("close");
      }
    }
    expect(steps).toEqual(["frame back", "frame back", "close"]);
  });

  it("does not count a step back twice when two backs come before the loads", () => {
    const history = new WebFrameHistory();
    history.onLoad();
    history.onLoad();
    history.onLoad();
    history.goBack();
    expect(history.canGoBack).toBe(true);
    history.goBack();
    expect(history.canGoBack).toBe(false);
    history.onLoad();
    history.onLoad();
    expect(history.canGoBack).toBe(false);
  });
});
