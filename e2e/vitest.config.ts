import { defineConfig } from "vitest/config";

// The browser tests: run by scripts/e2e.mjs after it has built the demo pages.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
