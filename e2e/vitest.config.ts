import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Files run side by side, each with its own simulated cloud (e2e/global_setup.ts), Chromium and static
// server, all on ports of their own. Each Chromium keeps more than one core busy while it draws, so half
// the cores, at most 8, leave room for the unit tests or another run on the same machine; E2E_WORKERS
// overrides it.
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

// The browser tests: run by scripts/e2e.mjs after it has built the demo pages.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    setupFiles: ["e2e/global_setup.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers(),
    // What a passing test prints is noise; a failing one's is shown with it.
    silent: "passed-only",
  },
});
