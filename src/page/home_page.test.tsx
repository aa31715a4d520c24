// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../sim/host/sim_host";
import { usePageHarness } from "../../sim/testing/page_harness";
import { PageContainer } from "../platform/page_container";
import { appRouteTable } from "../route/app_route_table";
import { DeviceListBean } from "../util/beans/content_beans";
import HomePage, { HOME_TITLE } from "./home_page";
import { HOME_BUTTONS } from "./home_page_state";

/**
 * Both are assigned anew before every test, so the helpers below read container when called and
 * must not keep a copy.
 */
let container: PageContainer;
let host: SimHost;

// Every name of the route table opens a page naming its route; "home" is the page under test.
const harness = usePageHarness({
  pages: Object.fromEntries(
    [...appRouteTable.keys()].map((name) => [
      name,
      () => (name === "home" ? <HomePage routeName="home" /> : <p>{`page ${name}`}</p>),
    ]),
  ),
  screen: "window",
});

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ host, container } = harness);
  host.device.bleName = "AidX";
  harness.open("home");
});

/**
 * Read again on each call, because every push or pop changes which route is on top.
 */
const top = () => container.topHostPage!.navigator.top!;
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));

describe("developer home page", () => {
  it("shows its title and the 24 buttons, the two unbinding ones last", () => {
    expect(screen.getByRole("heading", { name: HOME_TITLE })).toBeTruthy();
    const labels = screen.getAllByRole("button").map((b) => b.textContent);
    expect(labels).toHaveLength(24);
    expect(labels.slice(-2)).toEqual(["解绑成功页(安卓)", "解绑成功页(iOS)"]);
  });

  // Buttons with arguments are left out, since the test expects null ones. The filter runs while
  // tests are collected, so a new plain button is covered without a change here.
  it.each(HOME_BUTTONS.filter((b) => b.args === undefined).map((b) => [b.label, b.route]))(
    "%s opens %s without arguments",
    (label, route) => {
      // The harness builds its pages from the same table, so a route missing there would have no
      // page to open; this check names that cause first.
      expect(appRouteTable.has(route)).toBe(true);
      tap(label);
      expect(top().settings).toEqual({ name: route, arguments: null });
      expect(screen.getByText(`page ${route}`)).toBeTruthy();
    },
  );

  it("opens the settings page with the placeholder account and vibration on", () => {
    tap("进入设置页");
    expect(top().settings.name).toBe("SettingsPage");
    // The arguments travel as a Map; a plain object with the same keys would not be equal.
    expect(top().settings.arguments).toEqual(
      new Map<string, unknown>([
        ["account", "13800000000"],
        ["vibratorOn", true],
      ]),
    );
  });

  it("opens the guide list for the sample HALVERN model with an empty model list, fresh on every tap", () => {
    tap("进入快速使用指南页");
    const first = top().settings.arguments as Map<string, unknown>;
    const bean = first.get("deviceListBean");
    expect(bean).toBeInstanceOf(DeviceListBean);
    // Only the listed fields are compared, and others in the JSON may change freely. The empty
    // tailText and the null coverImg are still required.
    expect((bean as DeviceListBean).toJson()).toMatchObject({
      id: -1,
      modelName: "QV-YX100",
      aliasName: "QV-YX100",
      prefixText: "QV-YX100",
      brandName: "HALVERN",
      hasShow: 1,
      tailText: "",
      coverImg: null,
    });
    expect(first.get("mAllDeviceList")).toEqual([]);
    // Brings the home page back on top, so the second tap pushes a new route for top() to read.
    act(() => container.topHostPage!.navigator.pop());
    tap("进入快速使用指南页");
    // Compared by identity: the content is the same, but a bean shared between taps would carry
    // changes from one visit into the next.
    expect((top().settings.arguments as Map<string, unknown>).get("deviceListBean")).not.toBe(bean);
  });

  it("opens the Android unbinding page by name with the host's Bluetooth name", async () => {
    tap("解绑成功页(安卓)");
    // The name comes from the host asynchronously, so the page is not there yet when the tap
    // returns.
    await waitFor(() => expect(top().settings.name).toBe("UnboundSuccessPage"));
    expect(top().settings.arguments).toEqual(new Map([["name", "AidX"]]));
  });

  it("pushes the iOS unbinding page directly, showing 忽略设备 and the name", async () => {
    tap("解绑成功页(iOS)");
    await screen.findByText("忽略设备");
    expect(screen.getByText("AidX")).toBeTruthy();
    expect(screen.queryByText("取消配对")).toBeNull();
    // A route pushed directly carries no name, which sets it apart from one opened through the
    // route table.
    expect(top().settings.name).toBeNull();
  });

  it("opens the Android page with an empty name when the host cannot tell it", async () => {
    host.setFault("DeviceApi", "getBleName", { kind: "error", code: "NO_DEVICE" });
    tap("解绑成功页(安卓)");
    await waitFor(() => expect(top().settings.name).toBe("UnboundSuccessPage"));
    expect(top().settings.arguments).toEqual(new Map([["name", ""]]));
  });

  it("opens the iOS page with an empty name when the host cannot tell it", async () => {
    // Here the host stays silent instead of failing, so the page has to open without a reply, and
    // within the time findByText waits.
    host.setFault("DeviceApi", "getBleName", { kind: "no-answer" });
    tap("解绑成功页(iOS)");
    await screen.findByText("忽略设备");
    expect(screen.queryByText("AidX")).toBeNull();
  });

  it.each(["解绑成功页(安卓)", "解绑成功页(iOS)"])(
    "%s opens nothing when the home page has gone before the name arrives",
    async (label) => {
      host.setFault("DeviceApi", "getBleName", { kind: "delay", ms: 100 });
      const byName = vi.spyOn(container, "pushNamed");
      // Taken while the home page is still on top; after the switch topHostPage would give the
      // other page's navigator.
      const direct = vi.spyOn(container.topHostPage!.navigator, "push");
      tap(label);
      // The second host page opens before the first closes, so the container is not left empty in
      // between.
      act(() => void container.openHostPage("AboutPage", null, "host-2"));
      act(() => void container.closeHostPage("host-1"));
      // Outlasts the 100 ms delay, so the name has arrived by the time the checks run.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Proves that the name was asked for; without it the checks below would also pass if the tap
      // had done nothing.
      expect(host.count("DeviceApi", "getBleName")).toBe(1);
      expect(byName).not.toHaveBeenCalled();
      expect(direct).not.toHaveBeenCalled();
      // One host page is left and it holds just its own first route, so the late name pushed
      // nothing there either.
      expect(container.hostPages.map((p) => p.navigator.routes.length)).toEqual([1]);
      expect(screen.queryByText("忽略设备")).toBeNull();
    },
  );
});
