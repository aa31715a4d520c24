/*
 * Checks which names the route table can open and what view each opening gives, going through the
 * route factory. The helpers take a route's React element without rendering it, so its type and
 * props can be compared before the page's code is there. The groups move from the table's names
 * and order, through the values its argument readers accept, to the choice between a page and the
 * missing-arguments page. The last cases count builder runs, which shows how often a builder must
 * be able to run for one opening.
 */
import { isValidElement, type ReactElement } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";

import { FamilyHistoryRecord, FamilyRemoteFittingRecord } from "../page/care_of_family/care_of_family_records_bean";
import { MissingArgumentsPage } from "../page/missing_arguments_page";
import { settleLazyPageLoads } from "../platform/lazy_page";
import { PageContainer } from "../platform/page_container";
import { DeviceListBean } from "../util/beans/content_beans";
import { appRouteTable } from "./app_route_table";
import { routeFactory, UNDECLARED_REQUIRED_KEYS } from "./route_factory";

// The route factory starts loading a page's code as it builds the route; the
// file must not end with loads under way, or they fail at the teardown.
afterAll(() => settleLazyPageLoads());

/**
 * The comparison is of whole arrays, so a route added to the table must be added here at the same
 * position, not merely somewhere in the list.
 */
const ORDER = [
  "home",
  "HearingAidPage",
  "DeviceSettingPage",
  "HxSettingPage",
  "GainAdjustmentPage",
  "SoundEffectsPage",
  "ScenePage",
  "FindDevicePage",
  "ChooseDeviceModelPage",
  "UnboundSuccessPage",
  "HearingTestPage",
  "AudiogramGuidePage",
  "AudiogramScanPage",
  "ImportAudiogramPage",
  "RemoteFittingPage",
  "RemoteVideoFittingPage",
  "ListeningSciencePage",
  "TinnitusPage",
  "SpeechRehabPage",
  "SpeechTranscriberPage",
  "SpeechRecordPage",
  "CareOfFamilyPage",
  "MemberManagementPage",
  "InvitationMessagePage",
  "AudiometryRecordsPage",
  "RemoteFittingRecordsPage",
  "FamilyHearingReportPage",
  "FamilyFittingResultPage",
  "FamilyHearingLevelPage",
  "SettingsPage",
  "UserInfoPage",
  "UserGuideDevicePage",
  "UserGuideListPage",
  "FeedbackPage",
  "MessagePage",
  "AboutPage",
  "TtsSpeakPage",
  "test",
  "ModuleControlPage",
  "AiDebugPage",
  "AiChatTestPage",
];

/**
 * Covers both kinds of view an opening can give: a page made from arguments carries them, while
 * the missing-arguments page carries the required keys instead.
 */
type Props = { routeName?: string; requiredKeys?: string; arguments?: Record<string, unknown> };

/**
 * A null result means that the factory made no route. Content that is not a React element throws
 * instead, so a wrong kind of view cannot pass for an unknown name.
 */
function open(name: string | null, args: unknown = null): ReactElement<Props> | null {
  const route = routeFactory({ name, arguments: args }, true, "id");
  if (route === null) return null;
  const view = route.content;
  if (!isValidElement<Props>(view)) throw new Error("not a view");
  return view;
}

const readArgs = (name: string, args: unknown) => open(name, args)?.props.arguments;

const deviceBean = () => DeviceListBean.fromJson({ id: 1, modelName: "VRM507", tailText: "tag" });

// The spies sit on shared objects, the console and the table's own specs, so one left in place
// would reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe("appRouteTable", () => {
  it("holds exactly the 41 names in the table's order", () => {
    expect([...appRouteTable.keys()]).toEqual(ORDER);
  });

  it("declares required keys on exactly the four routes that can lack them", () => {
    // A spec without declared keys holds null, the constructor's default, so this filter leaves
    // the routes that name their keys.
    const declared = [...appRouteTable]
      .filter(([, spec]) => spec.requiredKeys !== null)
      .map(([name, spec]) => [name, spec.requiredKeys]);
    expect(declared).toEqual([
      ["FamilyHearingReportPage", "record"],
      ["FamilyFittingResultPage", "record"],
      ["FamilyHearingLevelPage", "model"],
      ["UserGuideListPage", "deviceListBean / mAllDeviceList"],
    ]);
  });

  it.each([null, "Home", "HOME", "nope", ""])("opens nothing for the name %o", (name) => {
    // Names must match exactly: "home" is in the table, but "Home" and "HOME" are not, and a null
    // or empty name opens nothing either.
    expect(open(name)).toBeNull();
  });

  it('opens the very same page for "ImportAudiogramPage" and "AudiogramScanPage"', () => {
    // This compares identity, not equality: it holds because both entries return one shared
    // element.
    expect(open("ImportAudiogramPage")).toBe(open("AudiogramScanPage"));
  });

  it("gives the same constant view at every opening of a page without arguments", () => {
    // The second opening passes a map, which a constant page's builder ignores. Two elements built
    // separately would fail here even with equal props.
    expect(open("home")).toBe(open("home", new Map([["x", 1]])));
    expect(open("SpeechRecordPage")?.props.arguments).toEqual({ autoStart: true });
  });
});

describe("argument readers", () => {
  it.each<[unknown, boolean]>([
    [" YES", true],
    ["true", true],
    ["1", true],
    [2, true],
    [2n, true],
    [0.5, true],
    [0, false],
    [0n, false],
    ["2", false],
    ["no", false],
    [true, true],
    [false, false],
    [null, false],
    [[1], false],
  ])("isAuto %o reads %s", (isAuto, expected) => {
    // Numbers and texts follow different rules: the number 2 reads true because it is not zero,
    // but the text "2" reads false. The text " YES" passes in spite of its space and capitals.
    expect(readArgs("RemoteFittingPage", new Map([["isAuto", isAuto]]))).toEqual({ isAuto: expected });
  });

  it.each<[unknown, number]>([
    ["12", 12],
    [12.9, 12],
    ["abc", 0],
    [" 12", 0],
    [undefined, 0],
  ])("relativeId %o reads %s on both record routes", (relativeId, expected) => {
    // Undefined stands for an opening with no arguments at all, so null is passed rather than a
    // map with an undefined value; the id then falls back to 0.
    const args = relativeId === undefined ? null : new Map([["relativeId", relativeId]]);
    expect(readArgs("AudiometryRecordsPage", args)).toEqual({ relativeId: expected });
    expect(readArgs("RemoteFittingRecordsPage", args)).toEqual({ relativeId: expected });
  });

  it.each<[unknown, string | null]>([
    ["HA-1", "HA-1"],
    ["", ""],
    [3n, null],
  ])("UnboundSuccessPage name %o reads %o", (name, expected) => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // A name that is not text becomes null and the page still opens, so 3n gives a name of null,
    // whereas an empty text is kept as it is.
    expect(readArgs("UnboundSuccessPage", new Map([["name", name]]))).toEqual({ name: expected });
  });

  it("FamilyHearingLevelPage takes a text model, an empty one included", () => {
    // An empty text is a valid model. The builder must therefore test its reader's result against
    // null and not for truthiness of the model.
    expect(readArgs("FamilyHearingLevelPage", new Map([["model", ""]]))).toEqual({ model: "" });
  });
});

describe("route factory", () => {
  // The cases reach the refusal in different ways: no arguments, an empty map, a null record, a
  // list, a map keyed by the number 1, a model that is a bigint, and a device given as a map.
  it.each<[string, unknown, string]>([
    ["FamilyHearingLevelPage", new Map([["model", 5n]]), "model"],
    ["FamilyHearingLevelPage", null, "model"],
    ["FamilyHearingReportPage", new Map([["record", [1, 2]]]), "record"],
    ["FamilyHearingReportPage", new Map([["record", null]]), "record"],
    [
      "FamilyHearingReportPage",
      new Map<unknown, unknown>([["record", new Map<unknown, unknown>([[1, "x"]])]]),
      "record",
    ],
    ["FamilyFittingResultPage", new Map(), "record"],
    ["UserGuideListPage", new Map([["deviceListBean", new Map([["id", 1n]])]]), "deviceListBean / mAllDeviceList"],
  ])("opens %s with %o as the missing-arguments page naming %s", (name, args, keys) => {
    const view = open(name, args);
    expect(view?.type).toBe(MissingArgumentsPage);
    expect(view?.props).toEqual({ routeName: name, requiredKeys: keys });
  });

  it.each<[string, unknown]>([
    ["FamilyHearingReportPage", FamilyHistoryRecord.fromJson({ model: "M2" })],
    ["FamilyHearingReportPage", new Map([["model", "M2"]])],
    ["FamilyHearingReportPage", { model: "M2" }],
    ["FamilyFittingResultPage", FamilyRemoteFittingRecord.fromJson({ modelName: "M3" })],
    ["FamilyFittingResultPage", new Map([["modelName", "M3"]])],
  ])("decides at once that %s can be made from the record %o, and hands its arguments on", (name, record) => {
    const args = new Map([["record", record]]);
    const view = open(name, args);
    expect(view?.type).not.toBe(MissingArgumentsPage);
    // The page gets the route's arguments unread, still wrapped around the record, because its
    // reader only runs when the page is drawn.
    expect(view?.props).toEqual({ routeName: name, arguments: args });
  });

  it.each<[string, unknown]>([
    ["FamilyHearingReportPage", FamilyRemoteFittingRecord.fromJson({ modelName: "M3" })],
    ["FamilyFittingResultPage", FamilyHistoryRecord.fromJson({ model: "M2" })],
    ["FamilyHearingReportPage", new Date(0)],
  ])("opens %s with the record %o, of another class, as the missing-arguments page", (name, record) => {
    // Being an object is not enough: each route accepts instances of its own record class, and a
    // Date or the other route's record is refused.
    expect(open(name, new Map([["record", record]]))?.type).toBe(MissingArgumentsPage);
  });

  it("decides at once that UserGuideListPage can be made from a DeviceListBean object", () => {
    // The text under mAllDeviceList does not hold the route back: the decision taken here rests on
    // the device bean, and the same object is handed on.
    const args = { deviceListBean: deviceBean(), mAllDeviceList: "x" };
    const view = open("UserGuideListPage", args);
    expect(view?.type).not.toBe(MissingArgumentsPage);
    expect(view?.props.arguments).toBe(args);
  });

  it("shows the missing-arguments page, logged, when a builder fails on its arguments", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The getter throws as soon as the builder reads the name, which stands for a failure inside a
    // builder as opposed to a null returned by it.
    const poisoned = {
      get name(): string {
        throw new Error("unreadable");
      },
    };
    const view = open("UnboundSuccessPage", poisoned);
    expect(view?.type).toBe(MissingArgumentsPage);
    // This route declares no required keys, so the page shows the fallback text in their place.
    expect(view?.props).toEqual({ routeName: "UnboundSuccessPage", requiredKeys: UNDECLARED_REQUIRED_KEYS });
    expect(error).toHaveBeenCalledWith(expect.stringContaining("UnboundSuccessPage"));
  });

  it("runs the builder once per opening, not again when the route's view is read again", () => {
    const spec = appRouteTable.get("RemoteFittingPage")!;
    const builder = vi.spyOn(spec, "builder");
    const route = routeFactory({ name: "RemoteFittingPage", arguments: null }, true, "id")!;
    // Reading the content twice must give the same element; the single builder call below shows
    // that the route keeps it.
    expect(route.content).toBe(route.content);
    expect(builder).toHaveBeenCalledOnce();
  });

  it("runs the builder twice when a page opens a route by name", () => {
    const container = new PageContainer({ routeFactory, host: { closePage: vi.fn(), openPage: vi.fn() } });
    container.openHostPage("home", null, "h1");
    const builder = vi.spyOn(appRouteTable.get("RemoteFittingPage")!, "builder");
    void container.pushNamed("RemoteFittingPage", { isAuto: true });
    // The first run gets null and only the second gets the real arguments. A builder must
    // therefore cope with null and have no effect that may happen only once.
    expect(builder.mock.calls).toEqual([[null], [{ isAuto: true }]]);
    expect((container.topHostPage!.navigator.top!.content as ReactElement<Props>).props.arguments).toEqual({
      isAuto: true,
    });
  });
});
