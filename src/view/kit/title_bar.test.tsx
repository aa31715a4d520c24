// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { ChatPage } from "../chat/chat_page";
import { pageColumn, type SafeEdge } from "../page/page_column";
import { TOP_INSET_TO_CLEAR } from "../page/safe_area";
import { AppTitleBar } from "./app_title_bar";
import { PlainTitleBar } from "./plain_title_bar";
import { TickTitleBar } from "./tick_title_bar";

const page = usePageHarness({
  pages: {
    AppTitleBar: () => <AppTitleBar title="标题" />,
    TickTitleBar: () => <TickTitleBar title="标题" backIcon="assets/images/icon_arrow_left2.png" />,
    // The red background is there for the later test that looks for it behind the status bar.
    PlainTitleBar: () => (
      <PlainTitleBar background="red" backIcon={null} onBack={() => {}} title="标题" titleStyle={{}} />
    ),
    ChatPage: () => (
      <ChatPage backdrop={0xffacd1fa} title="标题" onBack={() => {}} ttsEnabled={false} onToggleTts={() => {}}>
        正文
      </ChatPage>
    ),
  },
});

/** The bar titled "标题" on the page drawn for `name`. */
function barOf(name: string): HTMLElement {
  page.open(name);
  // Starts from the heading and climbs to the header around it, so the page has to be open first
  // and may hold just one heading of this title.
  return screen.getByRole("heading", { name: "标题" }).closest("header")!;
}

describe("title bars under a transparent status bar", () => {
  it.each(["AppTitleBar", "TickTitleBar", "PlainTitleBar", "ChatPage"])(
    "%s pads the top inset that is still to clear above itself",
    (name) => {
      const bar = barOf(name);
      // The padding belongs on the element around the header. The header's own must stay empty, or
      // the inset would be added twice.
      expect(bar.parentElement!.style.paddingTop).toBe(TOP_INSET_TO_CLEAR);
      expect(bar.style.paddingTop).toBe("");
    },
  );

  it("paints the strip's colour behind the status bar too", () => {
    expect(barOf("PlainTitleBar").parentElement!.style.background).toBe("red");
  });

  // "0px" means the column has cleared the top itself, which it also does when no edges are given.
  // An empty string means it leaves the property unset, so a value inherited from further out
  // still holds.
  it.each<[readonly SafeEdge[] | undefined, string]>([
    [undefined, "0px"],
    [["top"], "0px"],
    [["top", "bottom"], "0px"],
    [["bottom"], ""],
    [[], ""],
  ])("a page column clear of %j leaves its bar %j of the inset to clear", (edges, left) => {
    const { container } = render(<div style={pageColumn("white", edges)} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue("--top-inset-to-clear")).toBe(left);
  });

  it("the chat page's back control shows the kit's chevron, not a character", () => {
    const bar = barOf("ChatPage");
    const back = screen.getByRole("button", { name: "返回" });
    expect(bar.contains(back)).toBe(true);
    // With no text inside, the button's name cannot come from a drawn arrow character.
    expect(back.textContent).toBe("");
    // The icon is a CSS mask, whose value wraps the path, so the path is looked for within it.
    expect(back.querySelector<HTMLElement>("[aria-hidden]")!.style.mask).toContain("assets/images/icon_arrow_left.png");
  });
});
