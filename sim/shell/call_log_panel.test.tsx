// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { createMessengerPair } from "../../src/platform/binary_messenger";
import { SimHost } from "../host/sim_host";
import { CallLogPanel } from "./call_log_panel";

// Each row of the table renders its own panel, and getByRole fails when it finds more than one
// matching list.
afterEach(cleanup);

describe("the demo's call log", () => {
  it.each([
    [3, 3, 1],
    [250, 200, 51],
  ])("of %i calls shows the newest %i, numbered from call %i", (calls, shown, first) => {
    const host = new SimHost(createMessengerPair()[1]);
    // Filled before rendering, because the panel reads the log only while it draws. With 250 calls
    // it skips 250 - 200 = 50, so the first row is call51.
    for (let i = 1; i <= calls; i++) host.log.push({ api: "DeviceApi", operation: `call${i}`, args: [], at: i });
    render(<CallLogPanel host={host} />);
    const list = screen.getByRole("list", { name: "调用列表" });
    const items = within(list).getAllByRole("listitem");
    expect(items).toHaveLength(shown);
    expect([items[0]?.textContent, items.at(-1)?.textContent]).toEqual([
      `DeviceApi.call${first}()`,
      `DeviceApi.call${calls}()`,
    ]);
    // The row numbers are drawn by the browser from this attribute and are not part of
    // textContent, so they need their own check.
    expect(list.getAttribute("start")).toBe(String(first));
  });
});
