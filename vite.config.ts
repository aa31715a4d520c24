import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type Rollup } from "vite";

import pkg from "./package.json" with { type: "json" };

// `vite build` writes the module alone (index.html), loadable by any host that
// speaks the port protocol. `--mode demo` adds the demo shell and the browser
// tests' pages (every e2e/fixtures/*.html), for the browser tests and the benchmarks.
const demoPages: Record<string, string> = {
  demo: "sim/shell/demo.html",
  ...Object.fromEntries(
    readdirSync("e2e/fixtures")
      .filter((name) => name.endsWith(".html"))
      .map((name) => [`fixture_${name.slice(0, -".html".length)}`, `e2e/fixtures/${name}`]),
  ),
};

/** Under `npm start` the dev server shows the demo at "/" (the module stays at /index.html). */
function demoAtRoot(): Plugin {
  return {
    name: "demo-at-root",
    apply: "serve",
    configureServer(server) {
      if (process.env.DEMO_AT_ROOT !== "1") return;
      server.middlewares.use((req, _res, next) => {
        const url = req.url ?? "/";
        if (url === "/" || url.startsWith("/?")) req.url = `/${demoPages.demo}${url.slice(1)}`;
        next();
      });
    },
  };
}

/**
 * The pages a host opens first (`pagesOpenedFirst` in the route table): their
 * code is fetched beside the module's own chunk, from index.html, so that it is
 * ready when the host's first request comes.
 */
const PAGES_OPENED_FIRST = ["src/page/hearing_aid/hearing_aid_page.tsx"];

type Chunk = Extract<Rollup.OutputBundle[string], { type: "chunk" }>;

/** The files start-up runs: the module's entry with its static imports, and the first pages' beyond those. */
function startUpFiles(bundle: Rollup.OutputBundle): { entry: Set<string>; firstPages: Set<string> } {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === "chunk");
  const closure = (roots: string[]) => {
    const files = new Set<string>();
    const add = (fileName: string) => {
      if (files.has(fileName)) return;
      files.add(fileName);
      for (const imported of chunks.find((item) => item.fileName === fileName)?.imports ?? []) add(imported);
    };
    roots.forEach(add);
    return files;
  };
  const entry = closure(chunks.filter((item) => item.isEntry && item.name === "module").map((item) => item.fileName));
  const firstPages = closure(
    PAGES_OPENED_FIRST.map((page) => {
      const chunk = chunks.find((item) => item.moduleIds.some((id) => id.endsWith(page)));
      if (chunk === undefined) throw new Error(`no chunk for ${page}`);
      return chunk.fileName;
    }),
  );
  for (const fileName of entry) firstPages.delete(fileName);
  return { entry, firstPages };
}

function preloadFirstPages(): Plugin {
  let base = "/";
  return {
    name: "preload-first-pages",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (context.bundle === undefined || !context.filename.endsWith("index.html")) return [];
        return [...startUpFiles(context.bundle).firstPages].map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * Chromium compiles every function of a file that starts with this comment on
 * a background thread while the file streams in, instead of on the main
 * thread at each function's first call. Start-up runs nearly all of the
 * module's own chunk and of the first pages' chunks; every other page's chunk
 * is fetched in idle time long before its page opens, and its first opening
 * runs most of it, on the user's tap. So every chunk is marked: what a page
 * compiles at its first opening is done in the background beforehand, and a
 * page opened for the first time draws about as fast as one opened before.
 */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

type GenerateBundle = (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void;

export function compileEagerly(): Plugin {
  const handler: GenerateBundle = (_options, bundle) => {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk") continue;
      // The comment must be a file's first line, so it goes in last.
      chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
      // One more line at the top: the source map starts with an empty line.
      // The map file is already its own asset here, so that is what changes.
      if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      const map = bundle[`${chunk.fileName}.map`];
      if (map?.type === "asset" && typeof map.source === "string") {
        const json = JSON.parse(map.source) as { mappings: string };
        map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
      }
    }
  };
  return { name: "compile-eagerly", apply: "build", enforce: "post", generateBundle: { order: "post", handler } };
}

/**
 * React in a chunk of its own beside the module's: the two stream in and
 * compile side by side off the main thread, where one large file would
 * compile on one thread, and React's own start-up measured faster so.
 */
const REACT_CHUNK = { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 };

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const ROOT = fileURLToPath(new URL(".", import.meta.url));

/**
 * The first pages' own code as one chunk: what they import beyond the
 * module's own chunk would otherwise be a dozen small chunks, and each file
 * the start-up fetches costs the main thread a request and a compile step
 * before the module can run. Pages opened later import the shared parts
 * from this chunk, which is there by then.
 */
function firstPagesChunk() {
  let captured: Set<string> | null = null;
  const staticClosure = (root: string, graph: ModuleGraph) => {
    const seen = new Set<string>();
    const add = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) add(next);
    };
    add(root);
    return seen;
  };
  return {
    name: (id: string, graph: ModuleGraph): string | null => {
      if (captured === null) {
        const startUp = staticClosure(join(ROOT, "src/main.tsx"), graph);
        captured = new Set(PAGES_OPENED_FIRST.flatMap((page) => [...staticClosure(join(ROOT, page), graph)]));
        for (const id of startUp) captured.delete(id);
      }
      return captured.has(id) ? "first_pages" : null;
    },
    debugName: "first pages",
    // The captured set is already closed over its imports, short of the module's own chunk.
    includeDependenciesRecursively: false,
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), demoAtRoot(), preloadFirstPages(), compileEagerly()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: "es2022",
    sourcemap: true,
    // The benchmarks read which chunk is which.
    manifest: true,
    rolldownOptions: {
      input: mode === "demo" ? { module: "index.html", ...demoPages } : { module: "index.html" },
      output: { codeSplitting: { groups: [REACT_CHUNK, firstPagesChunk()] } },
    },
  },
}));
