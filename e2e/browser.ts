// Debian's Chromium for the browser tests and benchmarks: found at
// CHROMIUM_PATH or on PATH. Playwright runs it without the sandbox unless
// told otherwise, which only root needs; everyone else keeps the sandbox.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser } from "playwright-core";

// E2E_BUILD moves it, so that two runs on one machine do not build over each other.
export const E2E_BUILD = process.env.E2E_BUILD ?? "test-results/e2e-build";

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== "") return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path !== "") return path;
    } catch {
      // Not on PATH under this name.
    }
  }
  return null;
}

/**
 * The switch that sends the demo build's cloud host (E2E_CLOUD_HOST, from scripts/e2e.mjs) to this test
 * file's own cloud (E2E_CLOUD_PORT, from e2e/global_setup.ts): one build serves files that run side by side,
 * each with a cloud of its own. None outside the browser tests.
 */
export function cloudHostRule(env: NodeJS.ProcessEnv = process.env): string[] {
  const host = env.E2E_CLOUD_HOST;
  const port = env.E2E_CLOUD_PORT;
  if (host === undefined || host === "" || port === undefined || port === "") return [];
  return [`--host-resolver-rules=MAP ${host} 127.0.0.1:${port}`];
}

/** `args`: extra command-line switches, such as the fake camera's. */
export async function launchChromium(args: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: [...cloudHostRule(), ...args],
  });
}
