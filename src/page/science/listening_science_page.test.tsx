// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { delay } from "../../platform/delay";
import { SystemChrome } from "../../platform/system_chrome";
import { Vib } from "../../util/haptics/vib";
import ListeningSciencePage from "./listening_science_page";
import { LISTENING_NOTES_PATH } from "./science_remote";

// The tap layer wraps the page as in the module, so that its ticks can be counted.
const page = usePageHarness({
  pages: { ListeningSciencePage: () => Vib.appBuilder(<ListeningSciencePage />) },
  cloud: true,
  screen: "window",
});

// A static switch shared by all tests of the process, so it is set again for each one; the tick
// counts below depend on it.
beforeEach(() => {
  Vib.enabled = true;
});

// A test may put its own `elementFromPoint` on the document. Deleting it keeps one test's fixed
// hit target out of the next, and does no harm when none was set.
afterEach(() => {
  Reflect.deleteProperty(document, "elementFromPoint");
});

const open = () => page.open("ListeningSciencePage");
/**
 * Counts the vibration calls that reached the host since the page was set up, so the numbers below
 * are running totals.
 */
const ticks = () => page.host.count("LocalDataApi", "vibration");
/**
 * Builds a successful reply in the server's envelope, with `total` matching the number of items.
 */
const notes = (items: object[]) => JSON.stringify({ code: 0, message: "", data: { items, total: items.length } });

describe("listening science page", () => {
  it("lists the notes; a row opens its article in the web page with its title, a row without content is no control", async () => {
    // The first note has an empty `content` and the second an address, which is the one difference
    // that decides whether a row can be opened.
    page.cloud.setFault(LISTENING_NOTES_PATH, {
      body: notes([
        { id: 1, title: "噪声与听力", summary: "远离噪声", coverImg: "https://img.example/1.png", content: "" },
        { id: 2, title: "助听器保养", summary: "每日清洁", content: "https://articles.example/2.html" },
      ]),
    });
    open();
    expect(screen.getByRole("heading", { name: "听力科普" })).toBeTruthy();
    const list = await screen.findByRole("list", { name: "科普文章" });
    const [first, second] = within(list).getAllByRole("listitem");
    expect(within(first!).queryByRole("button")).toBeNull();
    expect(first!.textContent).toContain("远离噪声");

    // The tap layer hit-tests the point; jsdom has no layout, so the point is the title itself.
    const title = within(first!).getByText("噪声与听力");
    document.elementFromPoint = () => title;
    // The whole pointer sequence is sent along with the click, so a row that reacted to either
    // kind of event would be noticed.
    fireEvent.pointerDown(title, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(title, { pointerId: 1, button: 0 });
    fireEvent.click(title);
    // Something that must not happen cannot be waited for, so the test gives a late tick or page
    // change 50 ms of real time before checking that there was none.
    await delay(50);
    expect(ticks()).toBe(0);
    expect(screen.queryByRole("heading", { name: "噪声与听力" })).toBeNull();

    fireEvent.click(within(second!).getByRole("button", { name: /助听器保养/ }));
    expect(await screen.findByRole("heading", { name: "助听器保养" })).toBeTruthy();
    expect(screen.getByTitle("助听器保养").getAttribute("src")).toBe("https://articles.example/2.html");
    // One tick in total: the second row's tap made it, and the tap on the first row added nothing.
    await waitFor(() => expect(ticks()).toBe(1));
  });

  // A reply without a data object is an error with a reload button, while a data object without
  // items is a valid, empty list.
  it.each([
    ["code 0 without data", JSON.stringify({ code: 0, message: "" }), "数据解析异常：服务器返回的数据无法识别", true],
    ["no items", JSON.stringify({ code: 0, message: "", data: {} }), "暂无科普文章", false],
  ])("with %s shows %s", async (_what, body, text, failed) => {
    // Capturing starts before the page opens, so the warning of the first request is included.
    const warned = consoleLines("warn");
    page.cloud.setFault(LISTENING_NOTES_PATH, { body });
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    if (failed) {
      // With the fault removed, the simulated cloud answers by itself again, and the reload can
      // show a list.
      page.cloud.clearFaults();
      fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
      expect(await screen.findByRole("list", { name: "科普文章" })).toBeTruthy();
    }
    // The failing case logs one warning, for the first request; the reload must add none. An empty
    // list is no failure and logs nothing.
    expect(warned()).toEqual(failed ? ["[HttpUtil] 请求失败: Exception: 成功回复中没有数据对象，data:null"] : []);
  });

  it("asks for portrait only, refreshes on a pull with 20 more, and closes its host page on back", async () => {
    open();
    expect(SystemChrome.lastOrientations).toEqual(["portraitUp"]);
    const list = await screen.findByRole("list", { name: "科普文章" });
    const row = within(list).getAllByRole("button")[0]!;
    // A drag of 500 pixels downwards that starts on a row, so the pull has to work even over
    // something that can be tapped.
    fireEvent.pointerDown(row, { pointerId: 2, pointerType: "mouse", button: 0, clientY: 0 });
    fireEvent.pointerMove(row, { pointerId: 2, pointerType: "mouse", clientY: 500 });
    fireEvent.pointerUp(row, { pointerId: 2, pointerType: "mouse", clientY: 500 });
    expect(screen.getByRole("progressbar", { name: "正在刷新" })).toBeTruthy();
    // The opening load is the first request and the refresh the second. The progress bar is
    // checked before this wait, while the refresh is still under way.
    await waitFor(() => expect(page.cloud.requests.filter((r) => r.path === LISTENING_NOTES_PATH)).toHaveLength(2));
    // Each refresh asks for 20 more notes than the load before it: a first page of 50 becomes 70.
    expect(new URLSearchParams(page.cloud.requests.at(-1)!.search).get("pageSize")).toBe("70");
    // Spinning through the one-second hold after the reply.
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "正在刷新" })).toBeNull(), {
      timeout: 10_000,
    });
    // Pressed only after the refresh indicator has gone, so the refresh is over before the page
    // closes.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(page.closed).toEqual([["host-1", new Map()]]);
  });
});
