// @vitest-environment jsdom
// The page-test harness's own options and the one reset: what each sets up,
// and the sentence a misuse gets, so a page test can lean on them.

import { describe, expect, it } from "vitest";

import { _SettingsPageState } from "../../src/page/settings/settings_state";
import { buildVersion, getAppVersionLookup, setAppVersionLookup } from "../../src/platform/app_version";
import { getDefaultClipboard, RecordingClipboard, setDefaultClipboard } from "../../src/platform/clipboard";
import { Route } from "../../src/platform/navigator";
import { Preferences } from "../../src/platform/preferences";
import { usePageHarness, type PageHarnessOptions } from "./page_harness";
import { resetProcessState } from "./reset";

describe("a misused harness", () => {
  it.each<[string, PageHarnessOptions, string]>([
    ["client time-outs without a cloud", { pages: {}, httpTimeoutMs: 3000 }, "add cloud: true"],
    ["a test server without a cloud", { pages: {}, separateTestServer: true }, "add cloud: true"],
    ["an empty list of faked timers", { pages: {}, fakeTimers: { toFake: [] } }, "name the timers to fake"],
  ])("refuses %s with the fix", (_name, options, fix) => {
    // Both checks in usePageHarness throw before it registers its first hook, so it can be called
    // inside a running test here. toThrow with a string passes when the message contains it.
    expect(() => usePageHarness(options)).toThrow(fix);
  });
});

describe("a harness faking only the named timers", () => {
  // Months count from 0, so this is 2 January 2030, 03:04:05 local time.
  const start = new Date(2030, 0, 2, 3, 4, 5);
  // The harness installs the fake clock in its beforeEach, so each test in this block starts again
  // at this time.
  const harness = usePageHarness({ pages: {}, render: false, fakeTimers: { toFake: ["Date"], now: start } });

  it("starts the faked Date where asked, moves it only by advance, and leaves setTimeout real", async () => {
    expect(Date.now()).toBe(start.getTime());
    // A faked setTimeout would never fire here.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // About 5 ms of real time have passed, yet the faked Date has not moved.
    expect(Date.now()).toBe(start.getTime());
    await harness.advance(1000);
    expect(Date.now()).toBe(start.getTime() + 1000);
  });
});

describe("a harness for state tests (nothing drawn)", () => {
  // A view that returns null still gets a route; the route factory gives none only when a name has
  // neither a page nor otherPages.
  const harness = usePageHarness({ pages: {}, otherPages: () => null, render: false });

  it("keeps the host pages in the root navigator's first route, so dialogs open above them", () => {
    const root = harness.container.rootNavigator;
    expect(root.routes).toHaveLength(1);
    harness.container.openHostPage("AnyPage", null, "host-1");
    void root.push(new Route("dialog", () => null, { label: "对话框" }));
    // The first route has no label, hence the null; the dialog lies above it.
    expect(root.routes.map((r) => r.label ?? null)).toEqual([null, "对话框"]);
    // The host page's own navigator still holds one route, since the dialog went to the root
    // navigator.
    expect(harness.container.topHostPage?.navigator.routes).toHaveLength(1);
  });

  it("hands the test the preferences store the module reads", async () => {
    expect(await Preferences.getInstance()).toBe(harness.preferences);
  });
});

describe("the reset", () => {
  it("forgets the clipboard, the version lookup and the remembered vibration switch a test left", () => {
    const clipboard = new RecordingClipboard();
    setDefaultClipboard(clipboard);
    setAppVersionLookup({ versionName: async () => "9.9.9" });
    // False differs from the start value null, so a reset that skipped this field would fail the
    // last check.
    _SettingsPageState._rememberedVibratorOn = false;
    // No harness runs in this block, so this call is also what clears the values set above.
    resetProcessState();
    expect(getDefaultClipboard()).not.toBe(clipboard);
    expect(getAppVersionLookup()).toBe(buildVersion);
    expect(_SettingsPageState._rememberedVibratorOn).toBeNull();
  });
});
