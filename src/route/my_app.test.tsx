// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Route } from "../platform/navigator";
import { PageContainer } from "../platform/page_container";
import { MyApp } from "./my_app";

// Unmounts what a test rendered, so that the next test's screen queries, which search the whole
// document body, don't meet its pages.
afterEach(cleanup);

/**
 * Each test gets a fresh container, so MyApp.install runs in full for it: the install skips only
 * containers it has already seen. Rendering comes first because that is what gives the container
 * its route factory, which openHostPage needs.
 */
function setUp() {
  const host = { closePage: vi.fn(), openPage: vi.fn() };
  const container = new PageContainer({ host });
  render(<MyApp container={container} />);
  return { container, host };
}

/**
 * The hidden and inert attributes sit on the element with data-route, not on the text a query
 * finds, so the tests climb to it first.
 */
const layerOf = (element: HTMLElement) => element.closest<HTMLElement>("[data-route]")!;

describe("MyApp", () => {
  it("opens a page by name with one build, from its arguments: no false trace of a build without them", () => {
    const traces: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void traces.push(args.map(String).join(" ")));
    const { container } = setUp();
    act(() => void container.openHostPage("FamilyHearingLevelPage", null, "h1"));
    // The void keeps the callback from returning the push's result: act handed a promise becomes
    // asynchronous and would have to be awaited.
    act(() => void container.pushNamed("UnboundSuccessPage", new Map([["name", "QV-HA200"]])));
    // The whole filtered list is compared, so a second build, or a build without the arguments,
    // would add a trace line and fail here.
    expect(traces.filter((line) => line.startsWith("[UnboundSuccessPage]"))).toEqual([
      "[UnboundSuccessPage] fromArguments name: QV-HA200",
    ]);
    // Both names stand in one navigator: pushNamed adds to the top host page and doesn't open a
    // host page of its own.
    expect(container.topHostPage?.navigator.routes.map((r) => r.settings.name)).toEqual([
      "FamilyHearingLevelPage",
      "UnboundSuccessPage",
    ]);
  });

  it("shows what the host opens, with the missing-arguments page for missing arguments", async () => {
    const { container } = setUp();
    // The key model is present but holds an integer. The page still names it as missing, since a
    // value of the wrong type counts as absent.
    act(() => {
      container.openHostPage("FamilyHearingLevelPage", new Map([["model", 5n]]), "h1");
    });
    // findByText polls until the page is drawn, which may take more than one render; after that
    // getByText can look at once.
    expect(await screen.findByText("routeName: FamilyHearingLevelPage")).toBeTruthy();
    expect(screen.getByText(/缺少必需的 arguments：model/)).toBeTruthy();
  });

  it("keeps a covered page mounted, hidden and inert, and shows it again when the page above closes", async () => {
    const { container } = setUp();
    act(() => {
      container.openHostPage("FamilyHearingLevelPage", null, "h1");
    });
    const first = await screen.findByText("routeName: FamilyHearingLevelPage");
    act(() => {
      void container.pushNamed("FamilyHearingReportPage");
    });
    const second = await screen.findByText("routeName: FamilyHearingReportPage");
    expect(layerOf(first).hidden).toBe(true);
    expect(layerOf(first).hasAttribute("inert")).toBe(true);
    expect(layerOf(second).hidden).toBe(false);
    // getByRole passes over elements that are not accessible, so a button of the same name in the
    // hidden layer below could not make this query ambiguous.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await vi.waitFor(() => expect(screen.queryByText("routeName: FamilyHearingReportPage")).toBeNull());
    expect(layerOf(first).hidden).toBe(false);
    // Compares the DOM node itself. A page that was unmounted and built again would show the same
    // text in a new node and fail.
    expect(screen.getByText("routeName: FamilyHearingLevelPage")).toBe(first);
  });

  it("draws a dialog above every host page, closes it by a tap on its barrier and gives its result", async () => {
    const { container } = setUp();
    act(() => {
      container.openHostPage("FamilyHearingLevelPage", null, "h1");
    });
    await screen.findByText("routeName: FamilyHearingLevelPage");
    const build = vi.fn(() => <button onClick={() => container.rootNavigator.pop("yes")}>确定</button>);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise of push stays pending until the dialog closes, so it is only stored here and
      // awaited after the tap.
      answer = container.rootNavigator.push(new Route("dialog", build, { label: "提示" }));
    });
    const dialog = screen.getByRole("dialog", { name: "提示" });
    // closest starts at the page's own layer, so the test passes whether that layer is inert or an
    // element around it.
    expect(
      layerOf(screen.getByText("routeName: FamilyHearingLevelPage")).closest<HTMLElement>("[inert]"),
    ).not.toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
    });
    await expect(answer).resolves.toBe("yes");
    expect(dialog.isConnected).toBe(false);
    expect(build).toHaveBeenCalledOnce();

    act(() => {
      answer = container.rootNavigator.push(new Route("dialog", () => <p>x</p>));
    });
    act(() => {
      // A tap on the barrier closes the dialog without a value, so the push resolves to undefined,
      // whereas the button's pop gave "yes".
      fireEvent.click(document.querySelector("[data-barrier]")!);
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it("closes the host page with {} when the host's back key reaches its first route", async () => {
    const { container, host } = setUp();
    act(() => {
      container.openHostPage("FamilyHearingLevelPage", null, "h1");
    });
    await screen.findByText("routeName: FamilyHearingLevelPage");
    // The promise of back is returned to act and awaited, so the updates that follow the close are
    // applied before the checks.
    await act(() => container.back("h1"));
    expect(host.closePage).toHaveBeenCalledWith("h1", new Map());
    expect(screen.queryByText("routeName: FamilyHearingLevelPage")).toBeNull();
  });

  it("never builds a page again when the application re-renders", async () => {
    const { container } = setUp();
    // Counts its calls. The route is pushed straight onto the navigator, past the route factory,
    // so that the count belongs to this page alone.
    const build = vi.fn(() => <p>built</p>);
    act(() => {
      container.openHostPage("/", null, "h1");
      container.topHostPage!.navigator.push(new Route("page", build));
    });
    await screen.findByText("built");
    act(() => {
      // A host page above and a window resize both give the application cause to render again
      // while the built page is covered.
      container.openHostPage("/", null, "h2");
      window.dispatchEvent(new Event("resize"));
    });
    act(() => {
      container.closeHostPage("h2");
    });
    expect(screen.getByText("built")).toBeTruthy();
    expect(build).toHaveBeenCalledOnce();
  });
});
