// @vitest-environment jsdom
// The busy dialog of the remote-fitting pages: it fades in and out, and the
// page below is free the moment the dialog closes.
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { showRemoteFittingBusy, type RemoteFittingBusyHandle } from "./remote_fitting_busy";

const page = usePageHarness({ pages: { Below: () => <p>下面的页面</p> }, fakeTimers: true });

/** Each busy layer on screen: which way it fades, and the veil's and the box's opacity. */
const layers = () =>
  [...document.querySelectorAll<HTMLElement>("[data-busy-layer]")].map((layer) => [
    layer.dataset["busyLayer"],
    layer.querySelector<HTMLElement>("[data-busy-veil]")!.style.opacity,
    layer.querySelector<HTMLElement>("[data-busy-box]")!.style.opacity,
  ]);

describe("busy dialog", () => {
  it("fades its veil and box in over 150 ms, and out the same way once closed, leaving the page free at once", async () => {
    page.open("Below");
    let dialog: RemoteFittingBusyHandle | null = null;
    act(() => void (dialog = showRemoteFittingBusy(null)));
    expect(screen.getByRole("dialog", { name: "加载中" })).toBeTruthy();
    expect(layers()).toEqual([["in", "0", "0"]]);
    await page.advance(16);
    expect(layers()).toEqual([["in", "1", "1"]]);
    for (const part of document.querySelectorAll<HTMLElement>("[data-busy-veil], [data-busy-box]"))
      expect(part.style.transition).toBe("opacity 150ms");

    const dots = () => [...document.querySelectorAll("[data-busy-box] circle")].map((dot) => dot.getAttribute("r"));
    const spinning = dots();
    act(() => dialog?.close());
    // The copy's spinner goes on where the dialog's stood.
    expect(dots()).toEqual(spinning);
    expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull();
    expect(screen.getByText("下面的页面").closest("[inert]")).toBeNull();
    expect(layers()).toEqual([["out", "1", "1"]]);
    expect(document.querySelector("[data-busy-layer]")!.closest("[aria-hidden=true]")).not.toBeNull();
    await page.advance(16);
    expect(layers()).toEqual([["out", "0", "0"]]);
    await page.advance(140);
    expect(layers()).toEqual([]);
  });
});
