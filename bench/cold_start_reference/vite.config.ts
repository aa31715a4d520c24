// The cold-start benchmark's reference page on its own: the same Vite and
// React plugin as the module, none of the module's build steps, one script.
// Served below /reference/ beside the module's build.

import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: import.meta.dirname,
  base: "/reference/",
  plugins: [react()],
  build: { target: "es2022" },
});
