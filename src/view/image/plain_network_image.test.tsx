// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { IMAGE_ADDRESS_ERROR, IMAGE_LOAD_ERROR, loadableImageAddress, PlainNetworkImage } from "./plain_network_image";

afterEach(cleanup);

describe("plain network picture", () => {
  // Accepted addresses come back trimmed. A relative path fails to parse because no base is given,
  // whereas the javascript, data and file addresses parse and are turned down by their protocol.
  it.each([
    ["https://img.example/a.png", "https://img.example/a.png"],
    ["  http://img.example/b.jpg ", "http://img.example/b.jpg"],
    ["", null],
    ["   ", null],
    [null, null],
    ["/static/a.png", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
  ])("address %j loads as %j", (address, expected) => {
    expect(loadableImageAddress(address)).toBe(expected);
  });

  it("requests only loadable addresses and shows the fill alone after a failed load", () => {
    const { container, rerender } = render(<PlainNetworkImage url="ftp://x/a.png" fill="#eee" />);
    expect(container.querySelector("img")).toBeNull();
    rerender(<PlainNetworkImage url="https://img.example/a.png" fill="#eee" />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://img.example/a.png");
    expect(img.getAttribute("referrerpolicy")).toBe("no-referrer");
    // The event is fired by hand to stand for a failed load; the component then remembers this
    // address as failed and drops the img.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    // Only the failed address is remembered, so a different one gets an img again without a
    // remount.
    rerender(<PlainNetworkImage url="https://img.example/b.png" fill="#eee" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://img.example/b.png");
  });

  it("tells its error callback once of a failed load or an address it will not load, never of no address", () => {
    const errors: string[] = [];
    const view = (url: string | null) => <PlainNetworkImage url={url} onError={(error) => errors.push(error)} />;
    const { container, rerender } = render(view(null));
    rerender(view(""));
    expect(errors).toEqual([]);
    rerender(view("https://img.example/a.png"));
    fireEvent.error(container.querySelector("img")!);
    // The address is still marked as failed, so no img returns that could fail a second time.
    rerender(view("https://img.example/a.png"));
    expect(errors).toEqual([IMAGE_LOAD_ERROR]);
    rerender(view("/static/a.png"));
    // Each render passes a new callback function, yet the reporting effect depends only on the
    // address and whether it is unloadable, so repeating the same address adds no entry.
    rerender(view("/static/a.png"));
    expect(errors).toEqual([IMAGE_LOAD_ERROR, IMAGE_ADDRESS_ERROR]);
  });

  it("is hidden from assistive technology unless it is named", () => {
    const { container, rerender } = render(<PlainNetworkImage url="https://img.example/a.png" />);
    // The name and the hidden mark belong on the outer box, which exists even when no picture is
    // shown; the inner img keeps an empty alt.
    expect((container.firstChild as HTMLElement).getAttribute("aria-hidden")).toBe("true");
    rerender(<PlainNetworkImage url="https://img.example/a.png" alt="题目图片" />);
    const box = container.firstChild as HTMLElement;
    expect(box.getAttribute("role")).toBe("img");
    expect(box.getAttribute("aria-label")).toBe("题目图片");
  });
});
