// @vitest-environment jsdom
// The routes whose arguments are read by code loaded with their pages: what
// each page is handed once its route has been opened and drawn. The pages
// themselves are stood in for by views that keep what they were handed.
import { cleanup, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";

import { FamilyHistoryRecord, FamilyRemoteFittingRecord } from "../page/care_of_family/care_of_family_records_bean";
import { MISSING_ARGUMENTS_TITLE } from "../page/missing_arguments_page";
import { VideoReservationCategory } from "../page/remote_video_fitting/video_reservation_category";
import { lazyPageOf, settleLazyPageLoads } from "../platform/lazy_page";
import { UserInfoBean } from "../util/beans/account_beans";
import { DeviceListBean } from "../util/beans/content_beans";
import { routeFactory } from "./route_factory";

const handed = vi.hoisted(() => {
  const seen = new Map<string, unknown>();
  // Builds a module whose default export is a component, the shape the lazy page loads. It stores
  // its arguments prop under the page's name and draws nothing.
  const standIn = (page: string) => ({
    default: (props: { arguments?: unknown }) => {
      seen.set(page, props.arguments);
      return null;
    },
  });
  return { seen, standIn };
});

// The name given to standIn must equal the route name, because pageArguments looks the entry up by
// the route it opened.
vi.mock("../page/remote_video_fitting/remote_video_fitting_page", () => handed.standIn("RemoteVideoFittingPage"));
vi.mock("../page/care_of_family/hearing_report_page", () => handed.standIn("FamilyHearingReportPage"));
vi.mock("../page/care_of_family/family_fitting_result_page", () => handed.standIn("FamilyFittingResultPage"));
vi.mock("../page/settings/settings_page", () => handed.standIn("SettingsPage"));
vi.mock("../page/user_info/user_info_page", () => handed.standIn("UserInfoPage"));
vi.mock("../page/user_guide/user_guide_list_page", () => handed.standIn("UserGuideListPage"));

// Without the clear, an entry left by an earlier test would pass for a page that was never drawn
// in this one.
afterEach(() => {
  cleanup();
  handed.seen.clear();
});
afterAll(() => settleLazyPageLoads());

/** Opens the route, loads its page's code, draws it; what the page was handed. */
async function pageArguments(name: string, args: unknown): Promise<unknown> {
  // A name without a route gives no content, which is not a React element, so the next line stops
  // with a clear error.
  const view: unknown = routeFactory({ name, arguments: args }, true, "id")?.content;
  if (!isValidElement(view)) throw new Error(`no view for ${name}`);
  await lazyPageOf(view)?.preload();
  render(view as ReactElement);
  // Asks has rather than get, so that a page handed undefined is told apart from a page that was
  // not drawn, for example because the missing-arguments page took its place.
  if (!handed.seen.has(name)) throw new Error(`${name} was not drawn`);
  return handed.seen.get(name);
}

describe("arguments read with their pages", () => {
  // The reader trims and upper-cases before it compares: "joinable " becomes "JOINABLE" and
  // matches a code. Texts that match no code, null and integers all end at the category all.
  it.each<[unknown, VideoReservationCategory]>([
    ["joinable ", VideoReservationCategory.joinable],
    [" Upcoming", VideoReservationCategory.upcoming],
    ["UNAVAILABLE", VideoReservationCategory.unavailable],
    ["other", VideoReservationCategory.all],
    [null, VideoReservationCategory.all],
    [5n, VideoReservationCategory.all],
  ])("category %o opens %o", async (category, expected) => {
    expect(await pageArguments("RemoteVideoFittingPage", new Map([["category", category]]))).toEqual({
      category: expected,
    });
  });

  it("opens the category ALL without a map", async () => {
    // A bare text is not an argument map, so it is not taken as the category even though it spells
    // one.
    expect(await pageArguments("RemoteVideoFittingPage", "joinable")).toEqual({
      category: VideoReservationCategory.all,
    });
  });

  // Values are checked by type and never converted: 138n does not become "138", nor 1n or "true"
  // become true. The first two fall back to null, which keeps "not given" distinct from false; the
  // last falls back to false.
  it.each<[string, unknown, object]>([
    [
      "all three given",
      new Map<unknown, unknown>([
        ["account", "138"],
        ["vibratorOn", false],
        ["showControlPanelEntry", true],
      ]),
      { account: "138", vibratorOn: false, showControlPanelEntry: true },
    ],
    [
      "values of other types",
      new Map<unknown, unknown>([
        ["account", 138n],
        ["vibratorOn", 1n],
        ["showControlPanelEntry", "true"],
      ]),
      { account: null, vibratorOn: null, showControlPanelEntry: false },
    ],
    ["no map", "x", { account: null, vibratorOn: null, showControlPanelEntry: false }],
  ])("SettingsPage with %s", async (_what, args, expected) => {
    expect(await pageArguments("SettingsPage", args)).toEqual(expected);
  });

  it("UserInfoPage takes only a UserInfoBean object", async () => {
    const bean = UserInfoBean.fromJson({ nickname: "n" });
    // The arguments are a plain object here and a map below: entries are read from either form.
    expect(await pageArguments("UserInfoPage", { userInfoBean: bean })).toEqual({ userInfoBean: bean });
    cleanup();
    // A map in the bean's place is not parsed into a bean, unlike the record pages, which do read
    // a map. The page still opens, with null.
    expect(await pageArguments("UserInfoPage", new Map([["userInfoBean", new Map([["nickname", "n"]])]]))).toEqual({
      userInfoBean: null,
    });
  });

  it("UserGuideListPage takes a DeviceListBean object and the beans of a list", async () => {
    const bean = DeviceListBean.fromJson({ id: 1, modelName: "VRM507", tailText: "tag" });
    // The list is filtered item by item: {} and 3 are dropped and the bean is kept, so one foreign
    // item doesn't cost the whole list.
    expect(await pageArguments("UserGuideListPage", { deviceListBean: bean, mAllDeviceList: [bean, {}, 3] })).toEqual({
      deviceListBean: bean,
      mAllDeviceList: [bean],
    });
    cleanup();
    // A value that is not a list gives an empty list. Only deviceListBean is required for the page
    // to open.
    expect(await pageArguments("UserGuideListPage", { deviceListBean: bean, mAllDeviceList: "x" })).toEqual({
      deviceListBean: bean,
      mAllDeviceList: [],
    });
  });

  it("reads a record map into the record of its page", async () => {
    // The host sends a record as nested maps, which go through fromJson; the page must receive an
    // instance of the record class, with its points read too.
    const read = await pageArguments(
      "FamilyHearingReportPage",
      new Map([
        [
          "record",
          new Map<string, unknown>([
            ["model", "M1"],
            ["left", [new Map([["value", 5.0]])]],
          ]),
        ],
      ]),
    );
    const record = (read as { record: FamilyHistoryRecord }).record;
    expect(record).toBeInstanceOf(FamilyHistoryRecord);
    expect(record.model).toBe("M1");
    expect(record.left.map((p) => p.value)).toEqual([5]);
  });

  // Each page is paired with its own record class, since the reader tests for exactly that class
  // before it tries the value as a map.
  it.each([
    ["FamilyHearingReportPage", FamilyHistoryRecord.fromJson({ model: "M2" })],
    ["FamilyFittingResultPage", FamilyRemoteFittingRecord.fromJson({ modelName: "M3" })],
  ])("hands %s a record object of a record page unchanged", async (name, record) => {
    const read = await pageArguments(name, new Map([["record", record]]));
    // toBe checks identity: going through fromJson would give an equal but different object.
    expect((read as { record: unknown }).record).toBe(record);
  });

  it("shows the missing-arguments page, logged, when the arguments fail to read", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The getter throws only when account is read, so the route can still be made and the failure
    // comes while the arguments are being read for the page.
    const poisoned = {
      get account(): string {
        throw new Error("unreadable");
      },
    };
    // Repeats the steps of pageArguments by hand, because that helper throws when the page is not
    // drawn, which is the expected outcome here.
    const view: unknown = routeFactory({ name: "SettingsPage", arguments: poisoned }, true, "id")?.content;
    if (!isValidElement(view)) throw new Error("no view");
    await lazyPageOf(view)?.preload();
    render(view as ReactElement);
    expect(screen.getByRole("heading", { name: MISSING_ARGUMENTS_TITLE })).toBeTruthy();
    // The page itself must not be drawn when its arguments could not be read.
    expect(handed.seen.has("SettingsPage")).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("SettingsPage"));
  });
});
