// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MemoryFileSystem, setDefaultFileSystem } from "../../platform/file_system";
import {
  setDefaultImageDecoder,
  type DecodedImage,
  type DecodeSize,
  type ImageDecoder,
} from "../../platform/image_decoder";
import { imageMemoryCache } from "../../platform/image_memory_cache";
import { diskImageCacheFileName } from "../../util/image_cache/disk_image_cache";
import { AppImage } from "./app_image";
import { DiskCachedNetworkImage } from "./disk_cached_network_image";

/** Decodes every picture as if it were `own` pixels, at the size asked for. */
class FakeDecoder implements ImageDecoder {
  /**
   * One entry per decode, in call order; null stands for a decode at the picture's own size. The
   * tests read its length as the number of decodes.
   */
  readonly asked: (DecodeSize | null)[] = [];
  constructor(private readonly own: DecodeSize) {}

  async decode(bytes: Uint8Array, chooseSize: (w: number, h: number) => DecodeSize | null): Promise<DecodedImage> {
    const size = chooseSize(this.own.width, this.own.height);
    this.asked.push(size);
    const { width, height } = size ?? this.own;
    // The byte count is left on the canvas as a mark, so a test can tell which file was drawn: 42
    // for the first address, 7 for the second.
    return { width, height, drawTo: (canvas) => (canvas.dataset["drawn"] = String(bytes.length)) };
  }
}

const URL_A = "https://img.example.com/cover.png";

describe("DiskCachedNetworkImage", () => {
  let fs: MemoryFileSystem;
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    setDefaultFileSystem(fs);
    // This cache is shared by the whole module and outlives a test, while several tests here use
    // the same address. Emptying it keeps one test's decoded picture from answering another's
    // request.
    imageMemoryCache.clear();
    await fs.createDirectory("tmp/image_cache");
    // Storing the file under the name derived from the address lets the view find it on disk. The
    // bytes need not be a real picture, since the fake decoder looks only at their length.
    await fs.writeFile(`tmp/image_cache/${diskImageCacheFileName(URL_A)}`, new Uint8Array(42));
  });
  afterEach(() => {
    cleanup();
    setDefaultFileSystem(null);
  });

  it("shows the cached picture decoded within its limits", async () => {
    const decoder = new FakeDecoder({ width: 4000, height: 3000 });
    render(
      <DiskCachedNetworkImage
        url={URL_A}
        maxWidth={300}
        maxHeight={300}
        width={100}
        height={75}
        alt="封面"
        decoder={decoder}
      />,
    );
    const canvas = (await screen.findByRole("img", { name: "封面" })) as HTMLCanvasElement;
    // The canvas is drawn by an effect just after it appears.
    await waitFor(() => expect(canvas.dataset["drawn"]).toBe("42"));
    // Fitting 4000×3000 into 300×300 scales by the smaller of 0.075 and 0.1, giving 300×225 canvas
    // pixels. The CSS width stays 100px, because the shown size is independent of the decoded one.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([300, 225, "100px"]);
    expect(decoder.asked.map(String)).toEqual(["DiskCacheTargetSize(300×225)"]);
  });

  it.each([
    [true, "the old picture"],
    [false, "the placeholder"],
  ])("with gaplessPlayback %s shows %s while a new address loads", async (gapless, _shown) => {
    const URL_B = "https://img.example.com/cover-2.png";
    await fs.writeFile(`tmp/image_cache/${diskImageCacheFileName(URL_B)}`, new Uint8Array(7));
    // The promise executor runs synchronously, so open is already assigned when the next line is
    // reached; the `!` tells the type checker so.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const decoder = new FakeDecoder({ width: 100, height: 100 });
    const slow: ImageDecoder = {
      // Only the 7-byte file of the second address waits at the gate. The first picture decodes at
      // once, which leaves a stable moment with the old one shown and the new one pending.
      decode: async (bytes, choose) =>
        bytes.length === 7 ? gate.then(() => decoder.decode(bytes, choose)) : decoder.decode(bytes, choose),
    };
    const view = (url: string) => (
      <DiskCachedNetworkImage
        url={url}
        maxWidth={100}
        maxHeight={100}
        alt="封面"
        decoder={slow}
        gaplessPlayback={gapless}
        placeholder={<span>加载中</span>}
      />
    );
    const { rerender } = render(view(URL_A));
    // The canvas is drawn by an effect just after it appears.
    await waitFor(() => expect(screen.getByRole("img", { name: "封面" }).dataset["drawn"]).toBe("42"));
    rerender(view(URL_B));
    // The decode is still held here, so no waiting is needed. The hook's state belongs to the old
    // key, and keepPrevious decides whether that picture or a loading state is returned.
    if (gapless) expect(screen.getByRole("img", { name: "封面" }).dataset["drawn"]).toBe("42");
    else expect(screen.getByText("加载中")).toBeTruthy();
    open();
    // In the gapless case the canvas is already present with 42, so the wait must be for the mark
    // to become 7, not merely for a canvas to appear.
    await waitFor(() => expect(screen.getByRole("img", { name: "封面" }).dataset["drawn"]).toBe("7"));
  });

  // Both views mount in one render and ask before either has a result, so the second must join the
  // first's pending load. Their differing alt texts play no part in the load.
  it("decodes once for two views of the same address and limits", async () => {
    const decoder = new FakeDecoder({ width: 200, height: 100 });
    render(
      <>
        <DiskCachedNetworkImage url={URL_A} maxWidth={300} maxHeight={300} alt="a" decoder={decoder} />
        <DiskCachedNetworkImage url={URL_A} maxWidth={300} maxHeight={300} alt="b" decoder={decoder} />
      </>,
    );
    await screen.findByRole("img", { name: "a" });
    await screen.findByRole("img", { name: "b" });
    expect(decoder.asked).toHaveLength(1);
  });

  it("shows its fallback on failure and reports the address", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    render(
      <DiskCachedNetworkImage
        url="not a url"
        maxWidth={10}
        maxHeight={10}
        fallback={<span>无图</span>}
        decoder={new FakeDecoder({ width: 1, height: 1 })}
      />,
    );
    expect(await screen.findByText("无图")).toBeTruthy();
    // The hook calls the error callback before it stores the error state, so the warning has
    // already been logged once the fallback is visible.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/图片 URL 解析失败：not a url\nURL: not a url$/));
  });
});

describe("AppImage", () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("decodes a packaged picture at its shown width in device pixels", async () => {
    const decoder = new FakeDecoder({ width: 512, height: 256 });
    // AppImage takes no decoder of its own, so the platform default is replaced. The finally block
    // puts it back even when an assertion throws.
    setDefaultImageDecoder(decoder);
    vi.stubGlobal("devicePixelRatio", 3);
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array(7)));
    try {
      const { container } = render(AppImage.sized("/assets/rain.png", 18.5, 18.5));
      await waitFor(() => expect(container.querySelector("canvas")).not.toBeNull());
      // 18.5 × 3 is 55.5 device pixels, rounded up to 56; the 512×256 picture's 2:1 shape then
      // gives a height of 28.
      expect(decoder.asked.map(String)).toEqual(["DiskCacheTargetSize(56×28)"]);
    } finally {
      setDefaultImageDecoder(null);
    }
  });
});
