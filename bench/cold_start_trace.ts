// Where a cold start's time goes: the cold-start benchmark's runs, each with
// a DevTools trace, read into the phases of the frame's main thread (see
// `coldStartPhases`), medians of a few runs of the module and of the bare page.
// Wall times count from the frame's navigation start; "cpu" is the main
// thread's own time in that span (a thread slowed 4x spends 4x as much).
//
// Run with: npx tsx bench/cold_start_trace.ts [runs]

import { withBenchBrowser } from "./browser_bench";
import { coldStartPhases, type Phases, type TraceEvent } from "./cold_start_phases";
import { coldStart, CPU_SLOWDOWN, REFERENCE_BUILD, type ColdStartTarget } from "./cold_start_run";
import { median } from "./measure";

const RUNS = Number(process.argv[2] ?? 5);
const CATEGORIES = [
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "loading",
  "toplevel",
];

await withBenchBrowser(
  "cold-start trace",
  async (browser, server) => {
    const phases: Record<ColdStartTarget, Phases[]> = { module: [], reference: [] };
    for (const target of ["module", "reference"] as const) await coldStart(browser, server, target);
    for (let i = 0; i < RUNS; i++) {
      for (const target of ["module", "reference"] as const) {
        const run = await coldStart(browser, server, target, CATEGORIES);
        const events = (JSON.parse(run.trace!.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
        phases[target].push(coldStartPhases(events, run.result));
      }
    }
    console.log(`Cold start at ${CPU_SLOWDOWN}x CPU, medians of ${RUNS} traced runs (ms from the frame's navigation):`);
    const rows = new Map<string, Partial<Record<ColdStartTarget, string>>>();
    for (const target of ["module", "reference"] as const) {
      const keys = new Set(phases[target].flatMap((run) => Object.keys(run)));
      for (const key of keys) {
        const values = phases[target].map((run) => run[key]).filter((value): value is number => value !== undefined);
        const row = rows.get(key) ?? {};
        row[target] = median(values).toFixed(1);
        rows.set(key, row);
      }
    }
    console.log(`  ${"".padEnd(48)} ${"module".padStart(8)} ${"bare".padStart(8)}`);
    for (const [key, row] of rows)
      console.log(`  ${key.padEnd(48)} ${(row.module ?? "-").padStart(8)} ${(row.reference ?? "-").padStart(8)}`);
  },
  [REFERENCE_BUILD],
);
