// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { FAMILY_DEFAULT_AVATAR, FamilyAvatar } from "./family_avatar";

// Renders the avatar in jsdom and reads the `img` it leaves, for refused addresses and for a load
// that fails. The cleanup after each test matters because the second one searches the whole
// document.
afterEach(cleanup);

const avatarOf = (address: string) => {
  const { container } = render(<FamilyAvatar address={address} size={40} logTag="[T] 头像加载失败 " />);
  return container.querySelector("img")!;
};

describe("FamilyAvatar", () => {
  it.each(["", "  ", "null", "javascript:alert(1)", "data:image/png;base64,AAAA", "/static/a.png", "file:///a.png"])(
    "shows the default picture for %o without loading it",
    (address) => {
      const img = avatarOf(address);
      expect(img.getAttribute("src")).toContain(FAMILY_DEFAULT_AVATAR);
      expect(img.dataset["avatar"]).toBe("default");
    },
  );

  it("loads an http(s) address and falls back to the default picture after a logged failure", () => {
    // Silences the debug line and records it for the last check.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const img = avatarOf("https://img.example.com/a.png");
    expect(img.getAttribute("src")).toBe("https://img.example.com/a.png");
    fireEvent.error(img);
    // Looked up again because the failure changes the element's `key`: React puts a new `img` in
    // place, and the old reference is detached.
    const shown = document.querySelector("img")!;
    expect(shown.getAttribute("src")).toContain(FAMILY_DEFAULT_AVATAR);
    expect(log).toHaveBeenCalledWith("[T] 头像加载失败 https://img.example.com/a.png: 图片无法加载");
  });
});
