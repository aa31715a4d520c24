import { readdirSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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
 * The code of the pages a host opens first (`pagesOpenedFirst` in the route
 * table) is fetched and compiled beside the module's own chunk, from
 * index.html, so that it is ready when the host's first request comes.
 */
const PAGES_OPENED_FIRST = ["src/page/hearing_aid/hearing_aid_page.tsx"];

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
        const bundle = context.bundle;
        if (bundle === undefined || !context.filename.endsWith("index.html")) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
        const files = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = chunks.find((item) => item.fileName === fileName);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        for (const page of PAGES_OPENED_FIRST) {
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(page) === true);
          if (chunk === undefined) throw new Error(`preload-first-pages: no chunk for ${page}`);
          add(chunk.fileName);
        }
        const entry = chunks.find((item) => item.isEntry && item.facadeModuleId?.endsWith("index.html") === true);
        if (entry !== undefined) {
          // The entry and what it imports statically are loaded anyway.
          const skip = new Set<string>();
          const mark = (fileName: string) => {
            if (skip.has(fileName)) return;
            skip.add(fileName);
            for (const imported of chunks.find((item) => item.fileName === fileName)?.imports ?? []) mark(imported);
          };
          mark(entry.fileName);
          for (const fileName of skip) files.delete(fileName);
        }
        return [...files].map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), demoAtRoot(), preloadFirstPages()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: { input: mode === "demo" ? { module: "index.html", ...demoPages } : { module: "index.html" } },
  },
}));
