// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MediaQueryContext } from "../platform/media_query";
import { Navigator, Route } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { LinearTextScaler } from "../platform/text_scaler";
import { RecordingUrlLauncher, setDefaultUrlLauncher } from "../platform/url_launcher";
import { InnerWebPage, openInnerWebPage } from "./web_page";

let navigator: Navigator;
// Each test starts with one route, the list, so an open web page makes two routes and a closed one
// leaves one.
beforeEach(() => {
  navigator = new Navigator({ name: "test" });
  navigator.push(Route.page(<div>列表</div>));
  render(<NavigatorView navigator={navigator} />);
});
afterEach(cleanup);

/** Answers the page's asks in turn (true: the address gives a page); later asks like the last. */
function probeAnswering(...answers: boolean[]) {
  // Answers are taken off the front: (false, true) fails the first ask and passes the second, and
  // an ask past the end gets true.
  return vi.fn((_address: string) => Promise.resolve(answers.shift() ?? true));
}

/**
 * The mocked `frameBack` stands in for `window.history.back`, so a test can count frame steps
 * without moving the real history, and the mocked probe keeps the network out. The probe's promise
 * is still pending when this returns, so the page is in its asking state until `settle` runs.
 */
const push = (url: string, frameBack = vi.fn(), probe = probeAnswering(true)) => {
  act(
    () =>
      void navigator.push(Route.page(<InnerWebPage url={url} title="用户指南" frameBack={frameBack} probe={probe} />)),
  );
  return frameBack;
};
/**
 * The async act lets the probe's resolved promise reach the page's state; a synchronous act would
 * end before it.
 */
const settle = () => act(async () => await Promise.resolve());

describe("in-app web page", () => {
  it("allows the frame no pop-ups", () => {
    push("https://help.example.com/guide");
    expect(document.querySelector("iframe")!.getAttribute("sandbox")!.split(" ")).not.toContain("allow-popups");
  });

  it("scales its title with the text scaler and keeps a long one on one line", () => {
    // The tree from `beforeEach` has no media query value, so it is unmounted first. The navigator
    // lives outside React and keeps its list route for the second render.
    cleanup();
    render(
      <MediaQueryContext.Provider value={{ width: 360, height: 720, textScaler: new LinearTextScaler(1.5) }}>
        <NavigatorView navigator={navigator} />
      </MediaQueryContext.Provider>,
    );
    push("https://help.example.com/guide");
    const title = screen.getByRole("heading", { name: "用户指南" });
    // The title asks for 18, and 18 × 1.5 is 27.
    expect([title.style.fontSize, title.style.whiteSpace, title.style.textOverflow, title.style.overflow]).toEqual([
      "27px",
      "nowrap",
      "ellipsis",
      "hidden",
    ]);
  });

  // Only an http address from an https module goes to the launcher, which leaves the list as the
  // one route. The other two rows push a page, making two.
  it.each([
    ["https:", "http://news.example.com/a", ["http://news.example.com/a"], 1],
    ["https:", "https://news.example.com/a", [], 2],
    ["http:", "http://news.example.com/a", [], 2],
  ])("from a module on %s opens %s outside %j, routes: %i", async (protocol, url, launched, routes) => {
    const launcher = new RecordingUrlLauncher();
    setDefaultUrlLauncher(launcher);
    try {
      await act(async () => void openInnerWebPage({ navigator, route: navigator.top }, url, "文章", protocol));
      expect(launcher.launched).toEqual(launched);
      expect(navigator.routes).toHaveLength(routes);
    } finally {
      // The launcher is shared by the whole module, so it is put back even when an expectation
      // throws.
      setDefaultUrlLauncher(null);
    }
  });

  it("loads an https page in a sandboxed frame without same-origin rights, with a bar until it loads", async () => {
    push("https://help.example.com/guide");
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://help.example.com/guide");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    // This matches within the string, so it also rules out longer tokens that start the same way,
    // such as the one for user activation.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Loaded, but whether the address gave a page is not known yet: it may be the browser's error page.
    act(() => void fireEvent.load(frame));
    expect([frame.style.visibility, screen.queryByRole("progressbar") !== null]).toEqual(["hidden", true]);
    await settle();
    expect([frame.style.visibility, screen.queryByRole("progressbar")]).toEqual(["visible", null]);
  });

  it("says a page that cannot load, and loads it again on a tap", async () => {
    const probe = probeAnswering(false, true);
    push("https://help.example.com/guide", vi.fn(), probe);
    // A failed address still fires a load event, which sets the progress to 100; the retry has to
    // set it back to 0.
    act(() => void fireEvent.load(document.querySelector("iframe")!));
    await settle();
    expect([document.querySelector("iframe"), screen.queryByRole("progressbar")]).toEqual([null, null]);
    fireEvent.click(screen.getByRole("button", { name: "页面加载失败，点击重试" }));
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://help.example.com/guide");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => void fireEvent.load(frame));
    await settle();
    // One ask for each attempt: the retry raises the attempt number, which runs the probe's effect
    // again for the unchanged address.
    expect(probe.mock.calls).toEqual([["https://help.example.com/guide"], ["https://help.example.com/guide"]]);
    expect([
      frame.style.visibility,
      screen.queryByRole("progressbar"),
      screen.queryByRole("button", { name: /点击重试/ }),
    ]).toEqual(["visible", null, null]);
  });

  // The last address is on the test window's own origin, so it is turned down for its origin
  // although its scheme is allowed.
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", `${window.location.origin}/index.html`])(
    "loads nothing for %s",
    (url) => {
      push(url);
      expect(document.querySelector("iframe")).toBeNull();
      // The title bar stays, so the user still has a way back.
      expect(screen.getByRole("heading", { name: "用户指南" })).toBeTruthy();
    },
  );

  it("steps back through two followed links before it closes the page", () => {
    let length = 2;
    // The getter reads `length` at each access, so raising the variable below acts like the
    // browser adding an entry.
    vi.spyOn(History.prototype, "length", "get").mockImplementation(() => length);
    const frameBack = push("https://help.example.com/a");
    const frame = document.querySelector("iframe")!;
    act(() => void fireEvent.load(frame)); // the page
    act(() => void fireEvent.load(frame)); // it replaced its location: no new entry
    // The first load set the base to 2. The lengths 3 and 4 now give the frame one and then two
    // entries of its own.
    for (let i = 0; i < 2; i++) {
      length++;
      act(() => void fireEvent.load(frame)); // a link
    }
    const back = () => act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    back();
    // A step back leaves the length at 4, so this load adds nothing and one entry remains.
    act(() => void fireEvent.load(frame));
    back();
    act(() => void fireEvent.load(frame));
    expect(frameBack).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(2);
    // The count is down to 0, so this press pops the route instead of calling `frameBack` a third
    // time.
    back();
    expect(frameBack).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(1);
  });
});
