// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { PageContainer } from "../../platform/page_container";
import ScenePage from "./scene_page";

let host: SimHost;
let container: PageContainer;

const harness = usePageHarness({
  pages: { ScenePage: () => <ScenePage routeName="ScenePage" /> },
  screen: "window",
  fakeTimers: true,
});

const closed = harness.closed;

beforeEach(() => ({ host, container } = harness));

const open = () => act(() => void container.openHostPage("ScenePage", null, "host-1"));
const { advance } = harness;
/**
 * Scene cards are told from the title bar's back button by `aria-pressed`. They come in document
 * order, so an index here equals the scene id.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>("button[aria-pressed]")];
/**
 * Gives the titles of all selected cards, so the expectations below also catch a second card that
 * wrongly stays selected.
 */
const pressed = () =>
  cards()
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.querySelector("span span")?.textContent);

describe("the scene page", () => {
  it("shows the YX family's three cards with the read scene selected, and selects a tapped one", async () => {
    // Must be set before the page opens, which reads it once: id 1 is the second card, 室外模式.
    host.device.modeConfig = 1;
    open();
    await advance(10);
    expect(screen.getByRole("heading", { name: "场景" })).toBeTruthy();
    expect(cards().map((b) => b.querySelector("span span")?.textContent)).toEqual([
      "室内模式",
      "室外模式",
      "强降噪模式",
    ]);
    expect(pressed()).toEqual(["室外模式"]);
    const selected = cards()[1]!;
    expect(selected.style.background).toContain("sound_effects/icon_scene_on.png");
    // The picture names count from 1 while ids count from 0, so the selected id 1 shows the "on2"
    // picture.
    expect(selected.querySelector("img")?.getAttribute("src")).toMatch(/scene\/icon_yxscene_mode_on2\.png$/);

    act(() => void fireEvent.click(screen.getByRole("button", { name: /强降噪模式/ })));
    await advance(200);
    expect(pressed()).toEqual(["强降噪模式"]);
    // 强降噪模式 is the third card, so id 2 has to arrive at the hearing aid.
    expect(host.device.modeConfig).toBe(2);
    expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull();
  });

  it("shows the HX family with 降噪模式 selected 2 s after a failed read", async () => {
    host.account.deviceModel = "HX-N210";
    host.setFault("DeviceApi", "getSceneMode", { kind: "error", code: "E" });
    open();
    await advance(10);
    expect(cards().map((b) => b.querySelector("span span")?.textContent)).toEqual([
      "安静模式",
      "降噪模式",
      "风噪模式",
      "电视模式",
    ]);
    // The failed read leaves -1, which matches no card until the 2 s delay has passed.
    expect(pressed()).toEqual([]);
    await advance(2000);
    // The display default is id 1, the second HX card, and it carries the selected picture as a
    // normally read scene would.
    expect(pressed()).toEqual(["降噪模式"]);
    expect(cards()[1]!.querySelector("img")?.getAttribute("src")).toMatch(/scene\/icon_scene_mode_on2\.png$/);
  });

  // The page is the only route of its host page, so going back has nothing to pop and closes the
  // host page instead.
  it("closes the host page from the title bar's back control", async () => {
    open();
    await advance(10);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(closed).toEqual([["host-1", new Map()]]);
  });
});
