// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { setAppVersionLookup } from "../../platform/app_version";
import { RecordingUrlLauncher, setDefaultUrlLauncher } from "../../platform/url_launcher";
import AboutPage from "./about_page";
import { agreementAddress } from "./about_state";

/**
 * The home page is a stub holding just a heading, enough to show that the logo led there.
 */
const page = usePageHarness({
  pages: { AboutPage: () => <AboutPage routeName="AboutPage" />, home: () => <h1>开发者首页</h1> },
  screen: { width: 360, height: 780 },
  quiet: [],
});
let launcher: RecordingUrlLauncher;

// A new launcher for each test keeps the launched list from carrying over.
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  setDefaultUrlLauncher(launcher);
});

/**
 * The async act lets the page's effects and settled promises finish before the test goes on.
 */
const openAbout = () => act(async () => void page.container.openHostPage("AboutPage", null, "host-1"));
const click = (element: Element) => act(async () => void fireEvent.click(element));

describe("the about page", () => {
  beforeEach(openAbout);

  it("shows the package version after the lookup", async () => {
    // The version comes from a promise, so the query waits for the text.
    expect(await screen.findByText("当前版本 test")).toBeTruthy();
  });

  it("opens the developer home page on one tap of the logo", async () => {
    await click(document.querySelector('[data-key="about-logo"]')!);
    expect(await screen.findByRole("heading", { name: "开发者首页" })).toBeTruthy();
  });

  it.each([
    ["用户协议", "https://static.quorvin.example/agreement/vp/policy.html"],
    ["隐私协议", "https://static.quorvin.example/agreement/vp/privacy.html"],
  ])("opens %s in the in-app web page", async (label, address) => {
    // The label is used three times: as the card's name, as the frame's title and as the heading
    // of the web page.
    await click(screen.getByRole("button", { name: label }));
    const frame = await screen.findByTitle(label);
    expect(frame.getAttribute("src")).toBe(address);
    expect(screen.getByRole("heading", { name: label })).toBeTruthy();
  });

  it("hands the web site and the phone to the system, and a failing launch shows nothing", async () => {
    await click(screen.getByRole("button", { name: "www.quorvin.example" }));
    await click(screen.getByRole("button", { name: "400-820-6688" }));
    expect(launcher.launched).toEqual(["http://www.quorvin.example", "tel:400-820-6688"]);
    // From here each launch fails; the page state catches the error, so neither the console nor a
    // status message may show it.
    launcher.answer = new Error("no dialler");
    const errors = vi.spyOn(console, "error");
    await click(screen.getByRole("button", { name: "400-820-6688" }));
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("the agreements' address", () => {
  // A bare host gets https, a host with its own scheme keeps it, and a trailing slash is dropped
  // so that the path does not begin with two.
  it.each([
    ["static.quorvin.example", "https://static.quorvin.example/agreement/vp/policy.html"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787/agreement/vp/policy.html"],
    ["https://files.example/", "https://files.example/agreement/vp/policy.html"],
  ])("from the host setting %s", (host, address) => {
    expect(agreementAddress("/agreement/vp/policy.html", host)).toBe(address);
  });
});

// Kept apart from the first group because that one opens the page before each test, and here the
// lookup must be replaced first: the state asks for the version once, when it starts.
describe("the about page before the version lookup answers", () => {
  it("shows the version line alone while the lookup has not answered", async () => {
    // A promise that does not settle holds the page in its waiting state.
    setAppVersionLookup({ versionName: () => new Promise(() => {}) });
    await openAbout();
    // A plain string would not match, since the query trims the blank at the end of the element's
    // text; the function compares the raw textContent.
    expect(screen.getByText((_, el) => el?.textContent === "当前版本 ")).toBeTruthy();
  });
});
