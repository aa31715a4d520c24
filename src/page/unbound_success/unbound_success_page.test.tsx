// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { appRouteTable } from "../../route/app_route_table";
import UnboundSuccessPage from "./unbound_success_page";
import { UnboundSuccessTheme } from "./unbound_success_theme";

/**
 * Reassigned before each test from the harness, so a test has to read it while it runs; a copy
 * taken at module load would still be undefined.
 */
let container: PageContainer;

const harness = usePageHarness({
  // Through the module's own route, argument reader included.
  pages: { UnboundSuccessPage: (args) => appRouteTable.get("UnboundSuccessPage")!.builder(args) },
  otherPages: () => <div>设置页</div>,
  render: false,
  quiet: ["debug"],
});
/**
 * The harness's record of closed host pages. The first item of each entry is the host page's id,
 * which is what the last click of the closing test compares with "host-1".
 */
const closed = harness.closed;

function mount(screenSize: { width: number; height: number } = { width: 360, height: 640 }) {
  harness.draw(screenSize);
}

beforeEach(() => ({ container } = harness));

const nameRow = () => document.querySelector("[data-device-name]")!;

/**
 * Returns only once the title "解绑成功" is in the document, so the callers can query the page without
 * waiting themselves.
 */
async function openUnbound(args: unknown, size?: { width: number; height: number }) {
  mount(size);
  act(() => void container.openHostPage("UnboundSuccessPage", args, "host-1"));
  await screen.findByText("解绑成功");
}

describe("unbinding success", () => {
  it("shows the name over the Android picture and the fourth step 取消配对", async () => {
    await openUnbound(new Map([["name", "AidX"]]));
    expect(nameRow().textContent).toBe("AidX");
    expect(nameRow().parentElement!.querySelector("img")!.getAttribute("src")).toContain(
      "unbound_success/icon_unbound_android.png",
    );
    expect(document.querySelector('[data-step-label="4"]')!.textContent).toBe("取消配对");
    expect(screen.getByText("解除APP内设备绑定后，请到系统设置继续解除经典蓝牙与助听器配对")).toBeTruthy();
  });

  // Each case reaches the page without a usable name: a bigint where a string belongs, a bare
  // string instead of a map, and null. The name row must still be rendered, only with empty text.
  it.each([
    ["a number", new Map([["name", 5n]])],
    ["no map", "AidX"],
    ["no arguments", null],
  ])("shows no name for %s", async (_what, args) => {
    await openUnbound(args);
    expect(nameRow().textContent).toBe("");
  });

  // 360 / 720 is 0.5, within the 0.509 limit, so both gaps appear; 360 / 640 is 0.5625, so neither
  // does.
  it.each([
    [{ width: 360, height: 720 }, 2],
    [{ width: 360, height: 640 }, 0],
  ])("a %o screen has %s tall-screen gaps", async (size, gaps) => {
    await openUnbound(new Map([["name", "AidX"]]), size);
    expect(document.querySelectorAll("[data-height-spacer]")).toHaveLength(gaps);
  });

  // The limit itself counts as tall: 509 / 1000 is exactly 0.509, while 510 / 1000 is 0.51 and
  // fails. A height of 0 is turned down before the division.
  it.each([
    [360, 720, true],
    [509, 1000, true],
    [510, 1000, false],
    [360, 0, false],
  ])("a %s × %s screen is tall: %s", (width, height, tall) => {
    expect(UnboundSuccessTheme.showHeightSpacers({ width, height })).toBe(tall);
  });

  it.each(["知道了", "返回"])(
    "%s pops the page when another is below, and closes the host page when it is the only route",
    async (button) => {
      await openUnbound(new Map([["name", "AidX"]]));
      const navigator = container.hostPages[0]!.navigator;
      // The second page lies over the opened one, which gives the first click something to pop and
      // leaves the second click on the only route.
      act(() => void navigator.push(new Route("page", () => <UnboundSuccessPage arguments={{ name: "AidY" }} />)));
      expect(navigator.routes).toHaveLength(2);
      // Takes the last match because the page below has a button of the same name; the upper
      // page's button comes later in the document.
      await act(async () => void fireEvent.click(screen.getAllByRole("button", { name: button }).at(-1)!));
      expect(navigator.routes).toHaveLength(1);
      expect(closed).toEqual([]);

      await act(async () => void fireEvent.click(screen.getByRole("button", { name: button })));
      expect(closed.map(([id]) => id)).toEqual(["host-1"]);
    },
  );

  // The page is pushed directly here, since the route passes no platform and so cannot show the
  // iOS pictures.
  it("shows the iOS variant when asked for it, and a grey box for a picture that does not load", () => {
    mount();
    act(() => void container.openHostPage("settings", null, "host-1"));
    act(
      () =>
        void container.hostPages[0]!.navigator.push(
          new Route("page", () => <UnboundSuccessPage arguments={{ name: "AidX" }} platform="ios" />),
        ),
    );
    expect(document.querySelector('[data-step-label="4"]')!.textContent).toBe("忽略设备");
    const picture = nameRow().parentElement!.querySelector("img")!;
    expect(picture.getAttribute("src")).toContain("icon_unbound_ios.png");
    // jsdom loads no pictures by default, so the error event is fired by hand to bring up the grey
    // box.
    act(() => void fireEvent.error(picture));
    expect(
      nameRow().parentElement!.querySelector(
        '[data-missing-image="assets/images/unbound_success/icon_unbound_ios.png"]',
      ),
    ).not.toBeNull();
  });
});
