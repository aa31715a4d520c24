// The browser tests: builds the module with the demo pages, then runs e2e/
// in Debian's Chromium (on PATH or at CHROMIUM_PATH) against the simulated host.
import { spawnSync } from "node:child_process";
import { findChromium, sayChromiumMissing } from "./chromium.mjs";

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit", shell: false });
  return result.status ?? 1;
}

if (findChromium() === null) {
  sayChromiumMissing();
  process.exit(process.env.CI ? 1 : 0);
}

const build = run("npx", ["vite", "build", "--mode", "demo", "--outDir", "test-results/e2e-build", "--emptyOutDir", "--logLevel", "warn"]);
if (build !== 0) process.exit(build);
process.exit(run("npx", ["vitest", "run", "--config", "e2e/vitest.config.ts"]));
