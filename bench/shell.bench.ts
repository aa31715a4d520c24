// The shell's two figures, in headless Chromium on the built module:
// 1. the JavaScript needed to show the first page (shell, bridge, home page),
//    gzipped, against the 150 KB budget;
// 2. the time from a container open request to the page's first paint, median
//    over 20 openings of a lazily loaded page, beside the same opening with the
//    page already loaded (target: within 2x of it and under 100 ms).
//
// Run with: npx tsx bench/shell.bench.ts

import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";

import { findChromium, launchChromium } from "../e2e/browser";
import { serveDirectory, type StaticServer } from "../e2e/static_server";
import { median } from "./measure";

// The module as a host loads it, and beside it the test host page that drives it.
const MODULE_BUILD = "test-results/bench-module";
const HOST_BUILD = "test-results/bench-build";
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

async function firstPageScripts(browser: Browser, server: StaticServer): Promise<number> {
  const page = await browser.newPage();
  const scripts = new Set<string>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (response.frame() !== page.mainFrame() && url.pathname.endsWith(".js")) scripts.add(url.pathname);
  });
  await page.goto(`${server.url}/e2e/fixtures/harness.html?module=/index.html`);
  await page.waitForFunction(() => window.__harness?.link.host.count("LocalDataApi", "isVibrationOn") === 1);
  await page.evaluate(() => window.__harness!.measureOpen("home"));
  let total = 0;
  for (const path of [...scripts].sort()) {
    const size = gzipSync(readFileSync(join(MODULE_BUILD, path))).length;
    total += size;
    console.log(`  ${path}: ${(size / 1000).toFixed(1)} kB gzipped`);
  }
  await page.close();
  return total;
}

async function main(): Promise<void> {
  if (findChromium() === null) {
    console.error("*** shell bench did not run: no Chromium (install chromium or set CHROMIUM_PATH)");
    process.exit(1);
  }
  for (const [mode, outDir] of [
    ["production", MODULE_BUILD],
    ["demo", HOST_BUILD],
  ] as const) {
    const build = spawnSync(
      "npx",
      ["vite", "build", "--mode", mode, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
      { stdio: "inherit" },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
  }

  const server = await serveDirectory(MODULE_BUILD, HOST_BUILD);
  const browser = await launchChromium();
  try {
    console.log("First page (shell, bridge, home page), JavaScript loaded by the module:");
    const bytes = await firstPageScripts(browser, server);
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
      await page.evaluate(async () => {
        await window.__harness!.link.pages.open("/");
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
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
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
