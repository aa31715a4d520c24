// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { Preferences } from "../../platform/preferences";
import { speechRouteObserver } from "../../platform/route_observer";
import { HttpResponseData } from "../../util/http/http_response_data";
import type { JsonObject } from "../../util/json/json_value";
import SoundEffectsPage from "./sound_effects_page";
import { SoundEffectBean, SoundEffectsRemote } from "./sound_effects_remote";

let host: SimHost;
let container: PageContainer;
/** The server's next replies: data, null for none, or a failing code. */
let reply: JsonObject | null | number;

/**
 * The page is rendered through the container here. No simulated cloud is requested, as the status
 * replies come from the mocked `SoundEffectsRemote.fetch`.
 */
const harness = usePageHarness({
  pages: { SoundEffectsPage: () => <SoundEffectsPage routeName="SoundEffectsPage" /> },
  screen: "window",
  quiet: ["log"],
  observers: [speechRouteObserver],
});
const closed = harness.closed;

// Index 1 is stored before the page opens, so every test starts with the second card, 饱满人声,
// selected under free choice.
beforeEach(async () => {
  ({ host, container } = harness);
  await (await Preferences.getInstance()).setInt("SoundEffects" + host.device.mac, 1);
  reply = { switch: true };
  // `reply` is looked at when the page asks, so a test changes the next answer by assigning it
  // just before a tap.
  vi.spyOn(SoundEffectsRemote, "fetch").mockImplementation(async () => {
    const result = new HttpResponseData<SoundEffectBean>();
    // A number becomes the reply's code with no data set, which is how a server failure is played.
    if (typeof reply === "number") {
      result.code = reply;
      return result;
    }
    // Code 0 with null data is a successful but empty reply, a different case from a failing code.
    result.code = 0;
    result.data = reply === null ? null : SoundEffectBean.fromJson(reply);
    return result;
  });
  act(() => void container.openHostPage("SoundEffectsPage", null, "host-1"));
  // The opening read is done once the stored card shows.
  await waitFor(() => expect(card("饱满人声").getAttribute("aria-pressed")).toBe("true"));
});

/**
 * Matched by pattern because the button's name holds the subtitle as well as the title.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(title) });
/**
 * The texts come back as title and subtitle run together, which is why the expected strings have
 * no gap between them.
 */
const pressed = () => screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
/**
 * `void` keeps the callback's result out of `act`, which therefore covers only the click; whatever
 * the tap does later has to be awaited with `waitFor`.
 */
const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));

describe("the sound-effects page", () => {
  it("shows its title and three cards, the stored one selected with its own pictures", () => {
    expect(screen.getByRole("heading", { name: "助听音效" })).toBeTruthy();
    expect(screen.getAllByRole("button", { pressed: false }).map((b) => b.textContent)).toEqual([
      "影音模式提升观影和听觉体验",
      "多人交谈减少刺耳声音的干扰",
    ]);
    // The picture numbers count from 1: card index 1 shows "on2", and the unselected card index 0
    // shows "off1".
    const selected = card("饱满人声");
    expect(selected.style.background).toContain("sound_effects/icon_scene_on.png");
    expect(selected.querySelector("img")?.getAttribute("src")).toMatch(
      /sound_effects\/icon_sound_effects_mode_on2\.png$/,
    );
    expect(card("影音模式").querySelector("img")?.getAttribute("src")).toMatch(/icon_sound_effects_mode_off1\.png$/);
  });

  it("keeps a tap's loading dialog up when an automatic read ends meanwhile", async () => {
    // Collects the resolvers in the order of the calls, so the test decides which read ends first.
    const answers: ((result: HttpResponseData<SoundEffectBean>) => void)[] = [];
    vi.mocked(SoundEffectsRemote.fetch).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const free = () => {
      const result = new HttpResponseData<SoundEffectBean>();
      result.code = 0;
      result.data = SoundEffectBean.fromJson({ switch: true });
      return result;
    };
    // A page above closes: the page reads again by itself.
    const navigator = container.topHostPage!.navigator;
    act(() => void navigator.push(Route.page(<p>上层页</p>)));
    act(() => navigator.pop());
    // The automatic read must be registered before the tap, since the steps below rely on entry 0
    // being that read and entry 1 the tap's.
    await waitFor(() => expect(answers).toHaveLength(1));
    // The user taps a card before that read ends.
    tap(card("影音模式"));
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(screen.getByRole("dialog", { name: "加载中" })).toBeTruthy();

    // Ends the automatic read while the tap's is still open; closing every dialog at this point
    // would take the tap's away too.
    await act(async () => answers[0]!(free()));
    // Past the dismiss retry: the tap's dialog is still up, and a second tap is still dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByRole("dialog", { name: "加载中" })).toBeTruthy();

    await act(async () => answers[1]!(free()));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
    expect(pressed()).toEqual(["影音模式提升观影和听觉体验"]);
  });

  it("selects a tapped card under the loading dialog and writes its table", async () => {
    tap(card("影音模式"));
    await waitFor(() => expect(pressed()).toEqual(["影音模式提升观影和听觉体验"]));
    // `slice(1, 5)` takes items 1 to 4, the low band, which the movie preset sets to -5.
    await waitFor(() => expect(host.device.userEq.leftGains?.slice(1, 5)).toEqual([-5, -5, -5, -5]));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
  });

  it("shows the disabled sheet for the audiologist's preset; a tap outside closes it", async () => {
    reply = { switch: false, value: 3 };
    tap(card("影音模式"));
    const sheet = await screen.findByRole("dialog", { name: "提示" });
    expect(sheet.textContent).toContain("已经为您提供定制的听觉效果，该功能已被禁用！");
    // The first card was tapped, but the value 3 selects the third.
    expect(pressed()).toEqual(["多人交谈减少刺耳声音的干扰"]);
    // The barrier is not inside the dialog element, so the search climbs to the surrounding popup
    // and goes down from there.
    tap(sheet.closest("[data-popup]")!.querySelector<HTMLElement>("[data-barrier]")!);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "提示" })).toBeNull());
  });

  it("asks the host for the technician from the sheet", async () => {
    reply = { switch: false, value: 3 };
    tap(card("影音模式"));
    await screen.findByRole("dialog", { name: "提示" });
    tap(screen.getByRole("button", { name: "联系验配师" }));
    await waitFor(() => expect(host.count("LocalHostApi", "contactTechnician")).toBe(1));
    expect(screen.queryByRole("dialog", { name: "提示" })).toBeNull();
  });

  // The 500 is the code inside the reply, not an HTTP status; the card selected before the tap
  // must stay selected.
  it("shows the failure in a snack bar and keeps the card", async () => {
    reply = 500;
    tap(card("影音模式"));
    expect((await screen.findByRole("status")).textContent).toBe("获取权限失败，请检查网络是否正常");
    expect(pressed()).toEqual(["饱满人声增强人声清晰度"]);
  });

  it("asks for a connection in a sheet that only its buttons close; 确定 closes the page", async () => {
    host.setConnected(false);
    tap(card("多人交谈"));
    const text = "检测到助听设备已断开连接，请连接后再操作";
    const sheet = await screen.findByRole("dialog", { name: text });
    // A tap on the barrier must leave this sheet open, unlike the permission sheet, which closes
    // on the same tap.
    tap(sheet.closest("[data-popup]")!.querySelector<HTMLElement>("[data-barrier]")!);
    expect(screen.getByRole("dialog", { name: text })).toBeTruthy();
    tap(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog", { name: text })).toBeNull();
    // 取消 closes only the sheet; the host page is still open.
    expect(closed).toEqual([]);
    // The first tap ends once the sheet's answer has come back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // The wait above matters because a tap made while the first is still being handled would be
    // dropped, and no second sheet would appear.
    tap(card("多人交谈"));
    await screen.findByRole("dialog", { name: text });
    tap(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(closed).toEqual([["host-1", new Map()]]));
  });
});
