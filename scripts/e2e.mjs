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

// The built module talks to the simulated cloud that e2e/global_setup.ts starts on this port.
const cloudPort = process.env.E2E_CLOUD_PORT ?? "8797";
const cloudUrl = `http://127.0.0.1:${cloudPort}`;
process.env.E2E_CLOUD_PORT = cloudPort;
// E2E_BUILD and E2E_CLOUD_PORT move the build and the cloud, so that a second run neither builds over the
// files a first one is testing nor takes its port (Vite still builds one project at a time); further
// arguments pick test files ("e2e/settings.e2e.ts").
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
