// No import circles in the tree: the module, the simulator, the browser tests
// and the benchmarks. Type-only imports count as much as any other: a circle
// of types is still two files that cannot be read, changed or moved apart, and
// one added value import turns it into a load-order circle. A lazy `import()`
// counts too. The finder itself is checked on small graphs first.
import { describe, expect, it } from "vitest";

import { importCycles, importGraph, importsOf, readTreeFile, resolveImport, sourceFiles } from "./import_graph";

/** The circles of a tree given as file texts, each as its way round. */
function cyclesOf(tree: Record<string, string>): string[][] {
  // The keys of the tree serve as the whole file list, so an import naming anything else resolves
  // to null and adds no edge. Only the way round is kept; a test that needs the group's members
  // has to call importCycles itself.
  return importCycles(importGraph(Object.keys(tree), (file) => tree[file]!)).map((circle) => circle.cycle);
}

describe("the import reader", () => {
  // The kind belongs to the whole statement. One plain name among type names, as in `{ type A, b
  // }`, makes it a value import, and so does an import with no names at all.
  it.each([
    ['import { a } from "./a";', "./a", "value"],
    ['import a from "./a";', "./a", "value"],
    ['import "./a";', "./a", "value"],
    ['import type { A } from "./a";', "./a", "type"],
    ['import { type A, type B } from "./a";', "./a", "type"],
    ['import { type A, b } from "./a";', "./a", "value"],
    ['export { a } from "./a";', "./a", "value"],
    ['export * from "./a";', "./a", "value"],
    ['export type { A } from "./a";', "./a", "type"],
    ['export const load = () => import("./a");', "./a", "dynamic"],
    ['import fs = require("./a");', "./a", "value"],
  ])("reads %s", (text, specifier, kind) => {
    // Comparing the whole list also proves that a statement is reported once, though the reader
    // goes over the file twice: first its top-level statements, then every node for import()
    // calls.
    expect(importsOf("src/x.ts", text)).toEqual([{ specifier, kind }]);
  });

  it("reads an import that a comment or string merely mentions as nothing", () => {
    // The parser keeps comments out of the syntax tree, and the quoted text is a variable's
    // initializer, not a module specifier. A search of the raw text would find both.
    expect(importsOf("src/x.ts", '// import { a } from "./a";\nexport const s = \'from "./b"\';')).toEqual([]);
  });
});

describe("the resolver", () => {
  // This set takes the place of the disk, as the resolver learns of files only through the exists
  // callback.
  const files = new Set(["src/a.ts", "src/b.tsx", "src/c/index.ts", "sim/d.mjs", "src/e.ts"]);
  const exists = (file: string) => files.has(file);

  // Candidates are tried in order. For "./e.js", src/e.js and its forms with an added extension
  // are absent, so the ending is cut off and src/e.ts matches. "./c" matches only at the last
  // step, as an index file.
  it.each([
    ["src/x.ts", "./a", "src/a.ts"],
    ["src/x.ts", "./b", "src/b.tsx"],
    ["src/x.ts", "./c", "src/c/index.ts"],
    ["src/deep/x.ts", "../a", "src/a.ts"],
    ["sim/x.ts", "./d.mjs", "sim/d.mjs"],
    ["src/x.ts", "./e.js", "src/e.ts"],
    ["src/x.ts", "react", null],
    ["src/x.ts", "./missing", null],
    ["src/x.ts", "./styles.css", null],
  ])("resolves from %s: %s", (from, specifier, resolved) => {
    expect(resolveImport(from, specifier, exists)).toBe(resolved);
  });
});

describe("the circle finder", () => {
  // Each expected way starts at the alphabetically first file of its group and repeats that file
  // at the end. In the diamond d.ts is reached twice, but no path leads back from it, so being
  // shared makes no circle.
  it.each<[string, Record<string, string>, string[][]]>([
    ["two files", { "a.ts": 'import "./b";', "b.ts": 'import "./a";' }, [["a.ts", "b.ts", "a.ts"]]],
    ["a file and itself", { "a.ts": 'import "./a";' }, [["a.ts", "a.ts"]]],
    [
      "types only",
      { "a.ts": 'import type { B } from "./b";', "b.ts": 'export type { A } from "./a";' },
      [["a.ts", "b.ts", "a.ts"]],
    ],
    [
      "a lazy import",
      { "a.ts": 'export const b = () => import("./b");', "b.ts": 'import "./a";' },
      [["a.ts", "b.ts", "a.ts"]],
    ],
    [
      "three files, through an index",
      { "a.ts": 'import "./c";', "b.ts": 'import "./a";', "c/index.ts": 'import "../b";' },
      [["a.ts", "c/index.ts", "b.ts", "a.ts"]],
    ],
    [
      // One group, told once, by its shortest way round.
      "two ways round one group",
      {
        "a.ts": 'import "./b";\nimport "./c";',
        "b.ts": 'import "./a";',
        "c.ts": 'import "./d";',
        "d.ts": 'import "./a";',
      },
      [["a.ts", "b.ts", "a.ts"]],
    ],
    [
      "two separate circles",
      { "a.ts": 'import "./b";', "b.ts": 'import "./a";', "c.ts": 'import "./d";', "d.ts": 'import "./c";' },
      [
        ["a.ts", "b.ts", "a.ts"],
        ["c.ts", "d.ts", "c.ts"],
      ],
    ],
    ["a chain", { "a.ts": 'import "./b";', "b.ts": 'import "./c";', "c.ts": 'import "react";' }, []],
    [
      "a diamond",
      { "a.ts": 'import "./b";\nimport "./c";', "b.ts": 'import "./d";', "c.ts": 'import "./d";', "d.ts": "" },
      [],
    ],
  ])("%s", (_name, tree, cycles) => {
    expect(cyclesOf(tree)).toEqual(cycles);
  });

  it("names every file of a group larger than its shortest way round", () => {
    const tree = { "a.ts": 'import "./b";\nimport "./c";', "b.ts": 'import "./a";', "c.ts": 'import "./a";' };
    // Both b.ts and c.ts lead straight back to a.ts. The search takes b.ts first because a.ts
    // imports it first, so c.ts appears only among the members.
    expect(importCycles(importGraph(Object.keys(tree), (file) => tree[file as keyof typeof tree]))).toEqual([
      { cycle: ["a.ts", "b.ts", "a.ts"], members: ["a.ts", "b.ts", "c.ts"] },
    ]);
  });
});

describe("the tree", () => {
  const cwd = process.cwd();
  // The list is gathered while the suite is being set up and shared by both tests. The roots are
  // relative, so the run has to start in the directory that holds them.
  const files = sourceFiles(cwd, ["src", "sim", "e2e", "bench"]);

  it("reads the module, the simulator, the browser tests and the benchmarks", () => {
    // An empty or partial listing would let the circle test below pass without checking anything,
    // so this floor and the checks after it make sure real files and edges were read.
    expect(files.length).toBeGreaterThan(500);
    for (const root of ["src/", "sim/", "e2e/", "bench/"])
      expect(files.some((file) => file.startsWith(root))).toBe(true);
    const edges = importGraph(files, readTreeFile(cwd));
    expect(edges.length).toBeGreaterThan(files.length);
    expect(new Set(edges.map((edge) => edge.kind))).toEqual(new Set(["value", "type", "dynamic"]));
  });

  it("has no import circle", () => {
    const edges = importGraph(files, readTreeFile(cwd));
    // The kinds serve only the failure message. If one file imports another in several ways, the
    // last edge read gives the label.
    const kinds = new Map(edges.map((edge) => [`${edge.from} ${edge.to}`, edge.kind]));
    const told = importCycles(edges).map(({ cycle, members }) => {
      const way = cycle
        .slice(1)
        .map((to, i) => `-(${kinds.get(`${cycle[i]} ${to}`)})-> ${to}`)
        .join(" ");
      // The way round names its first file twice, so its length less one is the number of files on
      // it. For a, b, a that is 2, and a group of 3 then gets its members listed.
      const group = members.length > cycle.length - 1 ? ` [the group: ${members.join(", ")}]` : "";
      return `${cycle[0]} ${way}${group}`;
    });
    // Comparing the texts with an empty list makes a failure print each circle, for example `a.ts
    // -(value)-> b.ts -(type)-> a.ts`.
    expect(told).toEqual([]);
  });
});
