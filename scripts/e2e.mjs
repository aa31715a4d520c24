// The browser tests: builds the module with the demo pages, then runs e2e/
// in Debian's Chromium (on PATH or at CHROMIUM_PATH) against the simulated host.
import { spawnSync } from "node:child_process";

import { findChromium, sayChromiumMissing } from "./chromium.mjs";

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", shell: false, env: { ...process.env, ...env } });
  return result.status ?? 1;
}

if (findChromium() === null) {
  sayChromiumMissing();
  process.exit(process.env.CI ? 1 : 0);
}

// The built module talks to "the cloud" by a host name: each test file starts its own simulated cloud on a
// free port, and its Chromium resolves this name to that port (e2e/global_setup.ts, e2e/browser.ts), so
// files run side by side on one build without sharing a port or a cloud's state.
const cloudHost = "sim-cloud.test";
const cloudUrl = `http://${cloudHost}`;
process.env.E2E_CLOUD_HOST = cloudHost;
// E2E_BUILD moves the build, so that a second run does not build over the files a first one is testing
// (Vite still builds one project at a time); further arguments pick test files ("e2e/settings.e2e.ts").
const buildDir = process.env.E2E_BUILD ?? "test-results/e2e-build";
process.env.E2E_BUILD = buildDir;
const build = run(
  "npx",
  ["vite", "build", "--mode", "demo", "--outDir", buildDir, "--emptyOutDir", "--logLevel", "warn"],
  {
    VITE_RELEASE_SERVER: cloudUrl,
    VITE_TEST_SERVER: cloudUrl,
    VITE_ALLOW_PLAIN_HTTP_OBJECT_STORE: "1",
  },
);
if (build !== 0) process.exit(build);
process.exit(run("npx", ["vitest", "run", "--config", "e2e/vitest.config.ts", ...process.argv.slice(2)]));
