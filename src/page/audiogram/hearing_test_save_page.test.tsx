// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { scrollWheelTo } from "../../../sim/testing/wheel_gesture";
import { delay } from "../../platform/delay";
import HearingTestPage from "./hearing_test_page";
import { ITEM_EXTENT } from "./hearing_test_state";

const page = usePageHarness({
  pages: { HearingTestPage: () => <HearingTestPage routeName="HearingTestPage" /> },
  cloud: true,
});

function scrollTo(item: number): void {
  scrollWheelTo(screen.getByRole("listbox", { name: "听阈" }), item, ITEM_EXTENT);
}

describe("manual entry page: saving", () => {
  it("disables its controls while saving, shows 保存成功 and closes its host page with true", async () => {
    // Holds the host's answer back for 300 ms, so that the saving state lasts long enough to be
    // seen.
    page.host.setFault("DeviceApi", "fitting", { kind: "delay", ms: 300 });
    page.open("HearingTestPage");
    // Each round fills one ear; the second 下一步 leads to the confirm step with its save button.
    for (let ear = 0; ear < 2; ear++) {
      for (const tab of ["*250Hz", "*500Hz", "*1KHz", "*2KHz", "*4KHz", "*8KHz"]) {
        fireEvent.click(screen.getByRole("tab", { name: tab }));
        // Item 8 is 8 * 5 = 40. With the same value at each frequency there are no gaps between
        // neighbours, so no notice gets in the way of the next tap.
        scrollTo(8);
      }
      fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    }
    fireEvent.click(screen.getByRole("button", { name: "确认保存" }));
    const busy = await screen.findByRole("button", { name: "保存中..." });
    expect(busy.hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "返回修改" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "AI扫描" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "返回" }).hasAttribute("disabled")).toBe(false);
    // The tap on the disabled button must not start a second save, as the single host call and the
    // two requests below show.
    fireEvent.click(busy);

    await screen.findByText("保存成功", undefined, { timeout: 5000 });
    // 700 ms outlast the 600 ms between the toast and the closing.
    await act(async () => {
      await delay(700);
    });
    expect(page.closed).toEqual([["host-1", true]]);
    expect(page.host.count("DeviceApi", "fitting")).toBe(1);
    expect(page.cloud.requests.map((r) => r.path)).toEqual(["/aid/post-user-audiogram", "/aid/post-manual-fitting"]);
  });
});
