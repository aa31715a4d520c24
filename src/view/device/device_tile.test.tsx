// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MemoryFileSystem, setDefaultFileSystem } from "../../platform/file_system";
import { imageMemoryCache } from "../../platform/image_memory_cache";
import { DeviceListBean } from "../../util/beans/content_beans";
import { DeviceTile } from "./device_tile";

/**
 * Only the cover varies between the tests. Title and tag are fixed, so every card answers to the
 * accessible name "QV-200 新品", the two joined by one space.
 */
const model = (coverImg: string | null) =>
  DeviceListBean.fromJson({ id: 7, modelName: "m", prefixText: "QV-200", tailText: "新品", coverImg });

describe("DeviceTile", () => {
  beforeEach(() => {
    // A new file system and an emptied image cache for each test, so that no test finds a picture
    // an earlier one left behind.
    setDefaultFileSystem(new MemoryFileSystem());
    imageMemoryCache.clear();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    setDefaultFileSystem(null);
    vi.unstubAllGlobals();
  });

  it.each([
    ["no cover", null],
    ["an empty cover", ""],
  ])("with %s shows the neutral outline, hidden from assistive technology", (_what, cover) => {
    const onTap = vi.fn();
    render(<DeviceTile device={model(cover)} onTap={onTap} />);
    const card = screen.getByRole("button", { name: "QV-200 新品" });
    const outline = card.querySelector("[data-device-outline]")!;
    expect(outline.getAttribute("aria-hidden")).toBe("true");
    // The outline is drawn at 0.7 of the side it is given, so a width of 0 would mean the card
    // passed it no size.
    expect(outline.getAttribute("width")).not.toBe("0");
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows the outline when the cover picture cannot be fetched", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    render(<DeviceTile device={model("https://img.example.com/missing.png")} onTap={() => undefined} />);
    const card = screen.getByRole("button", { name: "QV-200 新品" });
    // A card with an address starts without the outline. It comes in as the picture's fallback
    // once the fetch has been rejected, hence the wait.
    expect(card.querySelector("[data-device-outline]")).toBeNull();
    await waitFor(() => expect(card.querySelector("[data-device-outline]")).not.toBeNull());
  });
});
