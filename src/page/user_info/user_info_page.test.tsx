// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { RecordingClipboard, setDefaultClipboard } from "../../platform/clipboard";
import { FakeImagePicker, PickerException, setDefaultImagePicker } from "../../platform/image_picker";
import type { PageContainer } from "../../platform/page_container";
import { userInfoPageArguments } from "../../route/page_arguments";
import { ScreenMatch } from "../../util/screen/screen_match";
import { WheelSettleMs } from "../../view/gesture/wheel_picker";
import { ToastUtil } from "../../view/overlay/toast_util";
import UserInfoPage from "./user_info_page";

// Longer than the 15 s waits in openProfile, so that a page that fails to load is reported by the
// failing query and not by the test's own timeout.
vi.setConfig({ testTimeout: 20_000 });
/**
 * Only Date is faked, which fixes today at 16 December 2026 (month index 11). setTimeout stays
 * real, since the waits for the page and for the HTTP answers depend on it. Tests that step
 * through a delay fake the timers themselves, after the page has opened.
 */
const world = usePageHarness({
  pages: {
    UserInfoPage: (args) => <UserInfoPage routeName="UserInfoPage" arguments={userInfoPageArguments(args)} />,
  },
  screen: { width: 360, height: 780 },
  fakeTimers: { toFake: ["Date"], now: new Date(2026, 11, 16, 10, 0, 0) },
  cloud: true,
  httpTimeoutMs: 3000,
  quiet: ["log", "debug", "info", "warn", "error"],
});
let container: PageContainer;
let toasts: string[];
const consoleLines = world.logs;
let picker: FakeImagePicker;
let clipboard: RecordingClipboard;

beforeEach(() => {
  toasts = [];
  // The mock reads the variable toasts when it is called, so it fills the array of the current
  // test. void drops the length that push returns.
  vi.spyOn(ToastUtil, "show").mockImplementation((_context, text) => void toasts.push(text));
  picker = new FakeImagePicker();
  setDefaultImagePicker(picker);
  clipboard = new RecordingClipboard();
  setDefaultClipboard(clipboard);
  // With the permission already granted, the sheet asking for it stays away and cannot get between
  // a test and the page's rows. The sheet's own test sets this back to null before opening the
  // page.
  world.host.profilePermission.granted = true;
  container = world.container;
});

/**
 * Waits, because a toast follows an asynchronous answer. Other toasts in the list do not make it
 * fail.
 */
const toast = (text: string) => waitFor(() => expect(toasts).toContain(text));
/**
 * Gives the raw body texts and not parsed objects, so that a test can compare the members' order
 * as well as their values.
 */
const updates = () =>
  world.cloud.requests.filter((r) => r.method === "POST" && r.path === "/user/update-info").map((r) => r.bodyText);
const profileReads = () => world.cloud.requests.filter((r) => r.path === "/user/profile").length;
const click = (element: Element) => act(async () => void fireEvent.click(element));
/**
 * A row's accessible name starts with its label and goes on with its value, hence a match on the
 * beginning alone: the same query finds the name row before and after the name changes.
 */
const row = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });

const BASE_PROFILE = {
  nickname: "林听",
  avatar: "",
  phone: "138****5678",
  birthday: "1958-03-14",
  gender: 1,
  uniqueCode: 20250520001,
};

/** Opens the page on a profile of its own: the base one with these members changed (undefined: left out). */
async function openProfile(profile: Record<string, unknown> = {}) {
  // The cloud's own profile object is emptied and refilled in place, so the server answers with
  // exactly these members. This has to happen before the page opens and reads it.
  const data = world.cloud.data.profile;
  for (const key of Object.keys(data)) delete data[key];
  for (const [key, value] of Object.entries({ ...BASE_PROFILE, ...profile })) {
    // An undefined member is left out altogether, which is how a test gets a profile with no
    // birthday, as opposed to an empty one.
    if (value !== undefined) data[key] = value as string | number;
  }
  await act(async () => void container.openHostPage("UserInfoPage", null, "host-1"));
  await screen.findByRole("button", { name: /^姓名/ }, { timeout: 15_000 });
  // The rows appear once loading is over; the ID then shows that the values on screen come from
  // this profile. A profile without a uniqueCode would be awaited as "ID:" alone.
  await screen.findByText(`ID:${String(data["uniqueCode"] ?? "")}`, {}, { timeout: 15_000 });
}

/**
 * Opens the dialog and replaces the whole text in one change event, as a paste would. It does not
 * confirm: the caller presses 确定, or goes on editing through the returned field.
 */
async function typeName(text: string) {
  await click(row("姓名"));
  const field = await screen.findByRole("textbox", { name: "姓名" });
  await act(async () => void fireEvent.change(field, { target: { value: text } }));
  return field as HTMLInputElement;
}

describe("saving the profile", () => {
  it("sends exactly the five members with the host's token, and no log line holds the token", async () => {
    const avatar = `${world.cloud.url}/static/avatars/user-1.png`;
    await openProfile({ avatar });
    await typeName("王五");
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("用户信息更新成功");
    // Comparing whole strings in a one-element list checks three things together: a single
    // request, no additional member, and the order token, avatar, nickname, birthday, gender.
    expect(updates()).toEqual([
      JSON.stringify({
        token: "sim-session-7f3c2a9e",
        avatar,
        nickname: "王五",
        birthday: "1958-03-14",
        gender: 1,
      }),
    ]);
    // The token must be in the request body but in neither log, so the host's log and the console
    // are searched separately.
    expect(world.host.hostLog.filter((l) => l.includes("sim-session-7f3c2a9e"))).toEqual([]);
    expect(consoleLines.filter((l) => l.includes("sim-session-7f3c2a9e"))).toEqual([]);
  });

  it("still sends with an empty token when the host has none", async () => {
    world.host.account.token = "";
    await openProfile({ birthday: "1958-03-14" });
    await typeName("王五");
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("用户信息更新成功");
    expect(JSON.parse(updates()[0] ?? "{}")).toMatchObject({ token: "" });
  });

  it("keeps a rejected name on 10320 and reads nothing again", async () => {
    // The fault sets a body and no status: the refusal is carried by the code 10320 in the answer,
    // unlike the failed write below, which is an HTTP 500.
    world.cloud.setFault("/user/update-info", { body: '{"code":10320,"message":"违规"}' });
    await openProfile({ birthday: "1958-03-14" });
    // Counted after the page has loaded, so that an equal count at the end means the refused save
    // caused no new read of the profile.
    const reads = profileReads();
    await typeName("坏名字");
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("内容涉嫌违规，请确认后重试!");
    expect(row("姓名").textContent).toContain("坏名字");
    expect(profileReads()).toBe(reads);
  });

  it("restores the server's name after a failed write", async () => {
    await openProfile({ nickname: "林听", birthday: "1958-03-14" });
    world.cloud.setFault("/user/update-info", { status: 500 });
    await typeName("王五");
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("用户信息更新失败");
    // The old name may return later than the toast, so the row is waited for and not read at once.
    await waitFor(() => expect(row("姓名").textContent).toContain("林听"));
  });

  it("sends nothing without a birthday, and shows an unknown gender as an empty row", async () => {
    await openProfile({ birthday: undefined, gender: 2 });
    // The whole text is the label and the required mark: gender 2 adds neither 男 nor 女, and no
    // placeholder.
    expect(row("性别").textContent).toBe("性别*");
    await typeName("王五");
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("请选择生日日期");
    // The typed name stays on the row although the missing birthday kept the request from being
    // sent.
    expect(row("姓名").textContent).toContain("王五");
    expect(updates()).toEqual([]);
  });

  it("sends gender 0 for an unknown gender once a birthday is there", async () => {
    await openProfile({ birthday: "1990-05-07", gender: 2 });
    await typeName("王五");
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("用户信息更新成功");
    // The row showed gender 2 as empty, yet the request carries 0: the unknown value itself does
    // not go back to the server.
    expect(JSON.parse(updates()[0] ?? "{}")).toMatchObject({ gender: 0 });
  });
});

describe("the name dialog", () => {
  it("drops spaces, refuses a ninth character at 8/8, and an empty confirm sends nothing", async () => {
    await openProfile({ birthday: "1990-05-07" });
    const field = await typeName("张 三");
    expect(field.value).toBe("张三");
    await act(async () => void fireEvent.change(field, { target: { value: "一二三四五六七八九" } }));
    // Nine characters arrive in one change and the first eight are kept; the ninth is dropped
    // instead of the whole edit being refused.
    expect(field.value).toBe("一二三四五六七八");
    expect(screen.getByLabelText("字数").textContent).toBe("8/8");
    await act(async () => void fireEvent.change(field, { target: { value: "" } }));
    await click(screen.getByRole("button", { name: "确定" }));
    // The dialog closes on an empty confirm as well, so the absence of a request is checked after
    // it has gone.
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "姓名" })).toBeNull());
    expect(updates()).toEqual([]);
  });

  it("applies the rules only when the IME composition ends", async () => {
    await openProfile({ birthday: "1990-05-07" });
    const field = await typeName("");
    await act(async () => {
      fireEvent.compositionStart(field);
      // Pinyin still being composed contains a space that the name rules would remove. Filtering
      // here would give "zhangsan" and disturb the input method's text, so it must stay as typed.
      fireEvent.change(field, { target: { value: "zhang san" } });
    });
    expect(field.value).toBe("zhang san");
    await act(async () => {
      // The value is put on the element without a change event, so the filtering seen afterwards
      // comes from the end of the composition.
      field.value = "张 三";
      fireEvent.compositionEnd(field);
    });
    expect(field.value).toBe("张三");
  });
});

describe("the pickers start where the profile is", () => {
  it.each([
    [1, "男", 1],
    [0, "女", 0],
    [2, "女", 0],
  ])("gender %i opens the wheel on %s, and 确定 untouched sends %i", async (gender, shown, sent) => {
    await openProfile({ gender });
    await click(row("性别"));
    const wheel = await screen.findByRole("listbox", { name: "性别" });
    expect(within(wheel).getByRole("option", { selected: true }).textContent).toBe(shown);
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("用户信息更新成功");
    // Confirming without touching the wheel sends what the wheel shows. Gender 2 therefore opens
    // on 女 and sends 0, though its row was empty.
    expect(JSON.parse(updates()[0] ?? "{}")).toMatchObject({ gender: sent });
  });

  it.each([
    ["林听", "林听", "2/8"],
    ["林 听一二三四五六七", "林听一二三四五六", "8/8"],
  ])("the name %j opens in the field as %j (%s)", async (nickname, value, count) => {
    await openProfile({ nickname });
    await click(row("姓名"));
    const field = await screen.findByRole("textbox", { name: "姓名" });
    // The rules also apply to the name the dialog opens with: "林 听一二三四五六七" loses its space,
    // leaving nine characters, and is then cut to eight, so the counter reads 8/8.
    expect((field as HTMLInputElement).value).toBe(value);
    expect(screen.getByLabelText("字数").textContent).toBe(count);
  });
});

describe("the birthday picker on 16 December 2026", () => {
  const wheel = (name: string) => screen.getByRole("listbox", { name });
  const options = (name: string) =>
    within(wheel(name))
      .getAllByRole("option")
      .map((o) => o.textContent);
  // The search is confined to one wheel, because a label such as "12" exists among both the months
  // and the days.
  const choose = async (name: string, label: string) => click(within(wheel(name)).getByRole("option", { name: label }));

  it("ends the years at 2026 and December's days at 16; November has 30", async () => {
    await openProfile({ birthday: "2026-12-01" });
    await click(row("出生日期"));
    await screen.findByRole("listbox", { name: "年" });
    expect(options("年").at(-1)).toBe("2026");
    expect(options("月").at(-1)).toBe("12");
    // December 2026 is the current month, so its days end at today's 16. Moving to November lifts
    // that limit and the wheel grows to 30.
    expect(options("日").at(-1)).toBe("16");
    await choose("月", "11");
    expect(options("日").at(-1)).toBe("30");
  });

  it("turns 29 February 2000 into 28 February 2001 when the year changes, and sends it padded", async () => {
    await openProfile({ birthday: "2000-02-29" });
    await click(row("出生日期"));
    await screen.findByRole("listbox", { name: "年" });
    await choose("年", "2001");
    expect(options("日").at(-1)).toBe("28");
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("用户信息更新成功");
    // The wheel labels have no leading zero, but the date sent does: month 2 goes out as "02".
    expect(JSON.parse(updates()[0] ?? "{}")).toMatchObject({ birthday: "2001-02-28" });
  });

  it.each([
    ["1990-5-7", "1990", "5", "7"],
    ["1990-05-07 00:00:00", "2026", "12", "16"],
  ])("shows %s unchanged and opens at %s-%s-%s", async (birthday, year, month, day) => {
    await openProfile({ birthday });
    // The row shows the server's text as it came, even where the picker cannot parse it. The text
    // with a time part gives no date, so the wheels open on today, 2026-12-16.
    expect(row("出生日期").textContent).toContain(birthday);
    await click(row("出生日期"));
    await screen.findByRole("listbox", { name: "年" });
    const selected = (name: string) => within(wheel(name)).getByRole("option", { selected: true }).textContent;
    expect([selected("年"), selected("月"), selected("日")]).toEqual([year, month, day]);
  });

  const selected = (name: string) => within(wheel(name)).getByRole("option", { selected: true }).textContent;
  const shownDate = () => [selected("年"), selected("月"), selected("日")].join("-");
  const confirmedBirthday = async () => {
    await click(screen.getByRole("button", { name: "确定" }));
    await toast("用户信息更新成功");
    // Reads the first update, so it suits a test that saves once.
    return (JSON.parse(updates()[0] ?? "{}") as { birthday?: string }).birthday;
  };

  it.each([
    [
      "2001-01-31",
      [
        ["月", "2"],
        ["月", "3"],
      ],
      "2001-3-28",
      "2001-03-28",
    ],
    [
      "2000-02-29",
      [
        ["年", "2001"],
        ["年", "2004"],
      ],
      "2004-2-28",
      "2004-02-28",
    ],
    [
      "2025-12-31",
      [
        ["年", "2026"],
        ["年", "2025"],
      ],
      "2025-12-16",
      "2025-12-16",
    ],
  ] as const)(
    "keeps a day it had to cut: from %s through %j it shows %s and sends %s",
    async (birthday, steps, shown, sent) => {
      await openProfile({ birthday });
      await click(row("出生日期"));
      await screen.findByRole("listbox", { name: "年" });
      // Each step cuts the day to the new month's length, and a cut day does not grow back: 31
      // January becomes 28 in February and stays 28 in March. Going from 2025-12-31 to 2026 cuts
      // to today's 16, which remains on the return to 2025.
      for (const [name, label] of steps) await choose(name, label);
      expect(shownDate()).toBe(shown);
      expect(await confirmedBirthday()).toBe(sent);
    },
  );

  it.each([
    ["1990-00-15", "1990-1-15", "1990-01-15"],
    ["1990-02-00", "1990-2-1", "1990-02-01"],
    ["1990-13-40", "1990-12-31", "1990-12-31"],
  ])("opens the server's %s on a date the wheels hold, %s, and sends that, %s", async (birthday, shown, sent) => {
    await openProfile({ birthday });
    await click(row("出生日期"));
    await screen.findByRole("listbox", { name: "年" });
    // Shown and sent are both checked, since a date corrected on the wheels but sent uncorrected
    // would put 1990-13-40 back on the server.
    expect(shownDate()).toBe(shown);
    expect(await confirmedBirthday()).toBe(sent);
  });

  it("measures its columns from 2026 + 2, 12 + 16 and 31 + 16 in the wheel's own type", async () => {
    const factor = ScreenMatch.factorFor(360);
    // jsdom lays nothing out: each probe's text measures 11 a character.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      // Only children of the probe container get a width; all other elements measure 0. "2026"
      // therefore measures 44, "12" and "31" 22.
      const probe = this.parentElement?.hasAttribute("data-text-probes") === true;
      const width = probe ? (this.textContent?.length ?? 0) * 11 : 0;
      return { x: 0, y: 0, top: 0, left: 0, width, height: 0, right: width, bottom: 0, toJSON: () => ({}) };
    });
    await openProfile({ birthday: "1990-05-07" });
    await click(row("出生日期"));
    await screen.findByRole("listbox", { name: "年" });
    const width = (name: string) => parseFloat(wheel(name).parentElement?.style.width ?? "");
    // The text width is in plain pixels and only the padding scales with the screen: 44 + 2 ×
    // factor for the year, 22 + 16 × factor for month and day.
    expect(width("年")).toBeCloseTo(4 * 11 + 2 * factor);
    expect(width("月")).toBeCloseTo(2 * 11 + 16 * factor);
    expect(width("日")).toBeCloseTo(2 * 11 + 16 * factor);
    // A measured width is of use only if the probe has the font size of the real rows, so both are
    // read from the page and compared.
    const rowText = within(wheel("年")).getAllByRole("option")[0]?.firstElementChild as HTMLElement;
    const probes = [...(document.querySelector("[data-text-probes]")?.children ?? [])] as HTMLElement[];
    expect(probes.map((p) => [p.textContent, p.style.fontSize])).toEqual([
      ["2026", rowText.style.fontSize],
      ["12", rowText.style.fontSize],
      ["31", rowText.style.fontSize],
    ]);
  });
});

describe("the profile's wheels", () => {
  // A missing style becomes NaN, which fails toBeCloseTo, so an absent element cannot pass as a
  // size of 0.
  const px = (length: string | undefined) => parseFloat(length ?? "");

  it.each([
    ["性别", "性别", 40, 200, 50, "男", "女"],
    ["出生日期", "月", 54, 270, 54, "5", "3"],
  ])(
    "the %s picker's %s wheel: rows %i in a window of %i, band %i; it settles 120 ms after the last scroll",
    async (rowLabel, name, rowHeight, windowHeight, bandHeight, before, after) => {
      const factor = ScreenMatch.factorFor(360);
      await openProfile({ birthday: "1990-05-07" });
      await click(row(rowLabel));
      const wheel = await screen.findByRole("listbox", { name });
      expect(px(wheel.style.height)).toBeCloseTo(windowHeight * factor);
      expect(px(within(wheel).getAllByRole("option")[0]?.style.height)).toBeCloseTo(rowHeight * factor);
      const band = wheel.parentElement?.querySelector<HTMLElement>("[data-wheel-band]");
      expect(px(band?.style.height)).toBeCloseTo(bandHeight * factor);
      // The band sits in the middle of the window: (200 - 50) / 2 = 75 for the gender, (270 - 54)
      // / 2 = 108 for the month, before scaling.
      expect(px(band?.style.top)).toBeCloseTo(((windowHeight - bandHeight) / 2) * factor);

      const chosen = () => within(wheel).getByRole("option", { selected: true }).textContent;
      const item = within(wheel)
        .getAllByRole("option")
        .findIndex((o) => o.textContent === after);
      // The timers are faked only now, because opening the page and finding the wheel needed the
      // real ones.
      vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: new Date(2026, 11, 16) });
      // No scrollend here: the wheel counts as settled once it has stood still long enough.
      await act(async () => {
        fireEvent.pointerDown(wheel);
        // The target's index times the scaled row height brings that row into the band. jsdom does
        // not scroll by itself, so the position is set first and the scroll event fired after it.
        wheel.scrollTop = item * rowHeight * factor;
        fireEvent.scroll(wheel);
        fireEvent.pointerUp(wheel);
        // Stops one millisecond short of the settling time, where the old choice must still stand;
        // the single millisecond that follows completes it. The two checks together fix the delay
        // exactly.
        vi.advanceTimersByTime(WheelSettleMs.popup - 1);
      });
      expect(chosen()).toBe(before);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(chosen()).toBe(after);
    },
  );
});

describe("the avatar", () => {
  // Goes as far as choosing the source. The picker's answer must be set before this is called,
  // since the choice starts the picker.
  async function pickFrom(source: "拍照" | "相册") {
    await openProfile({ birthday: "1990-05-07" });
    await click(row("头像"));
    await click(await screen.findByRole("button", { name: source }));
  }

  it.each([
    ["拍照", new PickerException("CAMERA_ACCESS_DENIED", "no"), "未获得相机权限，请在系统设置中开启后重试"],
    ["拍照", new PickerException("captureFailed", "x"), "拍摄失败，请重试"],
    ["相册", new PickerException("io_error", "x"), "无法读取所选照片，请重新选择"],
    ["相册", new PickerException("photo_access_denied", "x"), "未获得相册权限，请在系统设置中开启后重试"],
  ] as const)("%s failing with %s shows %s", async (source, failure, text) => {
    picker.answer(failure);
    await pickFrom(source);
    await toast(text);
    // The size limit and quality are the same for both sources; 相册 is passed on as "gallery".
    expect(picker.calls[0]).toEqual({
      method: "pickImage",
      options: { source: source === "拍照" ? "camera" : "gallery", maxWidth: 1080, maxHeight: 1080, imageQuality: 90 },
    });
  });

  it("stops silently when nothing was picked", async () => {
    picker.answer(null);
    await pickFrom("相册");
    // Waiting for the call first matters: an empty toast list would prove nothing if the picker
    // had not yet been asked.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(toasts).toEqual([]);
  });

  it("shows the permission sheet about 300 ms after entry when nothing is granted, and asks it again on the avatar", async () => {
    // null stands for not yet asked, which brings up the sheet on entry. 拒绝 turns it into false,
    // and a tap on the avatar then asks again.
    world.host.profilePermission.granted = null;
    await openProfile({ birthday: "1990-05-07" });
    await screen.findByRole("heading", { name: "提示" });
    await click(screen.getByRole("button", { name: "拒绝" }));
    expect(world.host.profilePermission.granted).toBe(false);
    await click(row("头像"));
    await screen.findByRole("heading", { name: "提示" });
    // While the second sheet waits for its answer, the picker has not been called.
    expect(picker.calls).toEqual([]);
  });
});

describe("the ID", () => {
  it.each([
    [true, "ID已复制到剪贴板", "复制失败"],
    [false, "复制失败", "ID已复制到剪贴板"],
  ])("copies its digits on a long press (clipboard took it: %s): %s", async (answer, text, notText) => {
    // The clipboard's answer decides the toast alone; the digits are handed to it in both cases,
    // without the "ID:" in front.
    clipboard.answer = answer;
    await openProfile({ uniqueCode: 20250520001 });
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: new Date(2026, 11, 16) });
    const id = screen.getByLabelText("ID:20250520001");
    await act(async () => {
      fireEvent.pointerDown(id);
      // 600 ms is past the 500 ms a press must last, with the finger still down, so the copy comes
      // from the hold and not from the release.
      vi.advanceTimersByTime(600);
    });
    expect(clipboard.copied).toEqual(["20250520001"]);
    expect(toasts).toContain(text);
    expect(toasts).not.toContain(notText);
  });
});
