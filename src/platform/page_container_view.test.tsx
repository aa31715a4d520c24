// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { useEffect } from "react";
import { beforeEach, describe, expect, it } from "vitest";

import { usePageHarness } from "../../sim/testing/page_harness";
import { DeviceApi } from "../host/device_api";
import { PAGE_FAILED_TEXT, RETRY_TEXT } from "./host_page_error_boundary";

/**
 * Both variables live outside the component, so a test can repair the page while its host page
 * stays open; the page reads the new value on its next render.
 */
let broken = true;
let mounts = 0;

function FragilePage() {
  // Effects run only after a render that commits, so a render that throws never counts: `mounts`
  // stays 0 while the page is broken.
  useEffect(() => void mounts++, []);
  if (broken) throw new Error("a field the page did not expect");
  return <h1>易碎页</h1>;
}

const page = usePageHarness({
  pages: {
    SteadyPage: () => <h1>平稳页</h1>,
    FragilePage: () => <FragilePage />,
  },
  quiet: ["log", "debug", "error"],
});

beforeEach(() => {
  broken = true;
  mounts = 0;
  page.open("SteadyPage", null, "host-1");
  // Opened last, so the failing page is the top, visible one; `getByRole` skips hidden elements
  // and would miss the alert on a covered host page.
  page.open("FragilePage", null, "host-2");
});

describe("a host page that throws while it renders", () => {
  it("shows the failure view on that host page alone, logs the error, and the module works on", async () => {
    const failed = screen.getByRole("alert");
    expect(failed.textContent).toContain(PAGE_FAILED_TEXT);
    expect(failed.closest("[data-host-page]")?.getAttribute("data-host-page")).toBe("host-2");
    expect(screen.getByText("平稳页", { selector: "[data-host-page=host-1] *" })).toBeTruthy();
    expect(page.logs.some((line) => line.includes("[HostPage] host-2") && line.includes("did not expect"))).toBe(true);

    page.open("SteadyPage", null, "host-3");
    // Two steady pages are mounted by now, so the text alone would match twice and throw; the
    // selector narrows it to one host page.
    expect(screen.getByText("平稳页", { selector: "[data-host-page=host-3] *" })).toBeTruthy();
    await expect(new DeviceApi().getConnectionStatus()).resolves.toBe(page.host.device.ears);
  });

  it("draws the page again from scratch on 重试", () => {
    expect(mounts).toBe(0);
    broken = false;
    act(() => fireEvent.click(screen.getByRole("button", { name: RETRY_TEXT })));
    expect(screen.getByRole("heading", { name: "易碎页" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(mounts).toBe(1);
  });
});
