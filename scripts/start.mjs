// npm start: the demo. Runs the simulated cloud and the Vite dev server with
// both servers pointed at the cloud, prints the demo's address and opens the
// demo on the route "home" (not under CI or with NO_OPEN set).
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";

const port = process.env.PORT ?? "5173";
const cloudPort = process.env.SIM_CLOUD_PORT ?? "8787";
const cloudUrl = `http://127.0.0.1:${cloudPort}`;
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exit(code ?? 0);
  });
  return child;
}

if (existsSync("sim/cloud/main.ts")) {
  start("npx", ["tsx", "sim/cloud/main.ts"], { SIM_CLOUD_PORT: cloudPort });
} else {
  console.log("[start] no simulated cloud yet (sim/cloud/main.ts); server calls will fail");
}

const demo = `http://localhost:${port}/?route=home`;
const open = !process.env.CI && !process.env.NO_OPEN;
start("npx", ["vite", "--port", port, "--strictPort", ...(open ? ["--open", "/?route=home"] : [])], {
  DEMO_AT_ROOT: "1",
  VITE_RELEASE_SERVER: cloudUrl,
  VITE_TEST_SERVER: cloudUrl,
  // The simulated object store on this machine speaks plain http.
  VITE_ALLOW_PLAIN_HTTP_OBJECT_STORE: "1",
});
console.log(`\n  Demo: ${demo}\n  Module alone: http://localhost:${port}/index.html\n  Simulated cloud: ${cloudUrl}\n`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
  });
}
