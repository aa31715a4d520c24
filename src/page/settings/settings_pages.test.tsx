// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { config } from "../../config";
import type { PageContainer } from "../../platform/page_container";
import { settingsPageArguments } from "../../route/page_arguments";
import { Vib } from "../../util/haptics/vib";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastUtil } from "../../view/overlay/toast_util";
import { HOST_NO_ANSWER_TEXT } from "../../view/page/page_action_guard";
import { SettingsBridge } from "./settings_bridge";
import SettingsPage from "./settings_page";
import { _SettingsPageState } from "./settings_state";

// Page roads with a real simulated cloud: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
/**
 * Just the interval functions and `Date` are faked, so a test can step the 100-second countdown by
 * hand. `setTimeout` stays real, and with it the delays set in milliseconds and the polling of
 * `waitFor`. Adding `setTimeout` to the list would leave those waits hanging.
 */
const world = usePageHarness({
  pages: {
    // The raw map from the host goes through `settingsPageArguments`, so the tests cover that
    // conversion together with the page.
    SettingsPage: (args) => <SettingsPage routeName="SettingsPage" arguments={settingsPageArguments(args)} />,
    ModuleControlPage: () => <div>控制面板页</div>,
  },
  screen: { width: 360, height: 780 },
  fakeTimers: { toFake: ["setInterval", "clearInterval", "Date"] },
  cloud: true,
  httpTimeoutMs: 3000,
  quiet: ["log", "debug", "info", "warn", "error"],
});
/**
 * Taken anew from the harness before each test, because the container belongs to one test's world.
 */
let container: PageContainer;
/**
 * Bound once when the module loads, like the console lines below. Tests compare the whole list,
 * for example with a single `["host-1", new Map()]`, so it has to be empty when a test starts.
 */
const closed = world.closed;
const consoleLines = world.logs;
let toasts: string[];

/**
 * `config` is one object shared by the whole module. Without putting the limit back after each
 * test, a wait shortened to 300 ms would carry over into the tests that follow.
 */
const savedHostLimit = config.pageActionHostLimitMs;
afterEach(() => void Object.assign(config, { pageActionHostLimitMs: savedHostLimit }));
/** A host that never answers, and a short wait of the page on it, so that the test sees the page's limit. */
function silentHost(operation: string): void {
  Object.assign(config, { pageActionHostLimitMs: 300 });
  world.host.setFault("LocalDataApi", operation, { kind: "unanswered" });
}

beforeEach(() => {
  toasts = [];
  // Toasts queue behind each other for seconds; the test reads what was asked for, in order.
  vi.spyOn(ToastUtil, "show").mockImplementation((_context, text) => void toasts.push(text));
  // The texts searched for later derive from this number: 139****5678 where it is masked,
  // 13912345678 where it is shown in full.
  world.host.account.phone = "13912345678";
  container = world.container;
});

/**
 * Reads the log at the moment of the call, so a stored result does not grow. A call is listed even
 * if the host fails it or never answers, which lets tests count attempts.
 */
const hostOps = (operation: string) =>
  world.host.log.filter((e) => e.api === "LocalDataApi" && e.operation === operation);
/**
 * Gives the raw body texts: the length counts the requests, and comparing with a `JSON.stringify`
 * result also fixes the order of the keys.
 */
const cloudPosts = (path: string) =>
  world.cloud.requests.filter((r) => r.method === "POST" && r.path === path).map((r) => r.bodyText);
/**
 * A string name must match the whole accessible name, and the search throws if no button or
 * several have it. `tap("99s")` therefore also checks that the countdown shows 99.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));
/**
 * Replaces the whole value in one change event instead of typing key by key, so the page's filter
 * gets the full text at once, as with a paste.
 */
const type = (label: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value: text } }));
/**
 * A password input has no textbox role, so it can't be found the way `type` does it and is looked
 * up by its label.
 */
const typeSecret = (label: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
/**
 * Steps the faked intervals and `Date` without any real waiting; `act` lets React render the new
 * count before the next line reads it.
 */
const seconds = (n: number) => act(async () => void vi.advanceTimersByTime(n * 1000));

/**
 * Null opens the page as a host that passes no arguments would; an object becomes the `Map` that a
 * host page receives. Returns once the title is on screen, which may be before the host has
 * answered the page's questions.
 */
async function openSettings(args: Record<string, unknown> | null = null) {
  const map = args === null ? null : new Map(Object.entries(args));
  await act(async () => void container.openHostPage("SettingsPage", map, "host-1"));
  await screen.findByRole("heading", { name: "设置" });
}

/** A toast with exactly this text is (or becomes) asked for. */
const toast = (text: string) => waitFor(() => expect(toasts).toContain(text));

type CodePage = "bind" | "password" | "cancel";

/**
 * Walks to the page by taps from the settings page, so the settings page lies beneath it and back
 * leads there. It returns when the target page shows its heading or the account's number, ready
 * for the code button.
 */
async function openCodePage(page: CodePage) {
  await openSettings();
  if (page === "bind") {
    // The masked number comes from the host after the page is already up, so this search waits for
    // it. The pattern wants exactly four stars between 139 and 5678.
    await act(
      async () => void fireEvent.click(await screen.findByRole("button", { name: /^绑定手机号\s*139\*{4}5678$/ })),
    );
    await screen.findByRole("heading", { name: "绑定手机号" });
    // Any valid number other than the account's own would do; the page refuses the own number and
    // would never reach the challenge.
    await type("请输入新的手机号", "13700001111");
  } else if (page === "password") {
    await tap("设置密码");
    await screen.findByText("使用手机139****5678验证");
  } else {
    await tap("注销账号");
    // "下一步" stays disabled until a reason is picked, so this tap has to come first.
    await act(async () => void fireEvent.click(screen.getByRole("radio", { name: "APP对我没有太大的帮助" })));
    await tap("下一步");
    await screen.findByText("使用手机13912345678验证");
  }
}

/**
 * The label of this button changes from "获取验证码" to a count such as "100s", so it is matched by
 * either form.
 */
const codeButton = () => screen.getByRole("button", { name: /^(获取验证码|\d+s)$/ });

// The same rules are run on all three pages. What differs is the receiver of the code: the newly
// typed number when binding, the account's own number otherwise.
describe.each<[CodePage, string, string]>([
  ["bind", "13700001111", "86"],
  ["password", "13912345678", "86"],
  ["cancel", "13912345678", "86"],
])("the code request of the %s page", (page, phone, nationCode) => {
  // A cancelled challenge is told to the user, while a failed one (next test) stays silent;
  // neither may reach the cloud.
  it("says 取消验证 when the challenge is cancelled, and sends nothing", async () => {
    world.host.account.captcha = "cancel";
    await openCodePage(page);
    await tap("获取验证码");
    await toast("取消验证");
    expect(cloudPosts("/send-verify-code")).toEqual([]);
  });

  it("shows nothing and sends nothing for a failed challenge, and no debug line", async () => {
    world.host.account.captcha = "fail";
    await openCodePage(page);
    await tap("获取验证码");
    // A check that nothing happened would pass too early right after the tap. This waits until the
    // host was asked, and the empty `act` then lets the page finish with the answer.
    await waitFor(() => expect(hostOps("getCaptchaParams")).toHaveLength(1));
    await act(async () => undefined);
    expect(cloudPosts("/send-verify-code")).toEqual([]);
    expect(toasts).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith("[SettingsBridge]"))).toEqual([]);
  });

  // Two taps lead to two host calls but one console line, because the bridge warns once per
  // method. The second tap gets through since a failed challenge starts no countdown. The test
  // runs for three pages and expects the line each time, so the memory of the warning must not
  // outlive a test.
  it("warns once for another host error over repeated tries, and shows nothing", async () => {
    await openCodePage(page);
    world.host.setFault("LocalDataApi", "getCaptchaParams", { kind: "error", code: "BOOM", message: "x" });
    await tap("获取验证码");
    await waitFor(() => expect(hostOps("getCaptchaParams")).toHaveLength(1));
    await tap("获取验证码");
    await waitFor(() => expect(hostOps("getCaptchaParams")).toHaveLength(2));
    await act(async () => undefined);
    expect(consoleLines.filter((l) => l.startsWith("[SettingsBridge]"))).toEqual([
      "[SettingsBridge] 宿主未实现 getCaptchaParams()，已降级。请检查 LocalDataImpl 是否已注册到 HearingAidApplication。",
    ]);
    expect(cloudPosts("/send-verify-code")).toEqual([]);
  });

  // Traces one full countdown: 100 at the send, 99 after one second, 1 after 98 more, and the idle
  // label one second later. The next send starts again at 100.
  it("sends the code after a passed challenge and counts 100 seconds down before the next", async () => {
    await openCodePage(page);
    await tap("获取验证码");
    await toast("验证码发送成功");
    const [body] = cloudPosts("/send-verify-code");
    const sent = JSON.parse(body ?? "{}") as Record<string, string>;
    // `JSON.parse` keeps the order of such keys, so this checks both that no other field is sent
    // and that the order stays the same.
    expect(Object.keys(sent)).toEqual([
      "phone",
      "nationCode",
      "captchaId",
      "lotNumber",
      "passToken",
      "genTime",
      "captchaOutput",
    ]);
    expect(sent).toMatchObject({ phone, nationCode, captchaId: "sim-captcha", captchaOutput: "sim-output" });
    expect(codeButton().textContent).toBe("100s");
    await seconds(1);
    expect(codeButton().textContent).toBe("99s");
    // The button is marked `aria-disabled` but still passes its taps on, so it is the page that
    // has to ignore this one. The single `getCaptchaParams` below proves that it did.
    await tap("99s");
    await seconds(98);
    expect(codeButton().textContent).toBe("1s");
    await seconds(1);
    expect(codeButton().textContent).toBe("获取验证码");
    expect(hostOps("getCaptchaParams")).toHaveLength(1);
    await tap("获取验证码");
    await toast("验证码发送成功");
    // One request before the countdown and one after it; the tap at 99 added none.
    expect(cloudPosts("/send-verify-code")).toHaveLength(2);
    expect(codeButton().textContent).toBe("100s");
  });

  // The reply has a code that means refusal but no message, so the page falls back on its own
  // text. The button stays idle and the user can try again at once.
  it("shows the default text for a refusal without a message and starts no countdown", async () => {
    world.cloud.setFault("/send-verify-code", { body: '{"code":1}' });
    await openCodePage(page);
    await tap("获取验证码");
    await toast("请求失败，请稍后重试");
    expect(codeButton().textContent).toBe("获取验证码");
  });

  it("starts one challenge and one request for two quick taps", async () => {
    // Holds the first challenge open for 200 ms. Without the delay the first tap could be finished
    // before the second one had anything to collide with.
    world.host.setFault("LocalDataApi", "getCaptchaParams", { kind: "delay", ms: 200 });
    await openCodePage(page);
    await act(async () => {
      fireEvent.click(codeButton());
      fireEvent.click(codeButton());
    });
    await toast("验证码发送成功");
    expect(hostOps("getCaptchaParams")).toHaveLength(1);
    expect(cloudPosts("/send-verify-code")).toHaveLength(1);
  });
});

describe("the phone binding page", () => {
  // Each row gives region, number, expected toast and number of challenges. Length depends on the
  // region: eight digits pass for 852 and eleven do not, while 86 refuses ten. A refused number
  // costs no challenge, because the check comes first.
  it.each([
    ["852", "12345678901", "您输入的手机号码格式有误", 0],
    ["852", "12345678", "验证码发送成功", 1],
    ["86", "1370000111", "您输入的手机号码格式有误", 0],
    ["86", "", "请输入手机号码", 0],
  ])("with host region %s checks %s: %s", async (region, phone, text, challenges) => {
    // Has to be set before the page opens, as the page takes its starting region from the host.
    world.host.account.region = region;
    await openCodePage("bind");
    expect(screen.getByRole("button", { name: `地区 +${region}` })).toBeTruthy();
    await type("请输入新的手机号", phone);
    await tap("获取验证码");
    await toast(text);
    expect(hostOps("getCaptchaParams")).toHaveLength(challenges);
  });

  // The check for the own number comes before the one for the countdown. The first code went to
  // 13700001111; with the own number typed while the button shows "100s", the user still gets the
  // reason, and no second request goes out.
  it("refuses the account's own number, also during the countdown", async () => {
    await openCodePage("bind");
    await tap("获取验证码");
    await toast("验证码发送成功");
    await type("请输入新的手机号", "13912345678");
    await tap("100s");
    await toast("当前手机号已绑定该账号");
    expect(cloudPosts("/send-verify-code")).toHaveLength(1);
  });

  it("binds the new number, tells the host, and the settings row shows it masked", async () => {
    world.host.account.region = "852";
    await openCodePage("bind");
    await type("请输入新的手机号", "61234567");
    await tap("获取验证码");
    await toast("验证码发送成功");
    // The simulated cloud keeps the codes by bare number, without the region. If none was stored,
    // the empty text makes the test fail further down, at the success toast.
    const code = world.cloud.data.verifyCodes.get("61234567") ?? "";
    await type("请输入验证码", code);
    await tap("确定");
    await toast("修改手机号成功");
    expect(cloudPosts("/user/modify-phone")).toEqual([JSON.stringify({ phone: "61234567", nationCode: "852", code })]);
    // The host gets the region along with the number, so that it stores the account as the server
    // now knows it.
    expect(hostOps("saveAccount").map((e) => e.args)).toEqual([["61234567", "852"]]);
    // The mask keeps the first three and the last four digits and puts four stars between them,
    // whatever the length: 61234567 becomes 612****4567, although just one digit is hidden.
    await screen.findByRole("button", { name: /^绑定手机号\s*612\*{4}4567$/ });
  });

  it("leaves by back without a result, and the settings page reads nothing again", async () => {
    await openCodePage("bind");
    // Counted before leaving, because opening the settings page has already read the masked
    // number. Only a further read after the return would show a needless refresh.
    const reads = hostOps("getMaskedPhone").length;
    await act(async () => void fireEvent.click(screen.getAllByRole("button")[0] as HTMLElement));
    await screen.findByRole("heading", { name: "设置" });
    await act(async () => undefined);
    expect(hostOps("getMaskedPhone")).toHaveLength(reads);
  });

  it("picks a region from the sheet", async () => {
    await openCodePage("bind");
    await tap("地区 +86");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: /^中国台湾/ })));
    expect(screen.getByRole("button", { name: "地区 +886" })).toBeTruthy();
  });
});

/** Opens a code page and fills it (the password too) with the code the cloud sent, ready for 确定. */
async function fillCodePage(page: CodePage): Promise<void> {
  // The order matters: the code exists in the cloud only after the success toast, so it is read
  // and typed last. When binding, it is stored under the new number, otherwise under the
  // account's.
  await openCodePage(page);
  const phone = page === "bind" ? "13700001111" : "13912345678";
  if (page === "password") await typeSecret("请设置密码", "abc123");
  await tap("获取验证码");
  await toast("验证码发送成功");
  await type("请输入验证码", world.cloud.data.verifyCodes.get(phone) ?? "");
}

describe.each<[string, CodePage, string, string, string]>([
  ["the new password", "password", "savePassword", "/user/modify-pwd", "设置密码成功"],
  ["the new number", "bind", "saveAccount", "/user/modify-phone", "修改手机号成功"],
])("while the host stores %s", (_, page, hostOperation, path, done) => {
  // The server has already taken the change while the host is still storing it for a second. The
  // page must stay locked through both stages, or the second tap would send the spent code again.
  it("a second 确定 sends nothing", async () => {
    await fillCodePage(page);
    world.host.setFault("LocalDataApi", hostOperation, { kind: "delay", ms: 1000 });
    await tap("确定");
    // Polled on the real clock: the host's call changes nothing on the page that waitFor would see.
    while (hostOps(hostOperation).length === 0) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await tap("确定");
    await toast(done);
    await screen.findByRole("heading", { name: "设置" });
    // A second request would still hold the loading dialog until its answer came.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
    expect(cloudPosts(path)).toHaveLength(1);
    expect(hostOps(hostOperation)).toHaveLength(1);
  });

  it("a host that never answers counts as a failed store: the page shows it busy, then goes on as after one", async () => {
    await fillCodePage(page);
    silentHost(hostOperation);
    // Long enough for a quiet host's loading dialog to show.
    Object.assign(config, { pageActionHostLimitMs: 1500 });
    // The spy lets the calls through and merely counts them. Waiting for the second dialog puts
    // the next tap of "确定" inside the wait for the host, not inside the cloud request.
    const dialogs = vi.spyOn(LoadingUtil, "show");
    await tap("确定");
    // On the real clock: the host's call changes nothing on the page that waitFor would see.
    await world.until(() => expect(dialogs).toHaveBeenCalledTimes(2));
    await tap("确定");
    await world.until(() => screen.getByRole("heading", { name: "设置" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull());
    // The server holds the change by now, so the user is told of success even though the host's
    // store failed, and the text about a silent host stays away.
    expect(toasts).toContain(done);
    expect(toasts).not.toContain(HOST_NO_ANSWER_TEXT);
    expect(cloudPosts(path)).toHaveLength(1);
  });
});

// Once the server has accepted a change, the host must learn of it even if the page is gone;
// otherwise its stored account would differ from the server's.
describe.each<[string, CodePage, string, string, string]>([
  ["a new password", "password", "savePassword", "/user/modify-pwd", "设置密码成功"],
  ["a new number", "bind", "saveAccount", "/user/modify-phone", "修改手机号成功"],
  ["the cancellation", "cancel", "logout", "/user/logoff", "注销账号成功"],
])("when the server takes %s after the user has left the page", (_, page, hostOperation, path, done) => {
  it("the host still takes it, and the page shows nothing", async () => {
    await fillCodePage(page);
    // Holds the answer back for 800 ms, so that both back presses happen while the request is
    // still on its way.
    world.cloud.setFault(path, { delayMs: 800 });
    await tap("确定");
    if (page === "cancel") await tap("确认注销");
    // The request must have left before the first back press, or the test would cover a change
    // that was never sent.
    await waitFor(() => expect(cloudPosts(path)).toHaveLength(1));
    // The back key takes the loading dialog first, then the page.
    await act(() => container.back("host-1"));
    await act(() => container.back("host-1"));
    expect(screen.queryByRole("textbox", { name: "请输入验证码" })).toBeNull();
    // Still empty here, so the call awaited below can only come after the page has closed.
    expect(hostOps(hostOperation)).toEqual([]);
    // On the real clock: the host's call changes nothing on the page that waitFor would see.
    await world.until(() => expect(hostOps(hostOperation)).toHaveLength(1), 5000);
    expect(toasts).not.toContain(done);
    // A cancelled account's settings do not stay open behind the user's back; other changes leave the pages.
    if (page === "cancel") await world.until(() => expect(closed).toEqual([["host-1", new Map()]]), 5000);
    else expect(closed).toEqual([]);
  });
});

describe("the cancellation pages", () => {
  // Brings the cancellation to the point where "确定" opens the warning. On the way it checks that
  // "下一步" starts disabled and that picking a second reason replaces the first.
  async function readyToConfirm() {
    await openSettings();
    await tap("注销账号");
    expect((screen.getByRole("button", { name: "下一步" }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => void fireEvent.click(screen.getByRole("radio", { name: "账号重复" })));
    await act(async () => void fireEvent.click(screen.getByRole("radio", { name: "APP对我没有太大的帮助" })));
    expect(screen.getAllByRole("radio", { checked: true }).map((r) => r.textContent)).toEqual([
      "APP对我没有太大的帮助",
    ]);
    await tap("下一步");
    await screen.findByText("使用手机13912345678验证");
    await tap("获取验证码");
    await toast("验证码发送成功");
    // Overwrites the code the cloud made up, so the request body can be compared with a fixed
    // "1234".
    world.cloud.data.verifyCodes.set("13912345678", "1234");
    await type("请输入验证码", "1234");
  }

  // All three ways of closing the warning count as a no, including those that touch none of its
  // buttons.
  it.each([
    ["取消", () => tap("取消")],
    ["a tap outside", () => act(async () => void fireEvent.click(document.querySelector("[data-popup-barrier]")!))],
    ["the system back", () => act(() => container.back("host-1"))],
  ])("sends nothing when the warning is closed by %s", async (_, close) => {
    await readyToConfirm();
    await tap("确定");
    const sheet = await screen.findByRole("dialog");
    const buttons = [...sheet.querySelectorAll("button")].map((b) => b.textContent);
    // Fixes the order as well as the labels: the confirming button comes first.
    expect(buttons).toEqual(["确认注销", "取消"]);
    await close();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(cloudPosts("/user/logoff")).toEqual([]);
  });

  // Each opener stops with its sheet on screen and nothing sent, so the drag test can treat both
  // sheets alike.
  const warning = async () => {
    await readyToConfirm();
    await tap("确定");
  };
  const signOutSheet = async () => {
    await openSettings();
    await tap("退出登录");
  };
  // A mouse let go on the button it went down on still clicks it, however far it went between.
  it.each<[string, string, "mouse" | "touch", () => Promise<void>, () => readonly unknown[]]>([
    ["cancellation warning", "确认注销", "mouse", warning, () => cloudPosts("/user/logoff")],
    ["cancellation warning", "确认注销", "touch", warning, () => cloudPosts("/user/logoff")],
    ["sign-out sheet", "确定", "mouse", signOutSheet, () => hostOps("logout")],
  ])(
    "the %s cannot be dragged: a drag let go on %s (%s) sends nothing; a tap goes on",
    async (_, label, pointerType, open, sent) => {
      await open();
      // Searched inside the dialog, so that a button of the same name on the page beneath can't be
      // hit by mistake.
      const button = within(await screen.findByRole("dialog")).getByRole("button", { name: label });
      const card = document.querySelector<HTMLElement>("[data-popup-card]")!;
      // The same `pointerId` makes the events one gesture; only the height changes from event to
      // event.
      const at = (clientY: number) => ({ pointerId: 1, pointerType, button: 0, clientX: 100, clientY });
      await act(async () => {
        fireEvent.pointerDown(button, at(600));
        fireEvent.pointerMove(button, at(640));
      });
      // The pointer has moved 40 px, from 600 to 640, and the card has not followed it.
      expect(card.style.transform).toBe("");
      // The pointer comes back to 602, just 2 px from its start, and the browser's click follows.
      // Comparing start and end alone would take this for a tap; the way through 640 makes it a
      // drag, so nothing may be sent.
      await act(async () => {
        fireEvent.pointerMove(button, at(602));
        fireEvent.pointerUp(button, at(602));
        fireEvent.click(button, { clientX: 100, clientY: 602, detail: 1 });
      });
      await act(async () => undefined);
      expect(screen.getByRole("dialog")).toBeTruthy();
      expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull();
      expect(sent()).toEqual([]);
      // A press without movement has to work right afterwards, so ignoring the drag's click must
      // not swallow the next one too. `detail: 1` marks a click made by a pointer; one from the
      // keyboard has 0.
      await act(async () => {
        fireEvent.pointerDown(button, at(600));
        fireEvent.pointerUp(button, at(600));
        fireEvent.click(button, { clientX: 100, clientY: 600, detail: 1 });
      });
      await waitFor(() => expect(sent()).toHaveLength(1));
    },
  );

  it("cancels the account on 确认注销, signs out and closes the host page 1.5 s later", async () => {
    await readyToConfirm();
    await tap("确定");
    // From before the tap that starts the wait: a busy machine may see the sign-out late, never early.
    const confirmedAt = performance.now();
    await tap("确认注销");
    await waitFor(() => expect(hostOps("logout")).toHaveLength(1));
    // Compared as text: number, code and chosen reason, in this order and with nothing else.
    expect(cloudPosts("/user/logoff")).toEqual([
      JSON.stringify({ phone: "13912345678", code: "1234", reason: "APP对我没有太大的帮助" }),
    ]);
    expect(toasts).toContain("注销账号成功");
    // During the 1.5 s before closing, the page is still visible but finished: "确定" must not open
    // a second warning.
    await tap("确定");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(closed).toEqual([]);
    await waitFor(() => expect(closed).toEqual([["host-1", new Map()]]), { timeout: 10_000 });
    // `performance` is not among the faked functions, so this is real time. The bound is 1490 and
    // not 1500 to leave 10 ms for the rounding of timers.
    expect(performance.now() - confirmedAt).toBeGreaterThanOrEqual(1490);
    expect(cloudPosts("/user/logoff")).toHaveLength(1);
  });

  // One back press leaves the code page, two go a page further. The pending close must not depend
  // on either page still being there, or a cancelled account could keep its settings open.
  it.each([1, 2])(
    "closes every settings page 1.5 s after 注销账号成功 though the back key was pressed %i times in between",
    async (backs) => {
      await readyToConfirm();
      await tap("确定");
      await tap("确认注销");
      await toast("注销账号成功");
      for (let i = 0; i < backs; i++) await act(() => container.back("host-1"));
      expect(screen.queryByRole("textbox", { name: "请输入验证码" })).toBeNull();
      expect(closed).toEqual([]);
      await waitFor(() => expect(closed).toEqual([["host-1", new Map()]]), { timeout: 10_000 });
      expect(world.host.account.signedIn).toBe(false);
    },
  );

  it("closes every settings page all the same when the host never answers the sign-out", async () => {
    await readyToConfirm();
    // Set only now, so that the page's earlier host calls run under the normal limit. The sign-out
    // is then given up after 300 ms, and the close follows well within the 5 seconds allowed.
    silentHost("logout");
    await tap("确定");
    await tap("确认注销");
    await world.until(() => expect(closed).toEqual([["host-1", new Map()]]), 5000);
    expect(hostOps("logout")).toHaveLength(1);
  });

  // The server's own message is shown as it came. Since the account still exists, the host is not
  // signed out and the form stays up for another try.
  it("shows the server's refusal and stays", async () => {
    await readyToConfirm();
    world.cloud.setFault("/user/logoff", { body: '{"code":10005,"message":"账号存在未完成的订单"}' });
    await tap("确定");
    await tap("确认注销");
    await toast("账号存在未完成的订单");
    expect(hostOps("logout")).toEqual([]);
    expect(screen.getByText("使用手机13912345678验证")).toBeTruthy();
  });
});

describe("the set password page", () => {
  // Traces both filters. "ab c-1" loses the space and the dash and becomes "abc1"; "12a345" loses
  // the letter and is cut to four digits, "1234". With the code complete, five characters leave
  // the button disabled and the sixth enables it.
  it("enables 确定 from six letters or digits and a four-digit code, and refuses spaces and dashes", async () => {
    await openCodePage("password");
    // A function, so that each check looks at the button as last rendered.
    const confirm = () => screen.getByRole("button", { name: "确定" }) as HTMLButtonElement;
    await typeSecret("请设置密码", "ab c-1");
    expect((screen.getByLabelText("请设置密码") as HTMLInputElement).value).toBe("abc1");
    await type("请输入验证码", "12a345");
    expect((screen.getByRole("textbox", { name: "请输入验证码" }) as HTMLInputElement).value).toBe("1234");
    await typeSecret("请设置密码", "abc12");
    expect(confirm().disabled).toBe(true);
    await typeSecret("请设置密码", "abc123");
    expect(confirm().disabled).toBe(false);
  });

  // The reply code 10311 opens a dialog instead of a toast. After "取消" the host must not have
  // stored the password, since the server did not accept it.
  it("offers sign-in for an unregistered number; 取消 shows nothing", async () => {
    world.cloud.setFault("/user/modify-pwd", { body: '{"code":10311}' });
    await openCodePage("password");
    await typeSecret("请设置密码", "abc123");
    await type("请输入验证码", "1234");
    await tap("确定");
    await screen.findByRole("heading", { name: "提示" });
    expect(screen.getByText("该手机号未注册，您可以切换到验证码登录进行注册登录")).toBeTruthy();
    await tap("取消");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toasts).toEqual([]);
    expect(hostOps("savePassword")).toEqual([]);
  });

  it("sets the password, hands it to the host and pops with true, never logging it", async () => {
    await openCodePage("password");
    await tap("获取验证码");
    await toast("验证码发送成功");
    const code = world.cloud.data.verifyCodes.get("13912345678") ?? "";
    await typeSecret("请设置密码", "abc123");
    await type("请输入验证码", code);
    await tap("确定");
    await toast("设置密码成功");
    await screen.findByRole("heading", { name: "设置" });
    expect(hostOps("savePassword")).toHaveLength(1);
    expect(JSON.parse(cloudPosts("/user/modify-pwd")[0] ?? "{}")).toEqual({
      phone: "13912345678",
      password: "abc123",
      code,
    });
    // The password may travel in the request body and to the host, but not into a log. These lines
    // search the console, the host's own log and the list of host calls; the last one records
    // arguments, as the `saveAccount` check shows, so the password must be kept out of it.
    expect(consoleLines.filter((l) => l.includes("abc123"))).toEqual([]);
    expect(world.host.hostLog.filter((l) => l.includes("abc123"))).toEqual([]);
    expect(JSON.stringify(world.host.log)).not.toContain("abc123");
  });
});

describe("the settings page", () => {
  it("starts on in a fresh process, then follows the host's off, and gives no ticks after", async () => {
    world.host.account.vibrationOn = false;
    // Delays the host's answer long enough to see the switch at its starting position, on, before
    // it turns off.
    world.host.setFault("LocalDataApi", "isVibrationOn", { kind: "delay", ms: 300 });
    await openSettings();
    const toggle = screen.getByRole("switch", { name: "启用振动" });
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("false"));
    expect(Vib.enabled).toBe(false);
    await tap("设置密码");
    // Opening another page would normally tick; with the switch off, the host gets no vibration
    // call at all.
    expect(hostOps("vibration")).toEqual([]);
  });

  // The tick on turning on confirms the new state, so vibration has to be enabled before it is
  // asked for. Turning off stores the state without a tick.
  it("turning it on gives one tick and stores the switch; off gives none", async () => {
    world.host.account.vibrationOn = false;
    await openSettings({ vibratorOn: false });
    const toggle = screen.getByRole("switch", { name: "启用振动" });
    await act(async () => void fireEvent.click(toggle));
    await waitFor(() => expect(hostOps("saveVibrationState").map((e) => e.args)).toEqual([[true]]));
    expect(hostOps("vibration")).toHaveLength(1);
    expect(world.host.account.vibrationOn).toBe(true);
    // Puts the last tick infinitely far back. The missing tick below is then due to the switch
    // being off and not to the short time since the previous one.
    Vib._lastFiredAt = -Infinity;
    await act(async () => void fireEvent.click(toggle));
    await waitFor(() => expect(hostOps("saveVibrationState")).toHaveLength(2));
    expect(hostOps("vibration")).toHaveLength(1);
  });

  // A position given in the arguments outranks the host's. The test waits until the host was asked
  // and the answer handled, then checks that the switch did not move. The value is kept in a
  // static field, so it outlives this page.
  it("keeps a given vibratorOn false while the host says on, and remembers the switch for the next opening", async () => {
    world.host.account.vibrationOn = true;
    await openSettings({ vibratorOn: false });
    await waitFor(() => expect(hostOps("isVibrationOn")).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByRole("switch", { name: "启用振动" }).getAttribute("aria-checked")).toBe("false");
    expect(_SettingsPageState._rememberedVibratorOn).toBe(false);
  });

  it("signs out after 确定 and closes; a failing sign-out leaves the page silently", async () => {
    await openSettings();
    await tap("退出登录");
    await screen.findByText("确定退出登录吗？");
    await tap("确定");
    await waitFor(() => expect(closed).toEqual([["host-1", new Map()]]));
    expect(hostOps("logout")).toHaveLength(1);

    // The second half uses a fresh host page, as the first one is closed. The logs run on, so two
    // sign-outs are expected in total, while `closed` stays at one entry because the failure
    // closes nothing.
    world.host.setFault("LocalDataApi", "logout", { kind: "error", code: "X", message: "x" });
    await act(async () => void container.openHostPage("SettingsPage", null, "host-2"));
    await tap("退出登录");
    await tap("确定");
    await waitFor(() => expect(hostOps("logout")).toHaveLength(2));
    await act(async () => undefined);
    expect(closed).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "设置" })).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it("shows the control-panel entry only on request, and it opens the control page", async () => {
    await openSettings({ showControlPanelEntry: true });
    await tap("进入模块控制面板");
    await screen.findByText("控制面板页");
  });
});

describe("a host without local-data handlers", () => {
  it("gives every bridge method its neutral value and one console line per method", async () => {
    for (const operation of [
      "isVibrationOn",
      "saveVibrationState",
      "getAccount",
      "getMaskedPhone",
      "getAccountRegion",
      "saveAccount",
      "savePassword",
      "logout",
      "getCaptchaParams",
    ]) {
      // An empty reply stands for a host that has no handler for the call, in contrast to a
      // handler that reports an error.
      world.host.setFault("LocalDataApi", operation, { kind: "reply", bytes: null });
    }
    const bridge = SettingsBridge.instance;
    // The second round proves that the neutral values stay the same and that nothing is warned
    // about twice: nine methods called twice make 18 calls but 9 lines.
    for (let i = 0; i < 2; i++) {
      expect(await bridge.isVibrationOn()).toBeNull();
      expect(await bridge.saveVibrationState(true)).toBe(false);
      expect(await bridge.getAccount()).toBeNull();
      expect(await bridge.getMaskedPhone()).toBeNull();
      expect(await bridge.getAccountRegion()).toBeNull();
      expect(await bridge.saveAccount("1", "86")).toBe(false);
      expect(await bridge.savePassword("secret1")).toBe(false);
      expect(await bridge.logout()).toBe(false);
      // This method has no null to give: its neutral value is a result with the status "failed",
      // which the code pages treat as silently as a failed challenge.
      expect((await bridge.getCaptchaParams()).status.name).toBe("failed");
    }
    const lines = consoleLines.filter((l) => l.startsWith("[SettingsBridge]"));
    expect(lines).toHaveLength(9);
    // Nine lines alone could be one method warning repeatedly; nine different ones mean that each
    // method wrote its own.
    expect(new Set(lines).size).toBe(9);
    expect(lines).toContain(
      "[SettingsBridge] 宿主未实现 logout()，已降级。请检查 LocalDataImpl 是否已注册到 HearingAidApplication。",
    );
  });
});
