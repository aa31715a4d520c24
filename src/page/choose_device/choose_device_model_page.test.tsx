// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import ChooseDeviceModelPage from "./choose_device_model_page";

/**
 * Declared here without values because the harness supplies them; the hook below binds both before
 * each test, so tests can use them as plain variables.
 */
let cloud: SimCloud;
let host: SimHost;

const harness = usePageHarness({
  pages: { ChooseDeviceModelPage: () => <ChooseDeviceModelPage /> },
  screen: "window",
  cloud: true,
  quiet: ["log", "warn", "debug"],
});
const closed = harness.closed;

beforeEach(() => ({ cloud, host } = harness));

const open = () => harness.open("ChooseDeviceModelPage");
/**
 * Reads the grid in page order through the accessible name of the button in each list item. With
 * no items it gives an empty list instead of throwing, so waitFor can poll it while the spinner is
 * still up.
 */
const cards = () =>
  screen.queryAllByRole("listitem").map((item) => within(item).getByRole("button").getAttribute("aria-label"));

describe("model chooser page", () => {
  it("shows the spinner, then the brand's cards; a brand tab switches the grid; a card starts the search", async () => {
    open();
    expect(screen.getByRole("heading", { name: "选择设备类型" })).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    await waitFor(() => expect(cards()).toEqual(["Halvern A1 耳背式", "Halvern A2 Pro 耳背式"]));
    expect(screen.getByRole("tab", { name: "HALVERN" }).getAttribute("aria-selected")).toBe("true");

    fireEvent.click(screen.getByRole("tab", { name: "Tolvane" }));
    expect(screen.getByRole("tab", { name: "Tolvane" }).getAttribute("aria-selected")).toBe("true");
    // No wait is needed: the state already holds both brands' models, and a brand change just
    // filters that list again.
    expect(cards()).toEqual(["Tolvane S5 耳内式"]);

    fireEvent.click(screen.getByRole("button", { name: "Tolvane S5 耳内式" }));
    await waitFor(() => expect(host.count("LocalHostApi", "openOtherActivity")).toBe(1));
    // The detail is compared as text, so the order of its JSON keys is checked as well as their
    // values.
    expect(host.screens.at(-1)).toEqual({
      name: "deviceSearchStart",
      detail: '{"id":201,"modelName":"TV-S5","brandName":"Tolvane","aliasName":"Tolvane S5"}',
    });
    // The chooser stays open beneath the host's screen.
    expect(screen.getByRole("heading", { name: "选择设备类型" })).toBeTruthy();
  });

  it("shows the failure with 重新加载, and then the grid", async () => {
    // A non-zero code with an empty message makes the state fall back to its own failure text,
    // which the next step looks for.
    cloud.setFault("/product/show-list", { body: JSON.stringify({ code: 5, message: "" }) });
    open();
    await screen.findByText("获取设备列表失败");
    // The fault has to go before the click, because the retry asks the server again straight away.
    cloud.clearFaults();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText("获取设备列表失败")).toBeNull();
  });

  it("shows 暂无设备型号 when the brand has no shown model", async () => {
    // The reply succeeds with one model of the selected brand, but hasShow 0 keeps it out of the
    // grid. The result is the empty text, not the failure.
    cloud.setFault("/product/show-list", {
      body: JSON.stringify({
        code: 0,
        message: "ok",
        data: [{ id: 1, modelName: "M", brandName: "HALVERN", hasShow: 0, tailText: "" }],
      }),
    });
    open();
    await screen.findByText("暂无设备型号");
  });

  it("closes its host page with an empty map on back", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(closed).toEqual([["host-1", new Map()]]);
  });
});
