// @vitest-environment jsdom
// The back arrows of the settings pages a host opens by name: above another page
// they pop, and as the host page's only route they close the host page.
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import DeviceSettingPage from "../device_setting/device_setting_page";
import GainAdjustmentPage from "../device_setting/gain_adjustment_page";
import HxSettingPage from "./hx_setting_page";

const harness = usePageHarness({
  pages: {
    base: () => <div>底页</div>,
    DeviceSettingPage: () => <DeviceSettingPage routeName="DeviceSettingPage" />,
    HxSettingPage: () => <HxSettingPage />,
    GainAdjustmentPage: () => <GainAdjustmentPage routeName="GainAdjustmentPage" />,
  },
  fakeTimers: true,
  quiet: ["log"],
});

const routes = () => harness.container.topHostPage?.navigator.routes.map((r) => r.settings.name) ?? [];

describe("the settings pages' back arrow", () => {
  const ONLY = "as the host's only page";
  const ABOVE = "above another page";
  it.each([
    ["DeviceSettingPage", ONLY, [["host-1", new Map()]], []],
    ["HxSettingPage", ONLY, [["host-1", new Map()]], []],
    ["GainAdjustmentPage", ONLY, [["host-1", new Map()]], []],
    ["DeviceSettingPage", ABOVE, [], ["base"]],
    ["HxSettingPage", ABOVE, [], ["base"]],
    ["GainAdjustmentPage", ABOVE, [], ["base"]],
  ])("%s %s: closes the host pages %j and leaves the routes %j", async (name, placement, closed, left) => {
    const above = placement === ABOVE;
    harness.open(above ? "base" : name);
    if (above) act(() => void harness.container.pushNamed(name));
    // Past the first loads and their loading dialogs.
    await harness.advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await harness.settle();
    expect([harness.closed, routes()]).toEqual([closed, left]);
  });
});
