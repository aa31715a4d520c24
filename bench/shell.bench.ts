// The shell's two figures, in headless Chromium on the built module:
// 1. the JavaScript needed to show the first page (shell, bridge, home page),
//    gzipped, against the 150 KB budget;
// 2. the time from a container open request to the page's first paint, median
//    over 20 openings of a page not opened before (once the module has been
//    idle), beside the same opening a second time (target: within 2x of it and
//    under 100 ms).
//
// Run with: npx tsx bench/shell.bench.ts

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";

import type { StaticServer } from "../e2e/static_server";
import { MODULE_BUILD, withBenchBrowser } from "./browser_bench";
import { median } from "./measure";

// The module as a host loads it, and beside it the test host page that drives it.
const BUDGET_BYTES = 150 * 1000;
const OPENINGS = 20;
const LAZY_ROUTE = "AboutPage";

async function openHarness(browser: Browser, server: StaticServer): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${server.url}/e2e/fixtures/harness.html?module=/index.html`);
  // The module is up once its start-up call has reached the host.
  await page.waitForFunction(() => window.__harness?.link.host.count("LocalDataApi", "isVibrationOn") === 1);
  return page;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/**
 * The JavaScript that start-up and the home page's first paint load: the
 * entry with its imports, what index.html preloads, and the home page's chunk
 * with its imports, from the build's manifest (pages preloaded in idle time
 * later are not part of it).
 */
function firstPageScripts(): number {
  const manifest = JSON.parse(readFileSync(join(MODULE_BUILD, ".vite/manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  add("index.html");
  add("src/page/home_page.tsx");
  const html = readFileSync(join(MODULE_BUILD, "index.html"), "utf8");
  for (const link of html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)) files.add(link[1] as string);
  let total = 0;
  for (const file of [...files].sort()) {
    const size = gzipSync(readFileSync(join(MODULE_BUILD, file))).length;
    total += size;
    console.log(`  ${file}: ${(size / 1000).toFixed(1)} kB gzipped`);
  }
  return total;
}

await withBenchBrowser("shell", async (browser, server) => {
  console.log("First page (shell, bridge, home page), JavaScript loaded by the module:");
  const bytes = firstPageScripts();
  const withinBudget = bytes <= BUDGET_BYTES;
  console.log(
    `First-page JavaScript: ${(bytes / 1000).toFixed(1)} kB gzipped; budget ${(BUDGET_BYTES / 1000).toFixed(0)} kB: ${withinBudget ? "within" : "OVER"}`,
  );

  const lazy: number[] = [];
  const loaded: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const page = await openHarness(browser, server);
    // A first opening that loads no page code ("/" is the container's own
    // empty page), so that both figures are of a module that has drawn a page.
    // Then the module's idle time, in which it fetches the code of the pages not opened yet.
    await page.evaluate(async () => {
      await window.__harness!.link.pages.open("/");
      await new Promise((resolve) => setTimeout(() => requestIdleCallback(resolve), 1500));
    });
    lazy.push(await page.evaluate((route) => window.__harness!.measureOpen(route), LAZY_ROUTE));
    loaded.push(await page.evaluate((route) => window.__harness!.measureOpen(route), LAZY_ROUTE));
    await page.close();
  }
  const lazyMedian = median(lazy);
  const loadedMedian = median(loaded);
  const ratio = lazyMedian / loadedMedian;
  console.log(
    `Open request to first paint, median of ${OPENINGS}: lazily loaded page ${lazyMedian.toFixed(1)} ms; page already loaded ${loadedMedian.toFixed(1)} ms (${ratio.toFixed(2)}x)`,
  );
  console.log(
    `Target: within 2x of the loaded opening and under 100 ms: ${ratio <= 2 && lazyMedian < 100 ? "met" : "missed"}`,
  );
  if (!withinBudget) process.exitCode = 1;
});
