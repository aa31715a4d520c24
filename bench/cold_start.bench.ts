// Cold start in Chromium with the CPU slowed 4x, a common stand-in for a
// mid-range phone. Each run loads the built module fresh (a new browser
// context, so nothing is cached) in a frame of a small host page that speaks
// the port protocol and opens "HearingAidPage" as soon as the frame has
// loaded; the times are taken inside the browser (e2e/fixtures/cold_start.ts).
// Beside it, a reference page that draws the same texts with React alone,
// built by the same Vite config. Goals:
// - navigation to the page's title within 1.5x of the reference;
// - openPage to title for a page not opened before within 1.5x of the same
//   page opened a second time.
//
// Run with: npx tsx bench/cold_start.bench.ts

import type { Browser } from "playwright-core";

import type { ColdStartResult } from "../e2e/fixtures/cold_start";
import type { StaticServer } from "../e2e/static_server";
import { withBenchBrowser } from "./browser_bench";
import { median } from "./measure";

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const GOAL = 1.5;
const DONE_LINE = "cold-start: done";

async function measure(browser: Browser, server: StaticServer, target: "module" | "reference") {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // The host page says when its figures are in (see e2e/fixtures/cold_start.ts);
    // polling for them would run the driver's scripts beside the module.
    const done = page.waitForEvent("console", { predicate: (line) => line.text() === DONE_LINE, timeout: 60_000 });
    await page.goto(`${server.url}/e2e/fixtures/cold_start.html?target=${target}`);
    await done;
    const error = await page.evaluate(() => window.__coldStartError);
    if (error !== undefined) throw new Error(`cold start (${target}) failed: ${error}`);
    return (await page.evaluate(() => window.__coldStart)) as ColdStartResult;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (ratio: number) => (ratio <= GOAL ? "met" : "missed");

await withBenchBrowser("cold-start", async (browser, server) => {
  const modules: ColdStartResult[] = [];
  const references: ColdStartResult[] = [];
  // One unmeasured run of each warms the server and the browser's own caches.
  await measure(browser, server, "module");
  await measure(browser, server, "reference");
  for (let i = 0; i < RUNS; i++) {
    modules.push(await measure(browser, server, "module"));
    references.push(await measure(browser, server, "reference"));
  }
  const pick = (runs: ColdStartResult[], key: keyof ColdStartResult) =>
    median(runs.map((run) => run[key]).filter((value): value is number => value !== null));
  const firstCall = pick(modules, "navigationToFirstHostCall");
  const openToTitle = pick(modules, "openToTitle");
  const moduleTitle = pick(modules, "navigationToTitle");
  const referenceTitle = pick(references, "navigationToTitle");
  const newPage = pick(modules, "newPageOpenToTitle");
  const openedPage = pick(modules, "openedPageOpenToTitle");
  console.log(`Cold start at ${CPU_SLOWDOWN}x CPU, medians of ${RUNS} runs each:`);
  console.log(`  navigation start to the module's first host call: ${ms(firstCall)}`);
  console.log(`  openPage("HearingAidPage") to its title: ${ms(openToTitle)}`);
  const titleRatio = moduleTitle / referenceTitle;
  console.log(
    `  navigation start to the title: module ${ms(moduleTitle)}, React reference ${ms(referenceTitle)} ` +
      `(${titleRatio.toFixed(2)}x; goal ${GOAL}x: ${verdict(titleRatio)})`,
  );
  const openRatio = newPage / openedPage;
  console.log(
    `  openPage to title, page not opened before ${ms(newPage)}, opened once ${ms(openedPage)} ` +
      `(${openRatio.toFixed(2)}x; goal ${GOAL}x: ${verdict(openRatio)})`,
  );
});
