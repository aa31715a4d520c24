// npm test: the unit and component tests and, when a Chromium is found (on
// PATH or at CHROMIUM_PATH), the browser tests beside them: the browser tests
// mostly wait (for a page, a timer, the simulated cloud) while the unit tests
// keep the cores busy. Their demo build comes first, since a unit test holds
// Vite's lock of the project while it runs. Without a Chromium it says so
// loudly; under CI (CI set) that is a failure.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

import { findChromium, sayChromiumMissing } from "./chromium.mjs";
import { runSideBySide } from "./side_by_side.mjs";

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit", shell: false });
  return result.status ?? 1;
}

const unit = { name: "unit tests", command: "npx", args: ["vitest", "run"] };

const browserTests = "scripts/e2e.mjs";
if (!existsSync(browserTests)) {
  console.log("\n*** Browser tests: none written yet. ***\n");
  process.exit(run(unit.command, unit.args));
}
if (findChromium() === null) {
  const code = run(unit.command, unit.args);
  sayChromiumMissing();
  process.exit(code !== 0 ? code : process.env.CI ? 1 : 0);
}
const built = run("node", [browserTests, "--build-only"]);
if (built !== 0) process.exit(built);
const ok = await runSideBySide([unit, { name: "browser tests", command: "node", args: [browserTests, "--no-build"] }]);
process.exit(ok ? 0 : 1);
