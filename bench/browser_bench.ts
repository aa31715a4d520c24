// What the browser benchmarks share: the module as a host loads it (the
// production build) and beside it the demo build with the test host pages,
// and any page a benchmark builds of its own, served together from one local
// server, and Debian's Chromium.

import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";

import { findChromium, launchChromium } from "../e2e/browser";
import { serveDirectory, type StaticServer } from "../e2e/static_server";

export const MODULE_BUILD = "test-results/bench-module";
export const HOST_BUILD = "test-results/bench-build";

/**
 * A page a benchmark builds with a Vite config of its own, into `outDir`
 * (from the working folder, not the config's root), served from `served`
 * (outDir or a folder above it).
 */
export interface OwnBuild {
  readonly config: string;
  readonly outDir: string;
  readonly served: string;
}

function viteBuild(args: readonly string[]): void {
  const build = spawnSync("npx", ["vite", "build", ...args, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Builds them all, then runs `measure` with the server and a browser; exits when there is no Chromium or a build fails. */
export async function withBenchBrowser(
  name: string,
  measure: (browser: Browser, server: StaticServer) => Promise<void>,
  ownBuilds: readonly OwnBuild[] = [],
): Promise<void> {
  if (findChromium() === null) {
    console.error(`*** ${name} bench did not run: no Chromium (install chromium or set CHROMIUM_PATH)`);
    process.exit(1);
  }
  for (const [mode, outDir] of [
    ["production", MODULE_BUILD],
    ["demo", HOST_BUILD],
  ] as const)
    viteBuild(["--mode", mode, "--outDir", outDir]);
  for (const own of ownBuilds) viteBuild(["--config", own.config, "--outDir", resolve(own.outDir)]);
  const server = await serveDirectory(MODULE_BUILD, HOST_BUILD, ...ownBuilds.map((own) => own.served));
  const browser = await launchChromium();
  try {
    await measure(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}
