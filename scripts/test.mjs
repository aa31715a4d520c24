// npm test: the unit and component tests, then the browser tests when a
// Chromium is found (on PATH or at CHROMIUM_PATH).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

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
process.exit(run("node", [browserTests]));
