/*
 * Feeds a hand-made bundle straight to the plugin's generateBundle handler, with no build run, and
 * checks how the handler edits it in place. Each chunk must gain the hint as a new first line, and
 * both copies of its source map, the one on the chunk and the separate .map asset, must shift to
 * match.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";

import { compileEagerly, EAGER_COMPILE_HINT } from "../vite.config";

type Handler = (options: unknown, bundle: Rollup.OutputBundle) => void;

const chunk = (fileName: string, isEntry: boolean) =>
  ({ type: "chunk", fileName, isEntry, code: "export{};", map: { mappings: "AAAA" } }) as unknown as Rollup.OutputChunk;
const map = (fileName: string) =>
  ({ type: "asset", fileName, source: JSON.stringify({ mappings: "AAAA" }) }) as unknown as Rollup.OutputAsset;

describe("the build's eager compile hint", () => {
  it("marks every chunk, a page fetched later too, and moves its source map down one line", () => {
    const bundle: Rollup.OutputBundle = {
      "assets/module.js": chunk("assets/module.js", true),
      "assets/module.js.map": map("assets/module.js.map"),
      "assets/tinnitus_page.js": chunk("assets/tinnitus_page.js", false),
      "assets/tinnitus_page.js.map": map("assets/tinnitus_page.js.map"),
    };
    const { handler } = compileEagerly().generateBundle as unknown as { handler: Handler };
    handler({}, bundle);
    for (const name of ["assets/module.js", "assets/tinnitus_page.js"]) {
      const out = bundle[name] as Rollup.OutputChunk;
      expect(out.code).toBe(`${EAGER_COMPILE_HINT}\nexport{};`);
      // A ";" ends one generated line in a source map, so a leading one leaves the hint's line
      // unmapped.
      expect(out.map?.mappings).toBe(";AAAA");
      expect(JSON.parse((bundle[`${name}.map`] as Rollup.OutputAsset).source as string)).toEqual({ mappings: ";AAAA" });
    }
  });
});
