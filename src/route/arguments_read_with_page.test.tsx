// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { MISSING_ARGUMENTS_TITLE } from "../page/missing_arguments_page";
import { lazyPageReadingArguments, UNDECLARED_REQUIRED_KEYS } from "./arguments_read_with_page";

// Screen queries search the whole document body, so a page left over from one test could be found
// by the next.
afterEach(() => cleanup());

/**
 * Reads a property of its arguments, so it would throw if a null from the reader were ever passed
 * through.
 */
function Shown({ routeName, arguments: args }: { routeName: string; arguments: { size: number } }) {
  return <p>{`${routeName}: ${args.size}`}</p>;
}

/**
 * The query throws when no such text is shown, so reaching the text already proves that the
 * missing-arguments page is up.
 */
const missingText = () => screen.getByText(/缺少必需的 arguments/).textContent;

describe("a page whose arguments are read with its code", () => {
  it("loads the page and its reader together and reads the arguments once for the page's life", async () => {
    const read = vi.fn((args: unknown) => ({ size: args instanceof Map ? args.size : -1 }));
    const loadReader = vi.fn(() => Promise.resolve(read));
    const Page = lazyPageReadingArguments(() => Promise.resolve({ default: Shown }), loadReader);
    // With the code already loaded, the page can be drawn synchronously and the checks after
    // render need no waiting.
    await Page.preload();
    expect(loadReader).toHaveBeenCalledOnce();
    const args = new Map([["a", 1]]);
    const { rerender } = render(<Page routeName="P" arguments={args} />);
    rerender(<Page routeName="P" arguments={args} />);
    expect(screen.getByText("P: 1")).toBeTruthy();
    // Two renders but one reading: the result is kept in the component's state, so the second
    // render reuses it.
    expect(read.mock.calls).toEqual([[args]]);
  });

  it("shows the missing-arguments page naming the required keys when the reader cannot make the page", async () => {
    const Page = lazyPageReadingArguments(
      () => Promise.resolve({ default: Shown }),
      () => Promise.resolve(() => null),
      "record",
    );
    await Page.preload();
    render(<Page routeName="P" arguments={null} />);
    expect(screen.getByRole("heading", { name: MISSING_ARGUMENTS_TITLE })).toBeTruthy();
    expect(missingText()).toContain("record");
  });

  it("shows the missing-arguments page, logged with the route's name, when the reader fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Page = lazyPageReadingArguments(
      () => Promise.resolve({ default: Shown }),
      () =>
        Promise.resolve(() => {
          // The wrapper turns this throw into null, which leads to the same page as a refusal,
          // only with a log entry. No keys were given, so the fallback text appears.
          throw new Error("unreadable");
        }),
    );
    await Page.preload();
    render(<Page routeName="P" arguments={null} />);
    expect(missingText()).toContain(UNDECLARED_REQUIRED_KEYS);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/路由 P .*unreadable/));
  });
});
