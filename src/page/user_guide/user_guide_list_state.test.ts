/*
 * Drives the guide list's state object directly, with no rendered view, against a simulated cloud
 * that records requests and can be told to fail. open() builds and mounts a state, which starts
 * the first fetch; awaiting _startup lets that fetch settle before the test goes on. Later fetches
 * run through landed(), so assertions see the finished result. Outcomes are read from the state's
 * fields, from the recorded query strings, from the navigator and from snacks, which collects what
 * the snack bar would have shown.
 */
import type { ReactElement } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { Navigator } from "../../platform/navigator";
import { DeviceListBean, HelpArticle } from "../../util/beans/content_beans";
import type { InnerWebPageProps } from "../web_page";
import { _UserGuideListPageState } from "./user_guide_list_state";

const sim = useSimWorld();
let cloud: SimCloud;
let navigator: Navigator;
let snacks: [string, number][];
let all: DeviceListBean[];
const PATH = "/service/list-user-guide";

beforeAll(() => {
  // Parsed once and shared by the tests, so a test must not modify these models. The ids used
  // below (101, 102, 103, 201) come from this product data.
  all = sim.cloud.data.products.map((p) => DeviceListBean.fromJson(p));
});

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ cloud } = sim);
  navigator = new Navigator({ name: "guides" });
  snacks = [];
  // Silences log alone. Tests that provoke a failure collect the warn lines themselves and compare
  // them exactly.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const byId = (id: number) => all.find((d) => d.id === id)!;
const titles = (state: _UserGuideListPageState) => state._articles.map((a) => a.title);
/**
 * Keeps the parameters as ordered pairs, so toEqual checks their order too and would notice a
 * duplicate. URLSearchParams decodes the values, which lets Chinese keywords be compared as plain
 * text.
 */
const guideQueries = () => cloud.requests.filter((r) => r.path === PATH).map((r) => [...new URLSearchParams(r.search)]);
/**
 * Code 0 is what _fetchArticles takes as success, so articlesReply([]) is a successful reply with
 * no rows, not a failure.
 */
const articlesReply = (items: object[]) => ({
  body: JSON.stringify({ code: 0, message: "ok", data: { items, total: items.length } }),
});

function open(device: DeviceListBean = byId(101), list: readonly DeviceListBean[] = all) {
  // The third argument replaces the default that draws a real snack bar; each call is recorded as
  // a [text, duration] pair.
  const state = new _UserGuideListPageState(
    { navigator, route: null },
    { deviceListBean: device, mAllDeviceList: list },
    (_c, text, ms) => void snacks.push([text, ms]),
  );
  // Tests read _startup right after open(), so the first fetch must have begun here. Awaiting a
  // null _startup would resolve at once, with _loading still true.
  state.mount();
  return state;
}

/** Runs an action that starts a fetch and waits until that fetch has landed. */
async function landed(state: _UserGuideListPageState, action: () => void): Promise<void> {
  // Counted before the action, so the first load must already have settled; otherwise its _loading
  // could be mistaken for that of the new fetch.
  const before = cloud.requests.length;
  action();
  // The handlers set _loading before they call the cloud, so it can be checked without waiting. An
  // action that starts no fetch fails here.
  expect(state._loading).toBe(true);
  // Expects exactly one more request; an action that sent two would not settle on this count.
  await vi.waitFor(() => expect(cloud.requests.length).toBe(before + 1));
  // _loading drops in the same update that stores the rows or the error, and any snack bar follows
  // with no await between, so all of it is in place once this passes.
  await vi.waitFor(() => expect(state._loading).toBe(false));
}

describe("the articles of the first model", () => {
  it("asks with the model id, an empty title, page 1 of 200, and lists the rows in server order", async () => {
    const state = open();
    await state._startup;
    expect(guideQueries()).toEqual([
      [
        ["modelId", "101"],
        ["title", ""],
        ["page", "1"],
        ["pageSize", "200"],
      ],
    ]);
    expect(titles(state)).toEqual(["如何佩戴助听器", "如何为助听器充电", "首次配对蓝牙", "日常清洁与保养"]);
    expect(snacks).toEqual([]);
  });

  // Null and the empty string both give the bare suffix, without a leading space.
  it.each([
    [null, "快速使用指南"],
    ["", "快速使用指南"],
    ["Halvern A1", "Halvern A1 快速使用指南"],
  ])("titles a model with prefix %j as %j", (prefixText, title) => {
    // Not mounted, so nothing is fetched: the title depends on the device alone.
    const state = new _UserGuideListPageState(
      { navigator, route: null },
      { deviceListBean: new DeviceListBean({ id: 1, modelName: "M", prefixText, tailText: "" }), mAllDeviceList: [] },
    );
    expect(state._titleText).toBe(title);
  });

  it.each([
    ["the reply's message", { body: JSON.stringify({ code: 3, message: "型号不存在" }) }, "型号不存在", []],
    ["获取文章失败 without one", { body: JSON.stringify({ code: 3, message: "" }) }, "获取文章失败", []],
    [
      "the parse message for a bad page",
      articlesReply([{ title: 5 }]),
      /^数据解析异常：/,
      [
        '[HttpUtil] 请求失败: Exception: 单个实体解析失败，rawData:{items: [{title: 5}], total: 1}，错误：TypeError: HelpArticle."title": expected a text, got a number',
      ],
    ],
  ])("shows %s on a failure, and 重新加载 loads again", async (_what, fault, text, warnings) => {
    // Installed before open(), because the warning is written during the first load.
    const warned = consoleLines("warn");
    cloud.setFault(PATH, fault);
    const state = open();
    await state._startup;
    // A string passes as a substring, a pattern is tested as written; the parse case needs the
    // pattern because details follow the fixed prefix.
    expect(state._errorText).toMatch(text);
    expect(state._articles).toEqual([]);
    cloud.clearFaults();
    await landed(state, () => state._onRetry());
    expect(state._errorText).toBeNull();
    expect(state._articles).toHaveLength(4);
    // Compared after the retry as well, so the successful second load must not have added a
    // warning.
    expect(warned()).toEqual(warnings);
  });

  it("shows nothing when the page closed before the reply", async () => {
    // The delay keeps the reply outstanding until after unmount().
    cloud.setFault(PATH, { delayMs: 150 });
    const state = open();
    state._toastOnEmpty = true;
    state.unmount();
    await state._startup;
    // Still true because _fetchArticles returns on a page that is no longer shown, before it
    // updates any field.
    expect(state._loading).toBe(true);
    expect(snacks).toEqual([]);
  });
});

describe("searching", () => {
  // Plain spaces are removed everywhere, inside the text as well as at its ends, while a tab is
  // kept: " a b " becomes "ab" but "a\tb" is unchanged.
  it.each([
    [" a b ", "ab"],
    ["  如何  佩戴 ", "如何佩戴"],
    ["a\tb", "a\tb"],
    ["", ""],
  ])("sends %j as title %j", async (typed, sent) => {
    const state = open();
    await state._startup;
    state._onSearchTextChanged(typed);
    await landed(state, () => state._onSearch());
    // Index 0 is the first load, index 1 the search.
    expect(guideQueries()[1]).toEqual([
      ["modelId", "101"],
      ["title", sent],
      ["page", "1"],
      ["pageSize", "200"],
    ]);
    expect(state._keyword).toBe(sent);
    expect(state._searchText).toBe(typed);
  });

  it("with nothing found shows 暂无内容 and the snack bar 暂无搜索结果 for 2 s, once", async () => {
    const state = open();
    await state._startup;
    state._onSearchTextChanged("没有这篇");
    await landed(state, () => state._onSearch());
    expect(state._articles).toEqual([]);
    expect(state._errorText).toBeNull();
    expect(snacks).toEqual([["暂无搜索结果", 2000]]);
    expect(state._toastOnEmpty).toBe(false);
    // The retry repeats the same keyword and is empty again, but the first empty result already
    // cleared _toastOnEmpty, so no second snack bar appears.
    await landed(state, () => state._onRetry());
    expect(snacks).toHaveLength(1);
  });

  // A fetch that returns rows leaves _fetchArticles before _toastOnEmpty is cleared, so the flag
  // set by the search outlives it and is spent by the next empty or failed fetch.
  it("keeps a successful search waiting: a later model change that finds nothing shows the snack bar", async () => {
    const state = open();
    await state._startup;
    state._onSearchTextChanged("蓝牙");
    await landed(state, () => state._onSearch());
    expect(titles(state)).toEqual(["首次配对蓝牙"]);
    expect(snacks).toEqual([]);
    cloud.setFault(PATH, articlesReply([]));
    state._openFilter();
    state._onModelSelected(byId(102));
    await landed(state, () => state._onFilterConfirm());
    expect(snacks).toEqual([["暂无搜索结果", 2000]]);
  });

  // The expected texts include wording from Node's fetch and from the JavaScript engine's JSON
  // parser, so a runtime upgrade can change them without any change in the state.
  it.each([
    ["a server error", { status: 500 }, "HttpClientError [bad response]: HTTP 500 Internal Server Error"],
    ["a dropped connection", { drop: true }, "HttpClientError [connection error]: fetch failed (UND_ERR_SOCKET)"],
    [
      "an answer that is not JSON",
      { nonJson: true },
      `SyntaxError: Unexpected token '<', "<!DOCTYPE "... is not valid JSON`,
    ],
  ])("keeps the old rows when a later search meets %s, and says the search failed", async (_what, fault, failure) => {
    const warned = consoleLines("warn");
    const state = open();
    await state._startup;
    const before = titles(state);
    cloud.setFault(PATH, fault);
    state._onSearchTextChanged("清洁");
    await landed(state, () => state._onSearch());
    expect(titles(state)).toEqual(before);
    // Makes the comparison above meaningful: two empty lists would also be equal.
    expect(before).toHaveLength(4);
    expect(snacks).toEqual([["搜索失败，请检查网络后重试", 2000]]);
    expect(warned()).toEqual([`[HttpUtil] 请求失败: ${failure}`]);
  });

  it("a failure without a search shows no snack bar", async () => {
    const warned = consoleLines("warn");
    cloud.setFault(PATH, { status: 500 });
    const state = open();
    await state._startup;
    expect(snacks).toEqual([]);
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });
});

describe("the filter", () => {
  const aliases = (state: _UserGuideListPageState) => state._visibleModelDevices.map((d) => d.id);

  it("offers hidden HALVERN models but not hidden Tolvane ones", async () => {
    const state = open();
    await state._startup;
    state._openFilter();
    expect(state._filterOpen).toBe(true);
    // The HALVERN list ignores hasShow, while the Tolvane list requires it to be 1.
    expect(aliases(state)).toEqual([101, 102, 103]);
    state._onCacheBrandChanged(false);
    expect(aliases(state)).toEqual([201]);
  });

  // The preset needs both the brand, in any letter case, and hasShow 1; a null brand matches
  // neither list.
  it.each([
    ["a shown HALVERN model", { brandName: "HALVERN", hasShow: 1 }, true],
    ["a shown halvern model in lower case", { brandName: "halvern", hasShow: 1 }, true],
    ["a hidden HALVERN model", { brandName: "HALVERN", hasShow: 0 }, false],
    ["a Tolvane model", { brandName: "Tolvane", hasShow: 1 }, false],
    ["a model without brand", { brandName: null, hasShow: 1 }, false],
  ])("opens preset for %s: HALVERN selected %s, the model highlighted", async (_what, extra, halvern) => {
    const device = new DeviceListBean({ id: 77, modelName: "M77", tailText: "", ...extra });
    const state = open(device, [...all, device]);
    await state._startup;
    // The constructor has already computed the right preset, so wrong values are planted here to
    // prove that _openFilter sets them again.
    state._cacheIsHalvern = !halvern;
    state._cacheModelId = 1;
    state._openFilter();
    expect(state._cacheIsHalvern).toBe(halvern);
    expect(state._cacheModelId).toBe(77);
    expect(state._cacheModel).toBeNull();
  });

  it("clears the picked model on a brand switch; 确定 without a pick only closes and keeps the highlight", async () => {
    const state = open();
    await state._startup;
    state._openFilter();
    state._onModelSelected(byId(103));
    expect(state._cacheModelId).toBe(103);
    state._onCacheBrandChanged(false);
    expect(state._cacheModel).toBeNull();
    // The highlight and the pick are separate: a brand switch drops _cacheModel but leaves
    // _cacheModelId at 103.
    expect(state._cacheModelId).toBe(103);
    // Switching back does not restore the pick, so the confirm below still finds _cacheModel null
    // and sends no request.
    state._onCacheBrandChanged(true);
    const requests = cloud.requests.length;
    state._onFilterConfirm();
    expect(state._filterOpen).toBe(false);
    expect(state._loading).toBe(false);
    expect(state._device.id).toBe(101);
    expect(cloud.requests.length).toBe(requests);
    state._openFilter();
    // Reopening takes the highlight from the device in use, so it goes from 103 back to 101.
    expect(state._cacheModelId).toBe(101);
  });

  it("switches to the picked model on 确定: its articles with the kept keyword, its title", async () => {
    const state = open();
    await state._startup;
    state._onSearchTextChanged(" 耳塞 ");
    await landed(state, () => state._onSearch());
    state._openFilter();
    state._onModelSelected(byId(103));
    await landed(state, () => state._onFilterConfirm());
    // The third query: first load, search, then the model change, which sends the keyword with its
    // spaces already removed.
    expect(guideQueries().at(-1)).toEqual([
      ["modelId", "103"],
      ["title", "耳塞"],
      ["page", "1"],
      ["pageSize", "200"],
    ]);
    expect(titles(state)).toEqual(["更换耳塞"]);
    expect(state._titleText).toBe("Halvern C3 快速使用指南");
    expect([state._deviceId, state._cacheModelId]).toEqual([103, 103]);
  });

  it("取消 closes without a change", async () => {
    const state = open();
    await state._startup;
    state._openFilter();
    state._onModelSelected(byId(102));
    state._onFilterCancel();
    expect(state._filterOpen).toBe(false);
    // A pick lives in the _cache fields until it is confirmed, so cancelling has nothing to undo
    // on _device.
    expect(state._device.id).toBe(101);
  });

  // The model list feeds the filter alone; the fetch uses the id of the device passed in.
  it("shows an empty model grid for an empty model list, while the articles still load", async () => {
    const state = open(byId(101), []);
    await state._startup;
    state._openFilter();
    expect(state._visibleModelDevices).toEqual([]);
    expect(state._articles).toHaveLength(4);
  });
});

describe("opening an article", () => {
  it("pushes the web page with the article's address and title on the page's navigator", async () => {
    const state = open();
    await state._startup;
    const article = state._articles[0]!;
    state._openArticle(article);
    // The pushed element is never rendered; its props are read straight from the route.
    const page = navigator.top?.content as ReactElement<InnerWebPageProps>;
    expect(page.props).toMatchObject({ url: `${cloud.url}/static/articles/guide-1.html`, title: "如何佩戴助听器" });
  });

  it.each([
    [{ title: "无内容", content: null }],
    [{ title: "空内容", content: "" }],
    [{ title: null, content: "https://example.com/a" }],
    [{ title: "", content: "https://example.com/a" }],
  ])("does not open %j", (fields) => {
    const state = open();
    // No need to wait for the first load: the article is passed in, and the check on its title and
    // content comes before any navigation.
    state._openArticle(new HelpArticle(fields));
    expect(navigator.routes).toHaveLength(0);
  });
});
