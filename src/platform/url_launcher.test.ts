// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

import { BrowserUrlLauncher, launchableScheme } from "./url_launcher";

describe("BrowserUrlLauncher", () => {
  // The null rows fail in two ways: "not a link" does not parse as a URL at all, while the script,
  // file and data links parse but their schemes are not in the launchable set.
  it.each([
    ["tel:10086", "tel:"],
    ["https://example.com/a", "https:"],
    ["weixin://biz/ww/profile/x", "weixin:"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["data:text/html,x", null],
    ["not a link", null],
  ])("treats %s as scheme %s", (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
  });

  it("opens web links in a new context cut off from this one, and says when the browser refused", async () => {
    // Starts with a real opener, so the null found later shows that the launcher cleared it.
    const opened = { opener: window as unknown };
    const open = vi
      .spyOn(window, "open")
      .mockReturnValueOnce(opened as Window)
      .mockReturnValueOnce(null);
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.launch("https://example.com/a")).toBe(true);
    expect(opened.opener).toBeNull();
    expect(await launcher.launch("https://example.com/b")).toBe(false);
    // The argument list must match exactly, so an added "noopener" features string would fail
    // here.
    expect(open).toHaveBeenCalledWith("https://example.com/a", "_blank");
  });

  it("hands telephone and messenger links to the web view through an anchor, and never a script link", async () => {
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor and its `href` can be
    // recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.launch("tel:10086")).toBe(true);
    expect(await launcher.launch("weixin://biz/ww/profile/abc")).toBe(true);
    expect(await launcher.launch("javascript:alert(1)")).toBe(false);
    expect(clicked).toEqual(["tel:10086", "weixin://biz/ww/profile/abc"]);
    // The anchor is in the document only for the duration of the click.
    expect(document.querySelectorAll("a")).toHaveLength(0);
    // A click that throws must come back as false, not as a rejection.
    click.mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(await launcher.launch("tel:10086")).toBe(false);
  });
});
