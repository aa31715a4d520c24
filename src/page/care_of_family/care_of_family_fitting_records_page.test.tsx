// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { PageContainerBinding } from "../../platform/page_container_binding";
import { familyRecordsPageArguments } from "../../route/route_arguments";
import { _probePath } from "../../util/haptics/tap_vibration_scope";
import PlaceholderPage from "../placeholder_page";
import AudiometryRecordsPage from "./audiometry_records_page";
import RemoteFittingRecordsPage from "./remote_fitting_records_page";

/**
 * The two list pages are real and talk to the simulated cloud. The two pages they lead to are
 * placeholders whose heading is the route name, which is enough to tell which one was opened.
 */
const page = usePageHarness({
  cloud: true,
  pages: {
    // The route table's own reader, so that these tests see what a host's arguments become.
    AudiometryRecordsPage: (args) => <AudiometryRecordsPage arguments={familyRecordsPageArguments(args)} />,
    RemoteFittingRecordsPage: (args) => <RemoteFittingRecordsPage arguments={familyRecordsPageArguments(args)} />,
    FamilyHearingReportPage: () => <PlaceholderPage routeName="FamilyHearingReportPage" />,
    FamilyFittingResultPage: () => <PlaceholderPage routeName="FamilyFittingResultPage" />,
  },
});
let cloud: SimCloud;

// The cloud belongs to the harness and is taken up anew here, with its data reset, so that a test
// does not build on records another one changed.
beforeEach(() => {
  cloud = page.cloud;
  cloud.resetData();
  PageContainerBinding.ensureInitialized(page.container);
});

/**
 * Without arguments a page opens for relative 7, which is why so many expected queries below begin
 * with relativeId=7.
 */
const open = (route: string, args: unknown = new Map([["relativeId", "7"]])) => page.open(route, args);
/**
 * Gives the query strings sent to one path, in the order sent. Its length therefore counts the
 * calls, and `at(-1)` is the latest.
 */
const requests = (path: string) => cloud.requests.filter((r) => r.path === path).map((r) => r.search);
const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);
/**
 * Reads the picture from a data attribute; undefined when no such icon is on the page.
 */
const orderIcon = () => document.querySelector("[data-order-icon]")?.getAttribute("data-order-icon");
/**
 * One step of the app's lifecycle. A return to the app is always played as two calls, paused and
 * then resumed.
 */
const lifecycle = (state: "paused" | "resumed") => act(() => page.container.changeLifecycle(state));
/**
 * The element and its ancestors, innermost first, in the order an event would pass them;
 * `_probePath` is given this list.
 */
const pathUp = (element: Element): Element[] => {
  const path: Element[] = [];
  for (let node: Element | null = element; node !== null; node = node.parentElement) path.push(node);
  return path;
};
/**
 * The cards' names in document order, so comparing two of these lists also compares the sorting.
 */
const cards = () => screen.queryAllByRole("article").map((a) => a.getAttribute("aria-label"));
/**
 * Tests wait for 0 here before they go on, so that a menu still closing cannot be found in place
 * of the next one.
 */
const popupNodes = () => document.querySelectorAll("[data-family-popup]").length;
/**
 * For proving that nothing happens: `waitFor` would succeed at once on a count that is still
 * unchanged, so such checks let some time pass first.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Builds the body of a model answer from pairs of `modelName` and `aliasName`, in that order.
 */
const models = (...names: [string, string][]) =>
  JSON.stringify({ code: 0, data: names.map(([modelName, aliasName]) => ({ modelName, aliasName, brandName: "Q" })) });

async function pick(alias: string): Promise<void> {
  // The picker's button is named after the current choice, so the pattern lists the names it can
  // have. Exactly one button may match, and a test that picks again after choosing a model not
  // listed here must add it.
  fireEvent.click(screen.getByRole("button", { name: /全部|HX-A|骨导|YX100|Voviro|A&B/ }));
  fireEvent.click(await screen.findByRole("menuitemradio", { name: alias }));
}

describe("record list queries", () => {
  it.each([
    ["AudiometryRecordsPage", "/family/get-smart-fitting-models", "/family/list-smart-fitting"],
    ["RemoteFittingRecordsPage", "/family/get-remote-fitting-models", "/family/list-remote-fitting"],
  ])(
    "%s asks for the models, then the list newest first; a picked model joins the query",
    async (route, modelsPath, listPath) => {
      // The second model has an ampersand in its name to test the escaping of the query.
      cloud.setFault(modelsPath, { body: models(["HX-A", "HX-A"], ["A&B", "A&B"]) });
      open(route, new Map([["relativeId", "12"]]));
      // Comparing the whole array also proves that opening the page loads the list once and not
      // twice.
      await waitFor(() => expect(requests(listPath)).toEqual(["relativeId=12&sortOrder=desc"]));
      expect(requests(modelsPath)).toEqual(["relativeId=12"]);
      await pick("HX-A");
      await waitFor(() => expect(requests(listPath).at(-1)).toBe("relativeId=12&sortOrder=desc&modelName=HX-A"));
      await waitFor(() => expect(popupNodes()).toBe(0));
      await pick("A&B");
      // Unescaped, the ampersand would end the value: the server would read modelName=A and a
      // stray parameter B. The parsed check below confirms that the name survives as one value.
      await waitFor(() => expect(requests(listPath).at(-1)).toBe("relativeId=12&sortOrder=desc&modelName=A%26B"));
      const query = new URLSearchParams(requests(listPath).at(-1));
      expect(query.getAll("modelName")).toEqual(["A&B"]);
      await waitFor(() => expect(popupNodes()).toBe(0));
      await pick("全部");
      // 全部 is no model name: choosing it takes `modelName` out of the query altogether.
      await waitFor(() => expect(requests(listPath).at(-1)).toBe("relativeId=12&sortOrder=desc"));
    },
  );

  it("reads a relativeId with a blank before it as 0", async () => {
    open("AudiometryRecordsPage", new Map([["relativeId", " 12"]]));
    // The text is not trimmed first: " 12" does not count as a whole number, and the query falls
    // back to 0 instead of 12.
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toEqual(["relativeId=0&sortOrder=desc"]));
  });

  // A number could not hold these ids: the host sends them as 64-bit integers, the demo's arguments as texts.
  it.each<[string, string, string, unknown]>([
    ["AudiometryRecordsPage", "/family/get-smart-fitting-models", "/family/list-smart-fitting", 9007199254740993n],
    [
      "RemoteFittingRecordsPage",
      "/family/get-remote-fitting-models",
      "/family/list-remote-fitting",
      "9007199254740993",
    ],
    ["AudiometryRecordsPage", "/family/get-smart-fitting-models", "/family/list-smart-fitting", "-9007199254740993"],
  ])(
    "%s carries the relativeId %o beyond a number's range exact into both queries",
    async (route, modelsPath, listPath, id) => {
      // 9007199254740993 is 2^53 + 1. Passed through a number it would become 9007199254740992,
      // another relative's id, so one lossy step anywhere shows up in the queries below.
      open(route, new Map([["relativeId", id]]));
      const exact = String(id);
      await waitFor(() => expect(requests(listPath)).toEqual([`relativeId=${exact}&sortOrder=desc`]));
      expect(requests(modelsPath)).toEqual([`relativeId=${exact}`]);
      fireEvent.click(screen.getByRole("button", { name: "按时间从晚到早" }));
      // A second load is checked too, since it builds its query again from the id the page keeps.
      await waitFor(() => expect(requests(listPath).at(-1)).toBe(`relativeId=${exact}&sortOrder=asc`));
    },
  );
});

describe("the sort row", () => {
  it("starts newest first; a tap loads oldest first behind 加载中; the label and a tap while loading send nothing", async () => {
    open("AudiometryRecordsPage");
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The picture names run against the query: the one ending in "asc" goes with sortOrder=desc,
    // the plain one with sortOrder=asc.
    expect(orderIcon()).toBe("assets/images/icon_hearing_date_asc.png");
    // The delay keeps the load open long enough for the taps on the label and on the button to
    // fall into it.
    cloud.setFault("/family/list-smart-fitting", { delayMs: 300 });
    // The element is kept, because the button may be named differently once the order has changed
    // and the second tap must hit the same one.
    const toggle = screen.getByRole("button", { name: "按时间从晚到早" });
    fireEvent.click(toggle);
    await screen.findByRole("dialog", { name: "加载中" });
    fireEvent.click(screen.getByText("测听时间"));
    fireEvent.click(toggle);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
    // Four events, two queries: the opening and the first tap. The label's tap and the tap during
    // loading must leave no trace.
    expect(requests("/family/list-smart-fitting")).toEqual([
      "relativeId=7&sortOrder=desc",
      "relativeId=7&sortOrder=asc",
    ]);
    expect(orderIcon()).toBe("assets/images/icon_hearing_date.png");
    // Oldest first now.
    expect(cards().at(0)).toBe("一次很长很长很长很长很长的听力测试记录的...");
  });
});

describe("the model picker, resumes and late answers", () => {
  // Pairs of text and inline colour. 全部 comes first, so index 1 is the first model.
  const entries = () =>
    screen.getAllByRole("menuitemradio").map((e) => [e.textContent, (e as HTMLElement).style.color] as const);

  it("lists 全部 and the models, all black until one is chosen, which is then blue; re-picking or a tap outside sends nothing", async () => {
    cloud.setFault("/family/get-smart-fitting-models", { body: models(["HX-A", "HX-A"], ["B", "B"]) });
    open("AudiometryRecordsPage");
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    await screen.findByRole("menu", { name: "选择型号" });
    expect(entries()).toEqual([
      ["全部", "rgb(0, 0, 0)"],
      ["HX-A", "rgb(0, 0, 0)"],
      ["B", "rgb(0, 0, 0)"],
    ]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "HX-A" }));
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(2));
    await waitFor(() => expect(popupNodes()).toBe(0));
    fireEvent.click(screen.getByRole("button", { name: "HX-A" }));
    await screen.findByRole("menu");
    // The same entry was black when the menu was first opened; the blue comes from the choice.
    expect(entries()[1]).toEqual(["HX-A", "rgb(0, 122, 255)"]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "HX-A" }));
    await waitFor(() => expect(popupNodes()).toBe(0));
    fireEvent.click(screen.getByRole("button", { name: "HX-A" }));
    await screen.findByRole("menu");
    // This button is the area around the menu; tapping it closes the menu without choosing.
    fireEvent.click(screen.getByRole("button", { name: "关闭弹窗" }));
    await waitFor(() => expect(popupNodes()).toBe(0));
    // Gives a wrongly sent query time to arrive. The count must still be 2, the opening and the
    // one real choice.
    await sleep(50);
    expect(requests("/family/list-smart-fitting")).toHaveLength(2);
  });

  it("keeps a choice whose model now reads in another case; drops one no longer listed", async () => {
    cloud.setFault("/family/get-smart-fitting-models", { body: models(["HX-A", "HX-A"]) });
    open("AudiometryRecordsPage");
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(1));
    await pick("HX-A");
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(2));
    // The first resume after opening asks for nothing, as the unchanged count shows. Tests that
    // need a resume to reload therefore play one pair in advance.
    lifecycle("paused");
    lifecycle("resumed");
    await sleep(100);
    expect(requests("/family/get-smart-fitting-models")).toHaveLength(1);

    cloud.setFault("/family/get-smart-fitting-models", { body: models(["hx-a", "hx-a"]) });
    lifecycle("paused");
    lifecycle("resumed");
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(3));
    // The query still carries the name as it was chosen, in capitals, although the new list writes
    // it in lower case.
    expect(requests("/family/list-smart-fitting").at(-1)).toBe("relativeId=7&sortOrder=desc&modelName=HX-A");
    await waitFor(() => expect(popupNodes()).toBe(0));
    fireEvent.click(screen.getByRole("button", { name: "HX-A" }));
    await screen.findByRole("menu");
    // The menu shows the new spelling and marks it as chosen, so the match between choice and list
    // ignores case.
    expect(entries()[1]).toEqual(["hx-a", "rgb(0, 122, 255)"]);
    fireEvent.click(screen.getByRole("button", { name: "关闭弹窗" }));
    await waitFor(() => expect(popupNodes()).toBe(0));

    cloud.setFault("/family/get-smart-fitting-models", { body: models(["B", "B"]) });
    lifecycle("paused");
    lifecycle("resumed");
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(4));
    // With the chosen model gone from the list, the query has no `modelName` and the button reads
    // 全部 again.
    expect(requests("/family/list-smart-fitting").at(-1)).toBe("relativeId=7&sortOrder=desc");
    expect(screen.getByRole("button", { name: "全部" })).toBeTruthy();
  });

  it("drops a resume's list answer held back until after a sort change has answered", async () => {
    open("AudiometryRecordsPage");
    await waitFor(() => expect(cards()).toHaveLength(4));
    const newestFirst = cards();
    // Uses up the first resume, which loads nothing, before the delay is set for the one that
    // counts.
    lifecycle("paused");
    lifecycle("resumed");
    cloud.setFault("/family/list-smart-fitting", { delayMs: 500 });
    lifecycle("paused");
    lifecycle("resumed");
    // The slow query must have been sent before the fault is lifted, or it would be answered
    // without delay and nothing would arrive late.
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(2));
    cloud.setFault("/family/list-smart-fitting", null);
    fireEvent.click(screen.getByRole("button", { name: "按时间从晚到早" }));
    await waitFor(() => expect(cards()).toEqual([...newestFirst].reverse()));
    // Outlasts the 500 ms delay, so the resume's answer has come in by now. Taken over, it would
    // turn the cards back to newest first.
    await sleep(600);
    expect(cards()).toEqual([...newestFirst].reverse());
    expect(orderIcon()).toBe("assets/images/icon_hearing_date.png");
  });

  it("drops a resume's model answer held back until after a later resume's, and the list load it would start", async () => {
    const modelsPath = "/family/get-smart-fitting-models";
    open("AudiometryRecordsPage");
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(1));
    lifecycle("paused");
    lifecycle("resumed");
    // The answer naming OLD is held for 400 ms, while the one naming NEW, set below, comes at
    // once, so the answers arrive in the reverse order of their requests.
    cloud.setFault(modelsPath, { delayMs: 400, body: models(["OLD", "OLD"]) });
    lifecycle("paused");
    lifecycle("resumed");
    await waitFor(() => expect(requests(modelsPath)).toHaveLength(2));
    cloud.setFault(modelsPath, { body: models(["NEW", "NEW"]) });
    lifecycle("paused");
    lifecycle("resumed");
    // Two list loads: the opening, and the one started by the NEW answer.
    await waitFor(() => expect(requests("/family/list-smart-fitting")).toHaveLength(2));
    await sleep(500);
    // All three model calls went out, the opening and two resumes, yet after the late answer there
    // is still no third list load.
    expect(requests(modelsPath)).toHaveLength(3);
    expect(requests("/family/list-smart-fitting")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    await screen.findByRole("menu");
    expect(entries().map(([text]) => text)).toEqual(["全部", "NEW"]);
  });

  it("returns from a record page without a request", async () => {
    open("AudiometryRecordsPage");
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Counts the requests to every path, so a reload of models or of the list would both be
    // noticed.
    const before = cloud.requests.length;
    fireEvent.click(within(screen.getAllByRole("article")[0]!).getByRole("button", { name: /查看结果/ }));
    await screen.findByRole("heading", { name: "FamilyHearingReportPage" });
    const route = page.container.hostPages[0]!.navigator.top!;
    // The record travels with the route's arguments, so the report page gets it without asking the
    // cloud.
    expect((route.settings.arguments as Map<string, unknown>).get("record")).toMatchObject({ model: "QV-YX100" });
    act(() => void page.container.hostPages[0]!.navigator.pop());
    await sleep(100);
    expect(cloud.requests.length).toBe(before);
  });
});

describe("failures and cards", () => {
  it("toasts an audiometry list that is not an array and shows 暂无数据 in a white card", async () => {
    // Capturing starts before the page opens, as the warning is written during the first load;
    // calling `warned()` later reads what has gathered.
    const warned = consoleLines("warn");
    // The code 0 reports success, so it is the shape of `data`, an object instead of an array,
    // that makes this load fail.
    cloud.setFault("/family/list-smart-fitting", { body: '{"code":0,"data":{}}' });
    open("AudiometryRecordsPage");
    await waitFor(() => expect(toasts()).toEqual(["返回数据不是数组：服务器返回的数据无法识别"]));
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(document.querySelector("[data-empty-view]")?.getAttribute("data-empty-view")).toBe("card");
    expect(warned()).toEqual(["[HttpUtil] 返回数据不是数组：{}"]);
  });

  it("shows a failed remote list silently on the flat empty view; a failed model call leaves only 全部", async () => {
    const warned = consoleLines("warn");
    cloud.setFault("/family/list-remote-fitting", { status: 500 });
    cloud.setFault("/family/get-remote-fitting-models", { status: 500 });
    open("RemoteFittingRecordsPage");
    await screen.findByText("暂无数据");
    // Leaves time for a toast to appear before the test claims there is none.
    await sleep(100);
    expect(toasts()).toEqual([]);
    expect(document.querySelector("[data-empty-view]")?.getAttribute("data-empty-view")).toBe("flat");
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    await screen.findByRole("menu");
    expect(screen.getAllByRole("menuitemradio").map((e) => e.textContent)).toEqual(["全部"]);
    // One warning for each of the two failed calls: silent towards the user does not mean
    // unlogged.
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error",
      "[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error",
    ]);
  });

  it("shows only the left badge when the summary hides the right ear, and a long title cut at 20", async () => {
    open("AudiometryRecordsPage");
    await waitFor(() => expect(cards()).toHaveLength(4));
    const voviro = screen.getAllByRole("article").find((a) => a.textContent?.includes("Voviro"))!;
    expect([...voviro.querySelectorAll("[data-ear]")].map((e) => e.getAttribute("data-ear"))).toEqual(["left"]);
    // The title has 22 characters, so the cut drops the last two and adds the dots.
    expect(within(voviro).getByRole("heading").textContent).toBe(
      "一次很长很长很长很长很长的听力测试记录的标题".slice(0, 20) + "...",
    );
    // The contrast to the card above: here both ears are shown, each with its grade.
    const other = screen.getAllByRole("article").find((a) => a.textContent?.includes("型号:YX100"))!;
    expect([...other.querySelectorAll("[data-ear]")].map((e) => e.textContent)).toEqual(["左中度听损", "右中度听损"]);
  });

  it("shows a remote-fitting card with its number, model, time and 查看验配结果", async () => {
    open("RemoteFittingRecordsPage");
    await waitFor(() => expect(cards()).toHaveLength(4));
    const first = screen.getAllByRole("article")[0]!;
    expect(within(first).getByText("编号:RF20250801")).toBeTruthy();
    expect(within(first).getByText("型号:HX-A")).toBeTruthy();
    fireEvent.click(within(first).getByRole("button", { name: /查看验配结果/ }));
    await screen.findByRole("heading", { name: "FamilyFittingResultPage" });
  });

  it.each([
    ["AudiometryRecordsPage", /查看结果/, "FamilyHearingReportPage"],
    ["RemoteFittingRecordsPage", /查看验配结果/, "FamilyFittingResultPage"],
  ])(
    "%s: the link takes a finger's box; it and a tap anywhere on the card open the record once",
    async (route, link, opened) => {
      open(route);
      await waitFor(() => expect(cards()).toHaveLength(4));
      const navigator = page.container.hostPages[0]!.navigator;
      const detail = within(screen.getAllByRole("article")[0]!).getByRole("button", { name: link });
      // The visible text is small, so a separate element widens what can be tapped; the link is
      // positioned so that this element can be laid out against it.
      expect(detail.querySelector("[data-hit-area]")).not.toBeNull();
      expect(detail.style.position).toBe("relative");
      const heading = within(screen.getAllByRole("article")[1]!).getByRole("heading");
      // The card's body ticks as a control does.
      expect(_probePath(pathUp(heading)).tappable).toBe(true);
      // The link lies inside the card, and both open the record. A tap on the link that also
      // counted as a tap on the card would push the page twice and leave three routes instead of
      // two.
      for (const tap of [detail, heading]) {
        fireEvent.click(tap);
        await screen.findByRole("heading", { name: opened });
        expect(navigator.routes).toHaveLength(2);
        // Goes back to the list, so that the second tap starts from one route as the first did.
        act(() => void navigator.pop());
      }
    },
  );
});
