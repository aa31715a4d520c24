// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";

import { usePageHarness } from "../../sim/testing/page_harness";
import { Navigator, Route } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { MISSING_ARGUMENTS_HINT, MissingArgumentsPage } from "./missing_arguments_page";

/**
 * Nothing is drawn up front, because the first cases render the component on its own; the
 * back-button table calls draw itself before it opens a page.
 */
const harness = usePageHarness({
  pages: {
    base: () => <div>底页</div>,
    FamilyHearingLevelPage: () => <MissingArgumentsPage routeName="FamilyHearingLevelPage" requiredKeys="model" />,
  },
  render: false,
});

afterEach(cleanup);

describe("MissingArgumentsPage", () => {
  it("names the route and the missing arguments, with the fixed line for the host side", () => {
    render(<MissingArgumentsPage routeName="FamilyHearingLevelPage" requiredKeys="model" />);
    expect(screen.getByRole("heading", { name: "参数缺失" })).toBeTruthy();
    const name = screen.getByText("routeName: FamilyHearingLevelPage");
    expect(name.style.fontWeight).toBe("700");
    // A plain string query would miss this paragraph: Testing Library collapses whitespace in the
    // text it reads, so the newline before the hint would become a space. Comparing the raw
    // textContent also proves that the line break is there.
    const keys = screen.getByText(
      (_text, element) =>
        element?.tagName === "P" && element.textContent === `缺少必需的 arguments：model\n${MISSING_ARGUMENTS_HINT}`,
    );
    expect(keys.style.fontWeight).toBe("");
  });

  it.each<[string, () => ReactNode]>([
    ["outside a navigator", () => <MissingArgumentsPage routeName="X" requiredKeys="record" />],
    [
      "as the first route of a navigator of no host page",
      () => {
        // This navigator is not one of PageContainer's and its only route is the first, so both
        // halves of the page's canGoBack test come out false.
        const navigator = new Navigator();
        void navigator.push(new Route("page", () => <MissingArgumentsPage routeName="X" requiredKeys="record" />));
        return <NavigatorView navigator={navigator} />;
      },
    ],
  ])("offers no back button %s, where back could not leave", (_name, page) => {
    render(page());
    expect(screen.getByRole("heading", { name: "参数缺失" })).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Each row ends with what back must leave behind. As the only page it closes host-1 with an
  // empty result map and no route remains; above base it pops one route, so nothing is closed and
  // base stays.
  it.each([
    ["as the host's only page", "FamilyHearingLevelPage", [["host-1", new Map()]], []],
    ["above another page", "base", [], ["base"]],
  ])(
    "%s (opened on %s), its back button closes the host pages %j and leaves the routes %j",
    async (_name, first, closed, left) => {
      harness.draw();
      harness.open(first);
      if (first === "base") act(() => void harness.container.pushNamed("FamilyHearingLevelPage"));
      // The async act lets promises started by the click settle before the routes are read.
      await act(async () => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
      // Once the only host page has closed there is no top page, so the fallback gives the empty
      // list the first row expects.
      const routes = harness.container.topHostPage?.navigator.routes.map((r) => r.settings.name) ?? [];
      expect([harness.closed, routes]).toEqual([closed, left]);
    },
  );
});
