// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { familyTimeText } from "../../../sim/cloud/family_data";
import type { SimCloud } from "../../../sim/cloud/sim_cloud";
import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { ToastUtil } from "../../view/overlay/toast_util";
import InvitationMessagePage from "./invitation_message_page";
import MemberManagementPage from "./member_management_page";

/**
 * The keys under pages are the route names that open() takes, and the row tests at the end pass
 * the same strings. Setting cloud gives the pages a simulated server, whose request log the tests
 * read back.
 */
const page = usePageHarness({
  cloud: true,
  pages: {
    MemberManagementPage: () => <MemberManagementPage />,
    InvitationMessagePage: () => <InvitationMessagePage />,
  },
});
let cloud: SimCloud;

// Tests overwrite parts of the cloud's data, for example by emptying the relatives, so it is put
// back before each one.
beforeEach(() => {
  cloud = page.cloud;
  cloud.resetData();
});

const open = (route: string) => page.open(route);
const toasts = () => screen.queryAllByRole("status").map((el) => el.textContent);
/**
 * Gives the raw request texts, so comparisons also pin key order and spacing, not just the values.
 */
const bodies = (path: string) => cloud.requests.filter((r) => r.path === path).map((r) => r.bodyText);
/**
 * Counts a page's own first load too: a list path at 2 means that load plus one reload.
 */
const count = (path: string) => cloud.requests.filter((r) => r.path === path).length;
/**
 * Counts popup elements still in the document, so 0 means the popup has been removed and not
 * merely answered.
 */
const popupNodes = () => document.querySelectorAll("[data-family-popup]").length;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const rows = (list: string) =>
  within(screen.getByRole("list", { name: list }))
    .getAllByRole("listitem")
    .map((row) => row.textContent);

describe("member management", () => {
  it("renames a relative, reloads behind 加载中 and shows the new name", async () => {
    open("MemberManagementPage");
    await screen.findByText("爸爸");
    fireEvent.click(screen.getByRole("button", { name: "修改备注 爸爸" }));
    // The field's accessible name is the name _onEdit offers, here the stored remark.
    const input = await screen.findByRole("textbox", { name: "爸爸" });
    fireEvent.change(input, { target: { value: "老爸" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(toasts()).toContain("修改成功"));
    expect(bodies("/family/update-relatives")).toEqual(['{"relativeId":7,"remarkName":"老爸"}']);
    // The second request is the reload in _reloadBusy. The loading dialog is dismissed only after
    // that list has been applied, so the row is read once the dialog is gone.
    await waitFor(() => expect(count("/family/list-relatives")).toBe(2));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
    expect(rows("成员")[0]).toContain("老爸");
  });

  it("lists a blank remark by nickname yet offers the blanks as hint and sends them on an empty 确定", async () => {
    open("MemberManagementPage");
    await screen.findByText("王小明");
    // Each row's text runs name, masked phone and remove label together. 王小明 has no phone part,
    // and the invite row closes the list. The rename button adds no text and is found by its
    // accessible name.
    expect(rows("成员")).toEqual(["爸爸139****5670移除", "李秀英137****5612移除", "王小明移除", "邀请新成员"]);
    fireEvent.click(screen.getByRole("button", { name: "修改备注 王小明" }));
    await screen.findByRole("heading", { name: "修改备注" });
    // The hint is the blank remark name itself (an accessible name drops the blanks).
    expect(document.querySelector<HTMLInputElement>("input.family-sheet-input")?.placeholder).toBe(" ");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // _onEdit falls back to the nickname only when the remark is exactly "". A remark of one blank
    // is therefore offered as it is, and confirming the untouched field sends that blank back
    // instead of 王小明.
    await waitFor(() => expect(bodies("/family/update-relatives")).toEqual(['{"relativeId":22,"remarkName":" "}']));
  });

  // _onRemove goes on only when the dialog's answer is exactly true, so both ways of dismissing it
  // must end the action before any request is made.
  it("removes only on 确定; 取消 and a barrier tap send nothing", async () => {
    open("MemberManagementPage");
    await screen.findByText("李秀英");
    fireEvent.click(screen.getByRole("button", { name: "移除 李秀英" }));
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    // While the first dialog's action runs, the guard ignores another tap on 移除. The popup has to
    // be gone before the next tap can count.
    await waitFor(() => expect(popupNodes()).toBe(0));
    fireEvent.click(screen.getByRole("button", { name: "移除 李秀英" }));
    await screen.findByText("移除成员后，双方将不能再查看对方的健康数据");
    fireEvent.click(screen.getByRole("button", { name: "关闭弹窗" }));
    await waitFor(() => expect(popupNodes()).toBe(0));
    // Checked after both dismissals, so the single body found further down can only come from the
    // confirmed removal.
    expect(count("/family/remove-relatives")).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "移除 李秀英" }));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    await waitFor(() => expect(toasts()).toContain("移除成功"));
    expect(bodies("/family/remove-relatives")).toEqual(['{"relativeId":12}']);
    // The success toast comes before the reload, so the row disappears a little later and has to
    // be waited for.
    await waitFor(() => expect(screen.queryByText("李秀英")).toBeNull());
  });

  it("opens nothing for 移除 while an action runs", async () => {
    // The delay keeps the rename request pending, and with it the guard busy, long enough to tap
    // another action meanwhile.
    cloud.setFault("/family/update-relatives", { delayMs: 400 });
    open("MemberManagementPage");
    await screen.findByText("爸爸");
    fireEvent.click(screen.getByRole("button", { name: "修改备注 爸爸" }));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    await screen.findByRole("dialog", { name: "加载中" });
    // The button lies behind the loading dialog, and hidden: true lets the role query find it even
    // when it is excluded from the accessibility tree.
    const remove = screen.getByRole("button", { name: "移除 李秀英", hidden: true });
    fireEvent.click(remove);
    // Gives a wrongly opened dialog time to appear, yet stays below the 400 ms delay so that the
    // rename is still meant to be running when the check is made.
    await sleep(250);
    expect(screen.queryByText("移除成员后，双方将不能再查看对方的健康数据")).toBeNull();
    // The rest lets the rename and its reload finish, so that no pending work runs on into the
    // next test.
    await waitFor(() => expect(toasts()).toContain("修改成功"));
    await waitFor(() => expect(count("/family/list-relatives")).toBe(2));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
  });

  it("shows only 邀请新成员 without relatives, and logs a failed send under its own tag", async () => {
    cloud.data.family.relatives = [];
    cloud.setFault("/family/send-invitation", { body: '{"code":20001,"message":"x"}' });
    open("MemberManagementPage");
    // _members starts empty, so the rows look the same before and after the answer; the request
    // count is what shows that the load took place.
    await waitFor(() => expect(count("/family/list-relatives")).toBe(1));
    expect(rows("成员")).toEqual(["邀请新成员"]);
    fireEvent.click(screen.getByRole("button", { name: "邀请新成员" }));
    // The invitation takes three confirmations: the ID typed here, the account found for it, and
    // the remark name, whose field is named 赵阿姨. Only the last one sends the invitation.
    fireEvent.change(await screen.findByRole("textbox", { name: "输入对方的岑禾澜聆ID号" }), {
      target: { value: "123" },
    });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await screen.findByText("ID:123");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await screen.findByRole("textbox", { name: "赵阿姨" });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The line is the failedSendLog prefix given by _onAddMember, followed by the reply's code and
    // message.
    await waitFor(() => expect(page.logs).toContain("[MemberManagementPage] 发送邀请失败 code=20001 x"));
    // Unlike rename and remove, _onAddMember never calls _reloadBusy, so the first load stays the
    // only one.
    expect(count("/family/list-relatives")).toBe(1);
  });
});

describe("invitation messages", () => {
  // Builds the time text relative to now, so the expected ages hold whenever the test runs.
  const ago = (seconds: number) => familyTimeText(new Date(Date.now() - seconds * 1000));
  const item = (id: number, processStatus: number, seconds: number, avatar = "") => ({
    id,
    nickname: `邀请人${id}`,
    phone: "13611112222",
    uniqueCode: 70 + id,
    avatar,
    processStatus,
    createdAt: ago(seconds),
  });

  it("shows the statuses of handled items and the minute counts of both lists", async () => {
    cloud.data.family.invitations = [
      item(1, 0, 20, " NULL "),
      item(2, 0, 20),
      item(3, 1, 20),
      item(4, 2, 7200),
      item(5, 5, 100000),
    ];
    // This fixed answer decides what the page shows. Item 6 exists only here and puts status 0
    // into the processed list.
    cloud.setFault("/family/list-invitation", {
      body: JSON.stringify({
        code: 0,
        data: {
          unProcessedList: [item(1, 0, 20, " NULL ")],
          processedList: [item(6, 0, 20), item(3, 1, 20), item(4, 2, 7200), item(5, 5, 100000)],
        },
      }),
    });
    open("InvitationMessagePage");
    await screen.findByText("邀请人1");
    // Items 1 and 6 are both 20 seconds old, yet the pending list shows 1 minute and the handled
    // list 0. The two lists count minutes differently.
    expect(rows("待处理")[0]).toContain("1分钟前");
    const handled = rows("已处理");
    // Status 5 reads as refused, just like status 2, so the last two labels are equal.
    expect(handled.map((r) => r?.match(/待验证|已同意|已拒绝/)?.[0])).toEqual(["待验证", "已同意", "已拒绝", "已拒绝"]);
    expect(handled[0]).toContain("0分钟前");
    // Item 4 is 7200 seconds old, and 7200 / 3600 = 2 hours.
    expect(handled[2]).toContain("2小时前");
    const avatar = within(screen.getByRole("list", { name: "待处理" }))
      .getByRole("listitem")
      .querySelector("img")!;
    // The avatar text " NULL " counts as no avatar despite its blanks and capitals, so the default
    // picture is used.
    expect(avatar.dataset["avatar"]).toBe("default");
  });

  it("toasts a failed list and shows only the section titles", async () => {
    // Capturing starts before the page opens, because the warning is written during the first
    // load.
    const warned = consoleLines("warn");
    cloud.setFault("/family/list-invitation", { status: 500 });
    open("InvitationMessagePage");
    await waitFor(() => expect(toasts()).toEqual(["无法连接网络,请稍后重试"]));
    expect(screen.getByRole("heading", { name: "待处理" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "已处理" })).toBeTruthy();
    expect(screen.queryByRole("list", { name: "待处理" })).toBeNull();
    // The empty-list text would claim that nothing is pending, which a failed load cannot know.
    // The next test sees that text after a good but empty answer.
    expect(screen.queryByText("暂无待处理")).toBeNull();
    expect(warned()).toEqual(["[HttpUtil] 请求失败: HttpClientError [bad response]: HTTP 500 Internal Server Error"]);
  });

  it("refuses with 拒绝 and reloads; a failed answer toasts and logs", async () => {
    open("InvitationMessagePage");
    fireEvent.click(await screen.findByRole("button", { name: "查看 周奶奶" }));
    fireEvent.click(await screen.findByRole("button", { name: "拒绝" }));
    await waitFor(() => expect(toasts()).toContain("提交成功"));
    expect(bodies("/family/refuse-invitation")).toEqual(['{"inviteId":5}']);
    await screen.findByText("暂无待处理");
    // One load on opening and one after the refusal.
    expect(count("/family/list-invitation")).toBe(2);

    // The refusal emptied the pending list, so the data is reset to bring 周奶奶 back for the failing
    // answer.
    cloud.resetData();
    cloud.setFault("/family/accept-invitation", { body: '{"code":10500,"message":"邀请已过期"}' });
    ToastUtil._reset();
    // The first page is closed so that the queries below find only the new one. The void makes the
    // callback return nothing, which keeps act synchronous.
    act(() => void page.container.closeHostPage("host-1"));
    open("InvitationMessagePage");
    fireEvent.click(await screen.findByRole("button", { name: "查看 周奶奶" }));
    fireEvent.click(await screen.findByRole("button", { name: "同意" }));
    await waitFor(() => expect(toasts()).toContain("提交失败"));
    expect(page.logs).toContain("[InvitationMessagePage] 提交失败 code=10500 邀请已过期");
  });
});

describe("rows", () => {
  // Spacing made of margins folds between neighbours (80 apart); only the row's own padding keeps 10 + 70 + 10.
  it.each([
    ["MemberManagementPage", "王小明"],
    ["InvitationMessagePage", "周奶奶"],
  ])("%s stacks rows 90 units apart: a 70-unit card inside 10 units of the row's own padding", async (route, text) => {
    // jsdom computes no layout, so the distances are checked through inline styles instead of
    // measured positions.
    open(route);
    await screen.findByText(text);
    const items = screen.getAllByRole("listitem");
    expect(items.length).toBeGreaterThan(1);
    for (const item of items) {
      const card = item.firstElementChild as HTMLElement;
      // The card is 70 units high, so its pixel height divided by 70 gives the pixels per unit. A
      // 140 px card would give 2, and then each padding must be 20 px.
      const unit = parseFloat(card.style.height) / 70;
      expect(unit).toBeGreaterThan(0);
      const margins = [item.style.marginTop, item.style.marginBottom, card.style.marginTop, card.style.marginBottom];
      expect(margins.map((margin) => parseFloat(margin || "0"))).toEqual([0, 0, 0, 0]);
      // Scaled sizes are floating-point numbers, so they are compared to six decimals and not
      // exactly.
      expect(parseFloat(item.style.paddingTop)).toBeCloseTo(10 * unit, 6);
      expect(parseFloat(item.style.paddingBottom)).toBeCloseTo(10 * unit, 6);
    }
  });
});
