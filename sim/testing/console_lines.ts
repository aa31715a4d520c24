// The warnings and errors on the console in tests. One the test expects (a
// failed request, a refused call) it takes over with `consoleLines` and
// asserts; any other fails the test that printed it (`failOnUnexpectedConsole`,
// set up for every test), so a green run prints none.

import { format } from "node:util";
import { afterEach, beforeEach, vi } from "vitest";

/** The lines printed with console.warn or console.error from now on in this test, as the console writes them. */
export function consoleLines(level: "error" | "warn"): () => string[] {
  const lines: string[] = [];
  vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    lines.push(format(...args));
  });
  return () => [...lines];
}

/** From a setup file: each test fails on a warning or an error it printed without taking it over. */
export function failOnUnexpectedConsole(): void {
  const unexpected: string[] = [];
  beforeEach(() => {
    for (const level of ["error", "warn"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        unexpected.push(`console.${level}: ${format(...args)}`);
      });
    }
  });
  afterEach(() => {
    if (unexpected.length === 0) return;
    const lines = unexpected.splice(0);
    throw new Error(
      `Unexpected console output; a test that expects it takes it with consoleLines:\n${lines.join("\n")}`,
    );
  });
}
