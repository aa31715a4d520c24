// The module graph of the tree's own files, for the import-circle check: who
// imports whom (imports, type-only imports and re-exports alike, each edge
// marked with its kind), read with the TypeScript parser and resolved as the
// bundler resolves a relative path; and every circle in it.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

/** How one file reaches another: at load time, for types only, or lazily through `import()`. */
export type ImportKind = "value" | "type" | "dynamic";

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly kind: ImportKind;
}

const SOURCE = /\.(tsx?|mts|mjs|js)$/;
const RESOLVED_EXTENSIONS = [".ts", ".tsx", ".mts", ".mjs", ".js"];

/** The module specifiers of one file's text, with their kinds. */
export function importsOf(fileName: string, text: string): { specifier: string; kind: ImportKind }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, scriptKind(fileName));
  const found: { specifier: string; kind: ImportKind }[] = [];
  const literal = (node: ts.Node | undefined) => (node !== undefined && ts.isStringLiteral(node) ? node.text : null);

  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const specifier = literal(statement.moduleSpecifier);
      if (specifier === null) continue;
      const clause = statement.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      found.push({ specifier, kind: typeOnly ? "type" : "value" });
    } else if (ts.isExportDeclaration(statement)) {
      const specifier = literal(statement.moduleSpecifier);
      if (specifier !== null) found.push({ specifier, kind: statement.isTypeOnly ? "type" : "value" });
    } else if (ts.isImportEqualsDeclaration(statement) && ts.isExternalModuleReference(statement.moduleReference)) {
      const specifier = literal(statement.moduleReference.expression);
      if (specifier !== null) found.push({ specifier, kind: statement.isTypeOnly ? "type" : "value" });
    }
  }
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const specifier = literal(node.arguments[0]);
      if (specifier !== null) found.push({ specifier, kind: "dynamic" });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function scriptKind(fileName: string): ts.ScriptKind {
  if (fileName.endsWith(".tsx")) return ts.ScriptKind.TSX;
  if (fileName.endsWith(".js") || fileName.endsWith(".mjs")) return ts.ScriptKind.JS;
  return ts.ScriptKind.TS;
}

/** The file a relative specifier names (as the bundler finds it), or null for a package or a file not there. */
export function resolveImport(fromFile: string, specifier: string, exists: (file: string) => boolean): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.posix.join(path.posix.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...RESOLVED_EXTENSIONS.map((extension) => base + extension),
    // TypeScript's ESM form names the emitted file: "./x.js" for x.ts.
    ...(base.endsWith(".js") ? [".ts", ".tsx"].map((extension) => base.slice(0, -3) + extension) : []),
    ...RESOLVED_EXTENSIONS.map((extension) => `${base}/index${extension}`),
  ];
  return candidates.find((candidate) => SOURCE.test(candidate) && exists(candidate)) ?? null;
}

/** Every edge among `files` (paths relative to the root, with "/"), reading each file through `read`. */
export function importGraph(files: readonly string[], read: (file: string) => string): ImportEdge[] {
  const known = new Set(files);
  return files.flatMap((from) =>
    importsOf(from, read(from)).flatMap(({ specifier, kind }) => {
      const to = resolveImport(from, specifier, (file) => known.has(file));
      return to === null ? [] : [{ from, to, kind }];
    }),
  );
}

/**
 * Every circle of the graph: one per strongly connected group of files (a file that imports itself is one too),
 * each as the shortest way round from its first file back to it, and the group's files when the group is larger.
 */
export function importCycles(edges: readonly ImportEdge[]): { cycle: string[]; members: string[] }[] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const nodes = [...new Set(edges.flatMap(({ from, to }) => [from, to]))].sort();

  // Tarjan's strongly connected components, without recursion (long import chains).
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const root of nodes) {
    if (index.has(root)) continue;
    const work: { node: string; child: number }[] = [{ node: root, child: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++]!;
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent !== undefined) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        groups.push(group.sort());
      }
    }
  }

  return groups
    .filter((group) => group.length > 1 || (next.get(group[0]!) ?? []).includes(group[0]!))
    .map((members) => ({ cycle: shortestCycle(members[0]!, new Set(members), next), members }))
    .sort((a, b) => (a.members[0]! < b.members[0]! ? -1 : 1));
}

/** The shortest way from `start` back to it inside one group, by breadth-first search. */
function shortestCycle(start: string, group: Set<string>, next: Map<string, string[]>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head]!;
    for (const child of next.get(node) ?? []) {
      if (!group.has(child)) continue;
      if (child === start) {
        const way: string[] = [];
        for (let at = node; at !== start; at = cameFrom.get(at)!) way.unshift(at);
        return [start, ...way, start];
      }
      if (cameFrom.has(child)) continue;
      cameFrom.set(child, node);
      queue.push(child);
    }
  }
  return [start];
}

/** The tree's source files under `roots` (relative to `cwd`, with "/"), tests included. */
export function sourceFiles(cwd: string, roots: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(path.join(cwd, dir))) {
      if (name === "node_modules") continue;
      const relative = `${dir}/${name}`;
      if (statSync(path.join(cwd, relative)).isDirectory()) walk(relative);
      else if (SOURCE.test(name) && !name.endsWith(".d.ts")) files.push(relative);
    }
  };
  for (const root of roots) if (existsSync(path.join(cwd, root))) walk(root);
  return files.sort();
}

/** Reads a file of the tree. */
export function readTreeFile(cwd: string): (file: string) => string {
  return (file) => readFileSync(path.join(cwd, file), "utf8");
}
