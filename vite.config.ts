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

export default defineConfig(({ mode }) => ({
  plugins: [react(), demoAtRoot()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: { input: mode === "demo" ? { module: "index.html", ...demoPages } : { module: "index.html" } },
  },
}));
