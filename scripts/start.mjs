// npm start: the demo. Until the shell lands this serves a bare page.
import { spawn } from "node:child_process";

const vite = spawn("npx", ["vite", "--port", process.env.PORT ?? "5173", "--strictPort"], { stdio: "inherit" });
vite.on("exit", (code) => process.exit(code ?? 0));
