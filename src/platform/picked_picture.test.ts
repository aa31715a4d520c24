/*
 * Checks the steps that make a picked picture fit the asked limits, first one by one as tables
 * (type from bytes, name from type, size within limits, encoder quality) and then together through
 * `fitPicture`. A fake codec stands in for real decoding and encoding, so the tests choose the
 * decoded size, the type written and the failures. Where a picture must pass through untouched,
 * `toBe` demands the very same object and not an equal copy.
 */
import { describe, expect, it, vi } from "vitest";

import {
  encoderQuality,
  fitPicture,
  fitWithin,
  nameForType,
  sniffImageType,
  type DecodedPicture,
  type PickedPicture,
  type PictureCodec,
} from "./picked_picture";

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
const HEIC = [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];

describe("sniffImageType", () => {
  // One row starts with the same four bytes as the WebP sample but ends differently and must give
  // no type, so the start alone does not decide. A list with no bytes must not fail either.
  it.each([
    [PNG, "image/png"],
    [JPEG, "image/jpeg"],
    [GIF, "image/gif"],
    [WEBP, "image/webp"],
    [HEIC, "image/heic"],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], ""],
    [[0x25, 0x50, 0x44, 0x46], ""],
    [[], ""],
  ])("reads %j as %j", (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});

describe("nameForType", () => {
  // An ending that already suits the type stays as written, capitals included; another one is
  // replaced. A leading dot does not start an ending, so ".hidden" gains one, and an empty name
  // gets a default.
  it.each([
    ["a.png", "image/jpeg", "a.jpg"],
    ["photo.HEIC", "image/jpeg", "photo.jpg"],
    ["a.jpeg", "image/jpeg", "a.jpeg"],
    ["A.JPG", "image/jpeg", "A.JPG"],
    ["shot.jpg", "image/png", "shot.png"],
    ["x.webp", "image/webp", "x.webp"],
    ["no_ending", "image/png", "no_ending.png"],
    [".hidden", "image/jpeg", ".hidden.jpg"],
    ["", "image/jpeg", "image.jpg"],
    ["a.gif", "image/gif", "a.gif"],
  ])("%s as %s is %s", (name, type, expected) => {
    expect(nameForType(name, type)).toBe(expected);
  });
});

describe("fitWithin", () => {
  // The tighter limit sets one scale for both sides: 4000 × 3000 within 1080 gives 1080 / 4000 =
  // 0.27, so the height is 810. A missing limit does not count, a smaller picture is not enlarged,
  // and 10000 × 1 keeps a height of 1 where 0.108 would round to 0.
  it.each([
    [1080, 720, 1080, 1080, 1080, 720],
    [4000, 3000, 1080, 1080, 1080, 810],
    [3000, 4000, 1080, 1080, 810, 1080],
    [3000, 1000, 1080, 1080, 1080, 360],
    [500, 400, 1080, 1080, 500, 400],
    [2000, 1000, 1080, undefined, 1080, 540],
    [2000, 1000, undefined, 100, 200, 100],
    [2000, 1000, undefined, undefined, 2000, 1000],
    [10000, 1, 1080, 1080, 1080, 1],
  ])("%i × %i within %s × %s is %i × %i", (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe("encoderQuality", () => {
  // Values outside 0 to 100 are clamped, and a missing or NaN quality means full quality.
  it.each([
    [90, 0.9],
    [85, 0.85],
    [undefined, 1],
    [150, 1],
    [-5, 0],
    [Number.NaN, 1],
  ])("%s of 100 is %s", (quality, expected) => {
    expect(encoderQuality(quality)).toBeCloseTo(expected);
  });
});

/**
 * Records each encode request and counts closes. A null size makes `decode` fail; `writes` picks
 * the type the encoder reports, or returns an error to be thrown.
 */
class FakeCodec implements PictureCodec {
  readonly encodes: { width: number; height: number; type: string; quality: number }[] = [];
  closed = 0;
  constructor(
    private readonly size: { width: number; height: number } | null,
    private readonly writes: (type: string) => string | Error = (type) => type,
  ) {}

  async decode(): Promise<DecodedPicture> {
    if (this.size === null) throw new Error("not a picture");
    return {
      ...this.size,
      encode: async (width, height, type, quality) => {
        // Recorded before the failure check, so an encode that throws is listed too.
        this.encodes.push({ width, height, type, quality });
        const written = this.writes(type);
        if (written instanceof Error) throw written;
        return { bytes: new Uint8Array([9, 9]), type: written };
      },
      close: () => this.closed++,
    };
  }
}

const picture = (name: string, bytes: number[], mimeType: string): PickedPicture => ({
  name,
  bytes: new Uint8Array(bytes),
  mimeType,
});

describe("fitPicture", () => {
  const limits = { maxWidth: 1080, maxHeight: 1080, imageQuality: 90 };

  it("leaves a picture as it came when nothing is asked, and never decodes it", async () => {
    const codec = new FakeCodec({ width: 4000, height: 3000 });
    const decode = vi.spyOn(codec, "decode");
    const source = picture("a.jpg", JPEG, "image/jpeg");
    expect(await fitPicture(source, {}, codec)).toBe(source);
    expect(decode).not.toHaveBeenCalled();
  });

  it("passes an undecodable picture, or one that cannot be re-encoded, on unchanged", async () => {
    const heic = picture("p.heic", HEIC, "image/heic");
    expect(await fitPicture(heic, limits, new FakeCodec(null))).toBe(heic);
    // Decoding works here and encoding throws, so the decoded picture must still be closed,
    // exactly once, on the failure path.
    const broken = new FakeCodec({ width: 2000, height: 1000 }, () => new Error("out of memory"));
    expect(await fitPicture(heic, limits, broken)).toBe(heic);
    expect(broken.closed).toBe(1);
  });

  // The HEIC row already fits at 1000 × 800 and is still encoded, since it has to become a JPEG;
  // the GIF changes type as well. PNG and WebP keep theirs and only shrink.
  it.each([
    ["a big JPEG", picture("a.jpeg", JPEG, "image/jpeg"), 2000, 1000, "image/jpeg", 1080, 540, "a.jpeg"],
    ["a decodable HEIC", picture("b.heic", HEIC, "image/heic"), 1000, 800, "image/jpeg", 1000, 800, "b.jpg"],
    ["a GIF", picture("c.gif", GIF, "image/gif"), 3000, 3000, "image/jpeg", 1080, 1080, "c.jpg"],
    ["a big PNG", picture("d.png", PNG, "image/png"), 2160, 1080, "image/png", 1080, 540, "d.png"],
    ["a WebP", picture("e.webp", WEBP, "image/webp"), 1200, 1200, "image/webp", 1080, 1080, "e.webp"],
  ])("re-encodes %s at the asked quality, named for its new bytes", async (_, source, w, h, type, ew, eh, name) => {
    const codec = new FakeCodec({ width: w, height: h });
    const out = await fitPicture(source, limits, codec);
    // The quality of 90 in `limits` reaches the codec as 0.9.
    expect(codec.encodes).toEqual([{ width: ew, height: eh, type, quality: 0.9 }]);
    expect(out).toEqual({ name, bytes: new Uint8Array([9, 9]), mimeType: type });
    expect(codec.closed).toBe(1);
  });

  it("names the picture after what the encoder really wrote", async () => {
    // A web view that cannot write WebP gives PNG instead.
    const codec = new FakeCodec({ width: 2000, height: 2000 }, () => "image/png");
    const out = await fitPicture(picture("e.webp", WEBP, "image/webp"), limits, codec);
    // The encoder was asked for WebP but reported PNG, and both name and type must follow the
    // report, or they would not match the bytes.
    expect(out.name).toBe("e.png");
    expect(out.mimeType).toBe("image/png");
  });

  it("keeps a PNG that already fits byte for byte, under a name that says PNG", async () => {
    const codec = new FakeCodec({ width: 800, height: 600 });
    const source = picture("screen.jpg", PNG, "image/png");
    const out = await fitPicture(source, limits, codec);
    // The same byte array must come back with no encode; only the name changes, because the source
    // was called .jpg while its type is PNG.
    expect(out.bytes).toBe(source.bytes);
    expect(out.name).toBe("screen.png");
    expect(codec.encodes).toEqual([]);
  });

  it("passes an empty file on without decoding it", async () => {
    const source = picture("empty.jpg", [], "");
    // This codec can decode whatever it is given, so the unchanged result cannot come from a
    // decoding failure.
    expect(await fitPicture(source, limits, new FakeCodec({ width: 1, height: 1 }))).toBe(source);
  });
});
