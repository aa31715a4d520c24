// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import type { SimHost } from "../../../sim/host/sim_host";
import { usePageHarness, type PageView } from "../../../sim/testing/page_harness";
import { PageContainerBinding } from "../../platform/page_container_binding";
import PlaceholderPage from "../placeholder_page";
import CareOfFamilyPage from "./care_of_family_page";

/**
 * A placeholder stands in for each of these routes, so a test can tell which one was opened by the
 * heading that carries the route name.
 */
const SUB_PAGES = [
  "AudiometryRecordsPage",
  "RemoteFittingRecordsPage",
  "MemberManagementPage",
  "InvitationMessagePage",
];
const placeholder =
  (routeName: string): PageView =>
  (args) => <PlaceholderPage routeName={routeName} arguments={args} />;

/**
 * The member page is the real one, run against the simulated cloud and host; the routes it leads
 * to are placeholders that receive their arguments.
 */
const page = usePageHarness({
  cloud: true,
  screen: "window",
  quiet: ["log", "warn", "debug"],
  pages: {
    CareOfFamilyPage: () => <CareOfFamilyPage />,
    ...Object.fromEntries(SUB_PAGES.map((name) => [name, placeholder(name)])),
  },
});
let cloud: SimCloud;
let host: SimHost;
/**
 * closed and logged are taken once at load, so the tests rely on the harness filling these same
 * arrays; cloud and host are read again before each test.
 */
const closed = page.closed;
const logged = page.logs;

// Tests below replace, pop and splice cloud.data.family, so the data is reset first. The binding
// is set up on this test's container before a page opens, since lifecycle changes are sent through
// that same container.
beforeEach(() => {
  ({ cloud, host } = page);
  cloud.resetData();
  PageContainerBinding.ensureInitialized(page.container);
});

const open = () => page.open("CareOfFamilyPage");
/**
 * The query form gives an empty list when no toast is up, so a test can compare with [] instead of
 * catching an error.
 */
const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);
const paths = () => cloud.requests.map((r) => r.path);
/**
 * Counts requests since the log began, the first load included, so tests that look for a reload
 * compare with a count taken beforehand.
 */
const count = (path: string) => paths().filter((p) => p === path).length;
/**
 * Includes the add cell, which is why expected lists end in 添加成员.
 */
const members = () =>
  within(screen.getByRole("list", { name: "家人" }))
    .getAllByRole("listitem")
    .map((item) => item.textContent);
/**
 * Reads the selection from aria-pressed, so a result with two names would mean two selected cells.
 */
const selected = () =>
  within(screen.getByRole("list", { name: "家人" }))
    .getAllByRole("button", { pressed: true })
    .map((b) => b.textContent);
/** Popups on screen, those on their way out included. */
const popupNodes = () => document.querySelectorAll("[data-family-popup]").length;
const lifecycle = (state: "paused" | "resumed") => act(() => page.container.changeLifecycle(state));
/**
 * The remark is empty by default, in which case the cell shows the nickname.
 */
const relative = (id: number, nickname: string, remarkName = "") => ({
  id,
  nickname,
  remarkName,
  avatar: "",
  phone: "",
});
/** The one button of that name the user can reach: an inert one (under a popup, or a popup on its way out) takes no taps. */
const button = (name: string) => {
  // Buttons under a popup stay in the document, so a search by name alone can find several 确定 or
  // 添加成员.
  const reachable = screen.getAllByRole("button", { name }).filter((b) => b.closest("[inert]") === null);
  // Fails on none as well as on two, so a tap cannot land on an arbitrary match.
  expect(reachable).toHaveLength(1);
  return reachable[0]!;
};
const tap = (name: string) => fireEvent.click(button(name));

/**
 * Returns once the grid is up, which means the first relatives load has been answered: counts
 * taken afterwards already hold that one request.
 */
async function openWithMembers(): Promise<void> {
  open();
  await screen.findByRole("list", { name: "家人" });
}

describe("sign-in", () => {
  it("signed out: the tip at once, no relatives request, the invitation check at 300 ms, the close at 1.5 s", async () => {
    host.account.signedIn = false;
    // Taken before the page opens, so the measured times include the opening. The lower bounds
    // below sit 10 ms under the nominal 300 and 1500 ms.
    const start = Date.now();
    open();
    await waitFor(() => expect(toasts()).toEqual(["请先登录岑禾澜聆"]));
    // Checked as soon as the tip is seen, to show that the invitation check comes later than the
    // tip.
    expect(count("/family/has-invitation")).toBe(0);
    await waitFor(() => expect(count("/family/has-invitation")).toBe(1));
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    // One entry stands for one close: the host page's id and its result, here an empty map.
    await waitFor(() => expect(closed).toEqual([["host-1", new Map()]]), { timeout: 10_000 });
    expect(Date.now() - start).toBeGreaterThanOrEqual(1490);
    // Stands last so that it covers the whole run up to the close, not just the start.
    expect(count("/family/list-relatives")).toBe(0);
  });

  it("signed out: 添加成员 opened within the 1.5 s keeps the page under its sheet; the host page's close takes both", async () => {
    // The page's clock is the test's: no time passes before the sheet is open, however slow the machine; then
    // the 1.5 s do.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    host.account.signedIn = false;
    open();
    await page.until(() => expect(toasts()).toEqual(["请先登录岑禾澜聆"]));
    tap("添加成员");
    await page.until(() => screen.getByRole("textbox", { name: "输入对方的岑禾澜聆ID号" }));
    // Goes past the 1500 ms mark, so a page still open afterwards was kept by its sheet and not by
    // a timer that had yet to fire.
    await page.advance(1700);
    expect(closed).toEqual([]);
    expect(screen.getByRole("textbox", { name: "输入对方的岑禾澜聆ID号" })).toBeTruthy();
    act(() => void page.container.closeHostPage("host-1"));
    // Lets pending promises and React updates settle before the popups are counted.
    await act(async () => {});
    expect(popupNodes()).toBe(0);
    expect(page.container.rootNavigator.routes).toHaveLength(1);
  });

  it("counts a header call failing once as signed in and loads the relatives", async () => {
    // The fault holds for one call, so a later header call succeeds and the relatives can load.
    host.setFault("LocalDataApi", "getHeader", { kind: "error", code: "E" }, { times: 1 });
    await openWithMembers();
    // The map turns the blank entry into 王小明, so the expected cells are 爸爸, 李秀英, 王小明 and 添加成员.
    expect(members()).toEqual(["爸爸", "李秀英", " ", "添加成员"].map((n) => (n === " " ? "王小明" : n)));
  });

  it("with the header call failing always: no tip, the network message and the empty view, still open at 2 s", async () => {
    host.setFault("LocalDataApi", "getHeader", { kind: "error", code: "E" });
    open();
    await waitFor(() => expect(toasts()).toEqual(["无法连接网络,请稍后重试"]));
    expect(screen.getByText("守护家人健康")).toBeTruthy();
    expect(button("添加成员")).toBeTruthy();
    // Waits in real time beyond the 1.5 s after which a signed-out page closes, so an unwanted
    // close would show. The test's own limit is raised to 6 s to leave room for this.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(closed).toEqual([]);
    expect(toasts()).not.toContain("请先登录岑禾澜聆");
  }, 6000);
});

describe("the member grid", () => {
  it("lists five relatives and the add cell last, four to a row, with remark names as written", async () => {
    // A remark of blanks counts as none, so the first cell shows 甲, while " 阿姨 " keeps its outer
    // spaces. Five relatives and the add cell make six items, which fill one row of four and part
    // of a second.
    cloud.data.family.relatives = [
      relative(1, "甲", "  "),
      relative(2, "乙", " 阿姨 "),
      relative(3, "丙"),
      relative(4, "丁"),
      relative(5, "戊"),
    ];
    await openWithMembers();
    expect(members()).toEqual(["甲", " 阿姨 ", "丙", "丁", "戊", "添加成员"]);
    expect(screen.getByRole("list", { name: "家人" }).style.gridTemplateColumns).toBe("repeat(4, minmax(0, 1fr))");
    expect(selected()).toEqual(["甲"]);
  });

  it("ignores the first return to the front; the second reloads and selects the first when the list shrank", async () => {
    cloud.data.family.relatives = [relative(1, "甲"), relative(2, "乙"), relative(3, "丙"), relative(4, "丁")];
    await openWithMembers();
    // Selects the last relative, the one removed next, so the reload has to deal with a selection
    // that no longer exists.
    fireEvent.click(within(screen.getByRole("list", { name: "家人" })).getByRole("button", { name: "丁" }));
    expect(selected()).toEqual(["丁"]);
    cloud.data.family.relatives.pop();
    const before = count("/family/list-relatives");
    lifecycle("paused");
    lifecycle("resumed");
    // A request that should not happen cannot be waited for, so the test gives it 100 ms to appear
    // before comparing the counts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(count("/family/list-relatives")).toBe(before);
    lifecycle("paused");
    lifecycle("resumed");
    await waitFor(() => expect(members()).toEqual(["甲", "乙", "丙", "添加成员"]));
    // 丁 was the fourth cell and three relatives remain, so the selection goes back to the first.
    expect(selected()).toEqual(["甲"]);
  });

  // With 400 and 0 the older answer arrives after the newer one; with 0 and 400 they arrive in the
  // order asked. The result must be the same for both.
  it.each([
    ["the earlier load answers last", 400, 0],
    ["the later load answers last", 0, 400],
  ])("of two overlapping reloads the later wins: %s", async (_name, firstDelay, secondDelay) => {
    await openWithMembers();
    const reply = (...names: string[]) =>
      JSON.stringify({ code: 0, message: "", data: names.map((n, i) => relative(i + 1, n)) });
    lifecycle("paused");
    lifecycle("resumed"); // the first return to the front is ignored
    // Set before the return to the front that triggers the load, so this request gets the 旧 list
    // and its own delay.
    cloud.setFault("/family/list-relatives", { delayMs: firstDelay, body: reply("旧") });
    lifecycle("paused");
    lifecycle("resumed");
    // One request came from opening and one from this reload. The fault is replaced only after the
    // second is recorded; changing it sooner could give the earlier load the later answer.
    await waitFor(() => expect(count("/family/list-relatives")).toBe(2));
    cloud.setFault("/family/list-relatives", { delayMs: secondDelay, body: reply("新", "新二") });
    lifecycle("paused");
    lifecycle("resumed");
    await waitFor(() => expect(count("/family/list-relatives")).toBe(3));
    await waitFor(() => expect(members()).toEqual(["新", "新二", "添加成员"]));
    // Whichever answer comes last, the later load's list stays.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(members()).toEqual(["新", "新二", "添加成员"]);
  });

  it("opens the selected relative's audiometry records; closing them reloads the relatives", async () => {
    await openWithMembers();
    fireEvent.click(within(screen.getByRole("list", { name: "家人" })).getByRole("button", { name: "王小明" }));
    fireEvent.click(screen.getByRole("button", { name: /测听数据/ }));
    const heading = await screen.findByRole("heading", { name: "AudiometryRecordsPage" });
    const route = page.container.hostPages[0]!.navigator.top!;
    // 王小明 has the id 22, so the argument shows that the tapped relative is passed on, not the
    // first one.
    expect(route.settings.arguments).toEqual(new Map([["relativeId", 22]]));
    expect(heading).toBeTruthy();
    const before = count("/family/list-relatives");
    // Pops the placeholder from the host page's own navigator, as closing that page would, which
    // brings the member page back and sets off the reload.
    act(() => void page.container.hostPages[0]!.navigator.pop());
    await waitFor(() => expect(count("/family/list-relatives")).toBe(before + 1));
  });
});

/**
 * Leaves the sheet open with its field empty; the member list behind it is already loaded.
 */
async function openAddSheet(): Promise<HTMLInputElement> {
  await openWithMembers();
  tap("添加成员");
  return (await screen.findByRole("textbox", { name: "输入对方的岑禾澜聆ID号" })) as HTMLInputElement;
}

/**
 * Sets the whole value in one change event, like a paste, so the field's filter sees the complete
 * text and not single keys.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

describe("adding a relative by ID", () => {
  it("keeps digits only, at most 16, and an empty 确定 asks for the ID without a request", async () => {
    const input = await openAddSheet();
    type(input, "12a 3");
    // The letter and the space are dropped and the digits close up: "12a 3" becomes "123".
    expect(input.value).toBe("123");
    type(input, "1234567890123456");
    // Seventeen digits, one beyond the limit; the field still holds the first sixteen.
    type(input, "12345678901234567");
    expect(input.value).toBe("1234567890123456");
    // An empty answer parses to null, so the flow shows the toast and returns before it reaches
    // the search.
    type(input, "");
    tap("确定");
    await waitFor(() => expect(toasts()).toContain("请输入对应的ID"));
    expect(count("/family/search-user")).toBe(0);
  });

  it("searches, confirms the user, takes the nickname for an empty remark and tells of the sent invitation", async () => {
    cloud.data.family.users.push({ uniqueCode: "123", nickname: "小赵", phone: "13812345678", avatar: "" });
    // Removes the first seeded user, so that 123 finds the 小赵 just added and not the 赵阿姨 whom
    // other tests meet under that ID.
    cloud.data.family.users.splice(0, 1);
    const input = await openAddSheet();
    // The ID is parsed as an integer before it is sent, so the leading zero goes: "0123" is
    // searched as 123.
    type(input, "0123");
    tap("确定");
    await screen.findByText("ID:123");
    expect(cloud.requests.find((r) => r.path === "/family/search-user")?.search).toBe("uniqueCode=123");
    expect(screen.getByText("手机号:138****5678")).toBeTruthy();
    tap("确定");
    // The field is found by the nickname, which is its accessible name while no remark has been
    // typed.
    const remark = (await screen.findByRole("textbox", { name: "小赵" })) as HTMLInputElement;
    type(remark, "妈妈");
    expect(button("妈妈").getAttribute("aria-pressed")).toBe("true");
    // A preset counts as chosen only on an exact match, so one trailing space is enough to release
    // 妈妈.
    type(remark, "妈妈 ");
    expect(screen.queryAllByRole("button", { pressed: true }).filter((b) => b.textContent === "妈妈")).toEqual([]);
    // With the remark emptied, the nickname is sent in its place, as the request body below shows.
    type(remark, "");
    tap("确定");
    await screen.findByText("邀请已发送，请等待对方同意");
    expect(screen.getByRole("heading", { name: "发送成功" })).toBeTruthy();
    expect(cloud.requests.find((r) => r.path === "/family/send-invitation")?.bodyText).toBe(
      '{"uniqueCode":123,"remarkName":"小赵"}',
    );
    tap("知道了");
    await waitFor(() => expect(screen.queryByText("邀请已发送，请等待对方同意")).toBeNull());
  });

  it("sends a big ID back exactly", async () => {
    const input = await openAddSheet();
    // This is 2 to the power 53 plus 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The ID has to stay exact through the search, the reply and the invitation.
    type(input, "9007199254740993");
    tap("确定");
    await screen.findByText("ID:9007199254740993");
    tap("确定");
    await screen.findByRole("textbox", { name: "远方表哥" });
    // Choosing a preset fills in the remark without typing; 外婆 is what the body carries.
    tap("外婆");
    tap("确定");
    await screen.findByText("邀请已发送，请等待对方同意");
    // Compares the raw body text, because parsing it as JSON would round the ID and hide a wrong
    // last digit.
    expect(cloud.requests.find((r) => r.path === "/family/send-invitation")?.bodyText).toBe(
      '{"uniqueCode":9007199254740993,"remarkName":"外婆"}',
    );
  });

  // Code 10500 shows the server's message as a toast. Another non-zero code such as 20001 shows
  // nothing to the user and leaves a debug line, made of the page's prefix, the code and the
  // message.
  it.each([
    [10500, "对方拒绝接收邀请", ["对方拒绝接收邀请"], null],
    [20001, "x", [], "[CareOfFamilyPage] 发送邀请失败 code=20001 x"],
  ])("a send answered with code %s", async (code, message, shown, line) => {
    cloud.setFault("/family/send-invitation", { body: JSON.stringify({ code, message }) });
    const input = await openAddSheet();
    type(input, "123");
    tap("确定");
    await screen.findByText("ID:123");
    tap("确定");
    await screen.findByRole("textbox", { name: "赵阿姨" });
    tap("确定");
    await waitFor(() => expect(count("/family/send-invitation")).toBe(1));
    // The answer has been handled once its toast or its debug line is there.
    if (line !== null) await waitFor(() => expect(logged).toContain(line));
    else await waitFor(() => expect(toasts()).toEqual(shown));
    // For 20001 the wait above was for the debug line, so this check is what proves that no toast
    // came with it.
    expect(toasts()).toEqual(shown);
    expect(screen.queryByText("发送成功")).toBeNull();
  });

  it("shows the failed search sheet", async () => {
    const input = await openAddSheet();
    // An ID that no seeded user has, so the search yields null and the flow ends in the failure
    // sheet.
    type(input, "31337");
    tap("确定");
    await screen.findByRole("heading", { name: "查找用户失败" });
    expect(screen.getByText("1.对方账号不存在")).toBeTruthy();
  });

  it("searches once when 确定 is tapped twice during the sheet's exit, under the loading dialog until the reply", async () => {
    // Holds the reply back long enough for the second tap and the check of the loading dialog to
    // happen during the search.
    cloud.setFault("/family/search-user", { delayMs: 400 });
    const input = await openAddSheet();
    type(input, "123");
    // The second tap reaches the button as it leaves (jsdom does not keep taps off inert nodes).
    const confirm = button("确定");
    fireEvent.click(confirm);
    await screen.findByRole("dialog", { name: "加载中" });
    fireEvent.click(confirm);
    // 250 ms is less than the 400 ms delay, so the dialog must still be up: the second tap has not
    // dismissed it.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.getByRole("dialog", { name: "加载中" })).toBeTruthy();
    await screen.findByText("ID:123");
    expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull();
    expect(count("/family/search-user")).toBe(1);
    // The second tap must not fall through and close the page either.
    expect(closed).toEqual([]);
  });
});

describe("a waiting invitation", () => {
  const dots = () => document.querySelectorAll("[data-red-dot]").length;

  it("shows the bar and red dots; a bar tap hides them before the sheet, whose barrier sends nothing", async () => {
    // The answer is a string with spaces and capitals, and it still has to count as true.
    cloud.setFault("/family/has-invitation", { body: '{"code":0,"data":" TRUE "}' });
    await openWithMembers();
    await screen.findByText("您收到一条邀请");
    expect(dots()).toBe(1);
    tap("更多");
    await screen.findByRole("menu", { name: "更多" });
    expect(screen.getByRole("menuitem", { name: "邀请消息" }).querySelector("[data-red-dot]")).not.toBeNull();
    // One dot belongs to the page and the other to the menu entry, so the count drops back once
    // the menu is gone.
    expect(dots()).toBe(2);
    fireEvent.click(screen.getByRole("button", { name: "关闭弹窗" }));
    await waitFor(() => expect(popupNodes()).toBe(0));

    fireEvent.click(screen.getByText("您收到一条邀请"));
    // Checked straight after the tap without waiting, which shows that the bar and the dots go
    // before the sheet's heading is awaited.
    expect(screen.queryByText("您收到一条邀请")).toBeNull();
    expect(dots()).toBe(0);
    await screen.findByRole("heading", { name: "邀请" });
    // Counts requests of every path, so an accept, a refusal or a reload caused by the barrier tap
    // would all be noticed.
    const before = cloud.requests.length;
    fireEvent.click(screen.getByRole("button", { name: "关闭弹窗" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "邀请" })).toBeNull());
    expect(cloud.requests.length).toBe(before);
    expect(screen.queryByText("您收到一条邀请")).toBeNull();
  });

  it("accepts with 同意 and reloads the relatives; a failed answer reloads nothing", async () => {
    await openWithMembers();
    fireEvent.click(await screen.findByText("您收到一条邀请"));
    await screen.findByText("ID:77");
    // Taken with the sheet open and before the answer, so the difference of one below belongs to
    // the acceptance alone.
    const before = count("/family/list-relatives");
    tap("同意");
    await waitFor(() => expect(toasts()).toContain("提交成功"));
    const accept = cloud.requests.find((r) => r.path === "/family/accept-invitation");
    expect(accept?.bodyText).toBe('{"inviteId":5}');
    await waitFor(() => expect(members()).toContain("周奶奶"));
    expect(count("/family/list-relatives")).toBe(before + 1);
  });

  it("tells of a failed answer and reloads nothing", async () => {
    // The refusal fails at the HTTP level, with no usable reply code, and must still end in the
    // failure toast.
    cloud.setFault("/family/refuse-invitation", { status: 500 });
    await openWithMembers();
    fireEvent.click(await screen.findByText("您收到一条邀请"));
    await screen.findByText("ID:77");
    const before = count("/family/list-relatives");
    tap("拒绝");
    await waitFor(() => expect(toasts()).toContain("提交失败"));
    // Leaves time for an unwanted reload to show up before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(count("/family/list-relatives")).toBe(before);
  });

  it("hides the bar and dot when 邀请消息 is chosen, and reloads when that page closes", async () => {
    await openWithMembers();
    await screen.findByText("您收到一条邀请");
    tap("更多");
    fireEvent.click(await screen.findByRole("menuitem", { name: "邀请消息" }));
    await screen.findByRole("heading", { name: "InvitationMessagePage" });
    // Waits until the menu has finished leaving, so the count and the pop that follow act on the
    // opened page with no popup above it.
    await waitFor(() => expect(popupNodes()).toBe(0));
    const before = count("/family/list-relatives");
    act(() => void page.container.hostPages[0]!.navigator.pop());
    await waitFor(() => expect(count("/family/list-relatives")).toBe(before + 1));
    // Closing the message page reloads the relatives but does not bring the bar or its dot back.
    expect(screen.queryByText("您收到一条邀请")).toBeNull();
    expect(dots()).toBe(0);
  });
});
