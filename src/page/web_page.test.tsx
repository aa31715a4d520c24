// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Navigator, Route } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { InnerWebPage } from "./web_page";

let navigator: Navigator;
beforeEach(() => {
  navigator = new Navigator({ name: "test" });
  navigator.push(Route.page(<div>列表</div>));
  render(<NavigatorView navigator={navigator} />);
});
afterEach(cleanup);

const push = (url: string, frameBack = vi.fn()) => {
  act(() => void navigator.push(Route.page(<InnerWebPage url={url} title="用户指南" frameBack={frameBack} />)));
  return frameBack;
};

describe("in-app web page", () => {
  it("loads an https page in a sandboxed frame without same-origin rights, with a bar until it loads", () => {
    push("https://help.example.com/guide");
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://help.example.com/guide");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => void fireEvent.load(frame));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", `${window.location.origin}/index.html`])(
    "loads nothing for %s",
    (url) => {
      push(url);
      expect(document.querySelector("iframe")).toBeNull();
      expect(screen.getByRole("heading", { name: "用户指南" })).toBeTruthy();
    },
  );

  it("steps back through two followed links before it closes the page", () => {
    const frameBack = push("https://help.example.com/a");
    const frame = document.querySelector("iframe")!;
    for (let i = 0; i < 3; i++) act(() => void fireEvent.load(frame)); // the page and two links
    const back = () => act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    back();
    act(() => void fireEvent.load(frame));
    back();
    act(() => void fireEvent.load(frame));
    expect(frameBack).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(2);
    back();
    expect(frameBack).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(1);
  });
});
