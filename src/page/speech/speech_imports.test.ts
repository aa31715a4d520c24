// The sub-pages open one another through the openers, never by importing the
// module that loads them: no file of the feature reaches itself again through
// its imports, lazy ones included.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const here = dirname(fileURLToPath(import.meta.url));
const sources = readdirSync(here).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));

/**
 * Finds the targets by pattern, not by parsing: `from "./x"` and `import("./x")` count, so
 * type-only and lazy imports are edges too. Paths that leave the folder are not matched, and a
 * target that fits no entry of `sources` is dropped.
 */
function importsOf(name: string): string[] {
  const text = readFileSync(join(here, name), "utf8");
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*)"(\.\/[^"]+)"/g)].map((match) => match[1] as string);
  return found
    .map((target) =>
      sources.find((file) => resolve(here, file) === resolve(here, target) || file.startsWith(`${target.slice(2)}.`)),
    )
    .filter((file): file is string => file !== undefined);
}

/**
 * Searches depth first from each file in turn and returns the first circle as a path that ends
 * where it began, such as a, b, a.
 */
function findCircle(): string[] | null {
  const graph = new Map(sources.map((name) => [name, importsOf(name)]));
  const done = new Set<string>();
  const walk = (name: string, path: string[]): string[] | null => {
    if (path.includes(name)) return [...path.slice(path.indexOf(name)), name];
    if (done.has(name)) return null;
    for (const next of graph.get(name) ?? []) {
      const circle = walk(next, [...path, name]);
      if (circle !== null) return circle;
    }
    // Marked only after all its imports were walked without a circle, so later walks may skip it.
    done.add(name);
    return null;
  };
  for (const name of sources) {
    const circle = walk(name, []);
    if (circle !== null) return circle;
  }
  return null;
}

describe("the listening-training feature's imports", () => {
  // Guards the next test: a pattern that matched nothing would give a graph without edges, and no
  // circle could be found.
  it("are read from its files", () => {
    expect(importsOf("speech_routes.tsx")).toContain("speech_quiet_test_page.tsx");
    expect(importsOf("speech_quiet_test_page.tsx")).toContain("speech_quiet_test_state.ts");
  });

  it("form no circle", () => {
    expect(findCircle()).toBeNull();
  });
});
