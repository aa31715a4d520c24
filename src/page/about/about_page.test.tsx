// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { useSimWorld } from "../../../sim/testing/sim_world";
import { setAppVersionLookup } from "../../platform/app_version";
import { MediaQueryContext } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { PageContainer } from "../../platform/page_container";
import { installContainerHome } from "../../platform/page_container_view";
import { noScaling } from "../../platform/text_scaler";
import { RecordingUrlLauncher, setDefaultUrlLauncher } from "../../platform/url_launcher";
import AboutPage from "./about_page";

useSimWorld();
let launcher: RecordingUrlLauncher;

beforeEach(async () => {
  PageContainer._reset();
  launcher = new RecordingUrlLauncher();
  setDefaultUrlLauncher(launcher);
  const container = PageContainer.instance;
  container.host = { closePage: () => {}, openPage: () => {} };
  container.routeFactory = (settings) =>
    settings.name === "AboutPage"
      ? new Route("page", () => <AboutPage routeName="AboutPage" />, { settings })
      : settings.name === "home"
        ? new Route("page", () => <h1>开发者首页</h1>, { settings })
        : null;
  installContainerHome(container);
  render(
    <MediaQueryContext.Provider value={{ width: 360, height: 780, textScaler: noScaling }}>
      <NavigatorView navigator={container.rootNavigator} />
    </MediaQueryContext.Provider>,
  );
  await act(async () => void container.openHostPage("AboutPage", null, "host-1"));
});

afterEach(() => {
  cleanup();
  setDefaultUrlLauncher(null);
  setAppVersionLookup(null);
});

const click = (element: Element) => act(async () => void fireEvent.click(element));

describe("the about page", () => {
  it("shows the package version after the lookup", async () => {
    expect(await screen.findByText("当前版本 test")).toBeTruthy();
  });

  it("shows the version line alone while the lookup has not answered", async () => {
    cleanup();
    setAppVersionLookup({ versionName: () => new Promise(() => {}) });
    PageContainer._reset();
    const container = PageContainer.instance;
    container.routeFactory = (settings) => new Route("page", () => <AboutPage />, { settings });
    installContainerHome(container);
    render(<NavigatorView navigator={container.rootNavigator} />);
    await act(async () => void container.openHostPage("AboutPage", null, "host-2"));
    expect(screen.getByText((_, el) => el?.textContent === "当前版本 ")).toBeTruthy();
  });

  it("opens the developer home page on one tap of the logo", async () => {
    await click(document.querySelector('[data-key="about-logo"]')!);
    expect(await screen.findByRole("heading", { name: "开发者首页" })).toBeTruthy();
  });

  it.each([
    ["用户协议", "https://static.quorvin.example/agreement/vp/policy.html"],
    ["隐私协议", "https://static.quorvin.example/agreement/vp/privacy.html"],
  ])("opens %s in the in-app web page", async (label, address) => {
    await click(screen.getByRole("button", { name: label }));
    const frame = await screen.findByTitle(label);
    expect(frame.getAttribute("src")).toBe(address);
    expect(screen.getByRole("heading", { name: label })).toBeTruthy();
  });

  it("hands the web site and the phone to the system, and a failing launch shows nothing", async () => {
    await click(screen.getByRole("button", { name: "www.quorvin.example" }));
    await click(screen.getByRole("button", { name: "400-820-6688" }));
    expect(launcher.launched).toEqual(["http://www.quorvin.example", "tel:400-820-6688"]);
    launcher.answer = new Error("no dialler");
    const errors = vi.spyOn(console, "error");
    await click(screen.getByRole("button", { name: "400-820-6688" }));
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });
});
