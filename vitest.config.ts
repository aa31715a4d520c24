import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify("test") },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.{ts,tsx}", "lint/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
    // The debug lines of a passing test are noise; a failing one's are shown with it.
    silent: "passed-only",
    // Busy machines (CI, several test runs at once) can take seconds for a page's first render.
    testTimeout: 15000,
    // Several test runs can share one machine; VITEST_MAX_WORKERS keeps each to its share.
    ...(process.env.VITEST_MAX_WORKERS ? { maxWorkers: process.env.VITEST_MAX_WORKERS } : {}),
  },
});
