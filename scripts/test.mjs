// npm test: the unit and component tests, then the browser tests when a
// Chromium is found (on PATH or at CHROMIUM_PATH). Without one it says so
// loudly; under CI (CI set) that is a failure.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

import { findChromium, sayChromiumMissing } from "./chromium.mjs";

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit", shell: false });
  return result.status ?? 1;
}

const unit = run("npx", ["vitest", "run"]);
if (unit !== 0) process.exit(unit);

const browserTests = "scripts/e2e.mjs";
if (!existsSync(browserTests)) {
  console.log("\n*** Browser tests: none written yet. ***\n");
  process.exit(0);
}
if (findChromium() === null) {
  sayChromiumMissing();
  process.exit(process.env.CI ? 1 : 0);
}
process.exit(run("node", [browserTests]));
