// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { HOST_WAIT_AFTER_MS, HOST_WAIT_TEXT, hostWaitNotice } from "./host_wait_notice";

const shown = () => document.querySelector("[data-host-wait]")?.textContent ?? null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the notice of a module without a host", () => {
  it("shows after the wait while no port has come", () => {
    hostWaitNotice(document);
    vi.advanceTimersByTime(HOST_WAIT_AFTER_MS - 1);
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(HOST_WAIT_TEXT);
  });

  // Either alone leaves it up: the port, until the page it brings is drawn (no blank frame between);
  // the drawing of the empty shell, while no host has come.
  it.each<[string, "portArrived" | "drawn", "portArrived" | "drawn"]>([
    ["the port, then the drawing", "portArrived", "drawn"],
    ["the drawing, then the port", "drawn", "portArrived"],
  ])("goes once both came: %s", (_name, first, second) => {
    const notice = hostWaitNotice(document);
    vi.advanceTimersByTime(HOST_WAIT_AFTER_MS);
    notice[first]();
    expect(shown()).toBe(HOST_WAIT_TEXT);
    notice[second]();
    expect(shown()).toBeNull();
  });

  it("never shows when the port comes within the wait", () => {
    const notice = hostWaitNotice(document);
    notice.portArrived();
    vi.advanceTimersByTime(HOST_WAIT_AFTER_MS * 10);
    expect(shown()).toBeNull();
  });
});
