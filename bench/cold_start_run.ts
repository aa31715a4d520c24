// One cold start as the cold-start benchmark and its trace take it: a new
// browser context (nothing cached), the CPU slowed, the title observer put
// in the frame before any of its scripts runs, the host page
// (e2e/fixtures/cold_start.ts) loaded and its figures read once it says
// they are in.

import type { Browser } from "playwright-core";

import type { ColdStartResult } from "../e2e/fixtures/cold_start";
import { FIRST_TITLE, noteFirstTitle } from "../e2e/fixtures/cold_start_title";
import type { StaticServer } from "../e2e/static_server";
import type { OwnBuild } from "./browser_bench";

export type ColdStartTarget = "module" | "reference";

export const CPU_SLOWDOWN = 4;

/** The bare page: React and the texts only, built on its own (bench/cold_start_reference/). */
export const REFERENCE_BUILD: OwnBuild = {
  config: "bench/cold_start_reference/vite.config.ts",
  outDir: "test-results/bench-reference/reference",
  served: "test-results/bench-reference",
};

const DONE_LINE = "cold-start: done";

export interface ColdStartRun {
  readonly result: ColdStartResult;
  /** The DevTools trace of the run (Chrome's JSON trace format), when asked for. */
  readonly trace: Buffer | null;
}

export async function coldStart(
  browser: Browser,
  server: StaticServer,
  target: ColdStartTarget,
  traceCategories: readonly string[] | null = null,
): Promise<ColdStartRun> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(noteFirstTitle, FIRST_TITLE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // The host page says when its figures are in; polling for them would run
    // the driver's scripts beside the module.
    const done = page.waitForEvent("console", { predicate: (line) => line.text() === DONE_LINE, timeout: 60_000 });
    if (traceCategories !== null) await browser.startTracing(page, { categories: [...traceCategories] });
    await page.goto(`${server.url}/e2e/fixtures/cold_start.html?target=${target}`);
    await done;
    const trace = traceCategories === null ? null : await browser.stopTracing();
    const error = await page.evaluate(() => window.__coldStartError);
    if (error !== undefined) throw new Error(`cold start (${target}) failed: ${error}`);
    const result = await page.evaluate(() => window.__coldStart);
    if (result === undefined) throw new Error(`cold start (${target}) gave no figures`);
    return { result, trace };
  } finally {
    await context.close();
  }
}
