// Cold start in Chromium with the CPU slowed 4x, a common stand-in for a
// mid-range phone. Each run loads fresh (a new browser context, so nothing is
// cached) into one frame of a small host page (e2e/fixtures/cold_start.ts)
// either the built module, which the host gives its port and
// openPage("HearingAidPage") at the frame's load event, or a bare page that
// draws the same texts with React alone (bench/cold_start_reference/, its
// own build by the same Vite and React plugin). An init script notes in the
// frame, before any of its scripts runs, when the title first stands in the
// document. Goals:
// - navigation start to the title within 1.5x of the bare page's;
// - openPage to title for a page never opened before, once the module has
//   been up a while and is idle, within 1.5x of the same page opened again;
// - the start-up JavaScript (every script fetched before the title showed)
//   at most 150 kB gzipped.
//
// Run with: npx tsx bench/cold_start.bench.ts

import { gzipSync } from "node:zlib";

import type { ColdStartResult } from "../e2e/fixtures/cold_start";
import { withBenchBrowser } from "./browser_bench";
import { coldStart, CPU_SLOWDOWN, REFERENCE_BUILD, type ColdStartTarget } from "./cold_start_run";
import { median } from "./measure";

const RUNS = 9;
const RATIO_GOAL = 1.5;
const SIZE_GOAL_BYTES = 150 * 1000;

const gzippedSizes = new Map<string, number>();

/** The gzipped size of each script, as the server sends it. */
async function gzippedSize(address: string): Promise<number> {
  const known = gzippedSizes.get(address);
  if (known !== undefined) return known;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  const size = gzipSync(new Uint8Array(await response.arrayBuffer())).length;
  gzippedSizes.set(address, size);
  return size;
}

async function startUpBytes(run: ColdStartResult): Promise<number> {
  let total = 0;
  for (const address of new Set(run.scriptsBeforeTitle)) total += await gzippedSize(address);
  return total;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
let missed = false;
const verdict = (met: boolean) => {
  if (!met) missed = true;
  return met ? "met" : "missed";
};

await withBenchBrowser(
  "cold-start",
  async (browser, server) => {
    const runs: Record<ColdStartTarget, ColdStartResult[]> = { module: [], reference: [] };
    const measure = async (target: ColdStartTarget) => (await coldStart(browser, server, target)).result;
    // One unmeasured run of each warms the server and the browser's own caches.
    await measure("module");
    await measure("reference");
    for (let i = 0; i < RUNS; i++) {
      runs.module.push(await measure("module"));
      runs.reference.push(await measure("reference"));
    }
    type Figure =
      "navigationToTitle" | "navigationToLoad" | "openToTitle" | "newPageOpenToTitle" | "openedPageOpenToTitle";
    const pick = (target: ColdStartTarget, key: Figure) =>
      median(runs[target].map((run) => run[key]).filter((value): value is number => value !== null));
    const sizes = async (target: ColdStartTarget) => median(await Promise.all(runs[target].map(startUpBytes)));

    const moduleTitle = pick("module", "navigationToTitle");
    const bareTitle = pick("reference", "navigationToTitle");
    const titleRatio = moduleTitle / bareTitle;
    const newPage = pick("module", "newPageOpenToTitle");
    const openedPage = pick("module", "openedPageOpenToTitle");
    const openRatio = newPage / openedPage;
    const moduleBytes = await sizes("module");
    const bareBytes = await sizes("reference");

    console.log(`Cold start at ${CPU_SLOWDOWN}x CPU, medians of ${RUNS} runs after a warm-up:`);
    console.log(
      `  navigation start to the title: module ${ms(moduleTitle)}, bare React page ${ms(bareTitle)}: ` +
        `${titleRatio.toFixed(2)}x (goal ≤ ${RATIO_GOAL}x: ${verdict(titleRatio <= RATIO_GOAL)})`,
    );
    console.log(
      `    module: frame loaded at ${ms(pick("module", "navigationToLoad"))}, ` +
        `port and openPage to the title ${ms(pick("module", "openToTitle"))}; ` +
        `bare page loaded at ${ms(pick("reference", "navigationToLoad"))}`,
    );
    console.log(
      `  openPage to title, a page never opened before ${ms(newPage)}, the same page opened again ` +
        `${ms(openedPage)}: ${openRatio.toFixed(2)}x (goal ≤ ${RATIO_GOAL}x: ${verdict(openRatio <= RATIO_GOAL)})`,
    );
    console.log(
      `  start-up JavaScript (fetched before the title), gzipped: module ${kB(moduleBytes)}, ` +
        `bare page ${kB(bareBytes)} (goal ≤ ${kB(SIZE_GOAL_BYTES)}: ${verdict(moduleBytes <= SIZE_GOAL_BYTES)})`,
    );
    const last = runs.module.at(-1)!;
    for (const address of new Set(last.scriptsBeforeTitle))
      console.log(`    ${new URL(address).pathname}: ${kB(await gzippedSize(address))}`);
    if (missed) process.exitCode = 1;
  },
  [REFERENCE_BUILD],
);
