// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { remoteVideoFittingPageArguments } from "../../route/page_arguments";
import { HttpResponseData } from "../../util/http/http_response_data";
import type { JsonObject } from "../../util/json/json_value";
import { RefreshIndicatorController } from "../../view/gesture/pull_to_refresh";
import RemoteVideoFittingPage from "./remote_video_fitting_page";
import { VideoMeetingTicket, VideoReservationListData } from "./remote_video_fitting_records";
import { RemoteVideoFittingRemote } from "./remote_video_fitting_remote";

/**
 * Raw reservations by category code, served as the first page of that category. A code without an
 * entry reads as an empty list.
 */
let pages: Map<string, JsonObject[]>;
/**
 * Left pending by default, so a join that a test starts stays in progress until the test ends.
 */
let entry: Promise<HttpResponseData<VideoMeetingTicket>>;
let controller: RefreshIndicatorController;

const harness = usePageHarness({
  pages: {
    // `controller` is read when the page renders, not when the harness is set up, so the page gets
    // the one made in `beforeEach`.
    RemoteVideoFittingPage: (args) => (
      <RemoteVideoFittingPage arguments={remoteVideoFittingPageArguments(args)} refreshController={controller} />
    ),
  },
  screen: "window",
  quiet: ["log"],
});

function reply<T>(data: T | null, code = 0): HttpResponseData<T> {
  const result = new HttpResponseData<T>();
  result.code = code;
  result.data = data;
  return result;
}

beforeEach(() => {
  pages = new Map();
  entry = new Promise(() => {});
  controller = new RefreshIndicatorController();
  // Pages after the first come back empty, so a list ends there. Items pass through the real
  // `tryParse`, which lets the tests write plain JSON and leave fields out.
  vi.spyOn(RemoteVideoFittingRemote, "fetchList").mockImplementation(async (category, page) =>
    reply(VideoReservationListData.tryParse({ items: page === 1 ? (pages.get(category.code) ?? []) : [] })),
  );
  vi.spyOn(RemoteVideoFittingRemote, "entryMeeting").mockImplementation(() => entry);
});

/**
 * Resolves once the loading indicator is gone, so tests can look at the list straight away.
 * Without a category the page gets null arguments and shows the ALL list, which is why tests
 * calling `open()` fill `pages` under "ALL".
 */
async function open(category: string | null = null): Promise<void> {
  const args = category === null ? null : new Map([["category", category]]);
  harness.open("RemoteVideoFittingPage", args);
  await vi.waitFor(() => expect(screen.queryByRole("progressbar", { name: "加载中" })).toBeNull());
}

const tab = (code: string) => screen.getByTestId(`video_tab_${code}`);

describe("the video-fitting page", () => {
  it("shows the title and four tabs, the chosen one selected", async () => {
    // The spaces and lower case are deliberate: the argument must still select the JOINABLE tab.
    await open(" joinable ");
    expect(screen.getByRole("heading", { name: "远程视频验配" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["可进入", "尚未开始", "其他", "全部"]);
    expect(tab("JOINABLE").getAttribute("aria-selected")).toBe("true");
    expect(tab("ALL").getAttribute("aria-selected")).toBe("false");
  });

  it("offers all appointments from an empty tab, and none from the empty all tab", async () => {
    await open("JOINABLE");
    expect(screen.getByText("暂无可进入的预约")).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId("video_empty_see_all")));
    // Switching tabs loads the other category asynchronously, so the new empty text has to be
    // waited for.
    await vi.waitFor(() => expect(screen.getByText("暂无预约记录")).toBeTruthy());
    expect(tab("ALL").getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByTestId("video_empty_see_all")).toBeNull();
  });

  it("draws a joinable finished card with its grey tag above the join button, and -- for no name", async () => {
    // Reservation 5 is finished yet joinable, so it needs both tag and button. Its empty name must
    // read as "--". Reservation 6 cannot be joined and shows a hint in place of the button.
    pages.set("ALL", [
      { reservationId: 5, status: "finished", canJoin: true, staffName: "", reservationTime: "2025-03-01 09:05" },
      { reservationId: 6, status: "pending", canJoin: false },
    ]);
    await open();
    const card = document.querySelector('[data-reservation="5"]')!;
    expect(card.querySelector('[data-tag="finished"]')?.textContent).toBe("已完成");
    expect(card.textContent).toContain("--");
    const tag = card.querySelector('[data-tag="finished"]')!;
    const button = screen.getByTestId("video_join_5");
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the button comes
    // after the tag in the document.
    expect(tag.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const pending = document.querySelector('[data-reservation="6"]')!;
    expect(pending.querySelector("[data-hint]")?.textContent).toBe("验配师尚未开启会议，请稍候");
    expect(screen.queryByTestId("video_join_6")).toBeNull();
  });

  it("dims every join button during a join and ignores taps on them", async () => {
    pages.set("ALL", [
      { reservationId: 1, status: "ongoing", canJoin: true },
      { reservationId: 2, status: "ongoing", canJoin: true },
    ]);
    await open();
    act(() => void fireEvent.click(screen.getByTestId("video_join_1")));
    // The second card's button dims although the first was tapped, so the joining state belongs to
    // the page and not to a single card.
    await vi.waitFor(() => expect(screen.getByTestId("video_join_2").style.opacity).toBe("0.6"));
    expect(screen.getByTestId("video_join_1").style.opacity).toBe("0.6");
    act(() => void fireEvent.click(screen.getByTestId("video_join_2")));
    // The first join is still pending here, so a second call could only come from the tap on the
    // dimmed button.
    expect(RemoteVideoFittingRemote.entryMeeting).toHaveBeenCalledTimes(1);
  });

  it("leaves an empty box of the picture's size when the asset is missing", async () => {
    await open();
    const picture = screen.getByText("暂无预约记录").parentElement!.querySelector("img")!;
    // jsdom does not load images by default, so the failure is fired by hand. `picture` stays
    // readable after the box has replaced it, which allows the height comparison below.
    act(() => void fireEvent.error(picture));
    const box = screen.getByText("暂无预约记录").parentElement!.querySelector<HTMLElement>("[data-icon-placeholder]")!;
    expect(box.style.background).toBe("rgba(0, 0, 0, 0)");
    expect(box.style.height).toBe(picture.style.height);
  });

  it("refreshes through the pull's controller with the blue indicator", async () => {
    await open();
    // Set after the first load, so card 9 can appear only if the refresh fetches again.
    pages.set("ALL", [{ reservationId: 9, status: "ongoing", canJoin: true }]);
    // Installed after `open()`, whose waiting relies on real timers. Just the two timeout
    // functions are faked; promises still settle normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let done = false;
    // Not awaited: the promise needs the timers advanced below, so waiting for it here would hang.
    act(() => void controller.show().then(() => (done = true)));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole("progressbar", { name: "正在刷新" })).toBeTruthy();
    expect(screen.getByTestId("video_join_9")).toBeTruthy();
    // Brings the total to 1700 ms. At 100 ms the new card was already there with the indicator
    // still showing; by now `show()` must have resolved.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
