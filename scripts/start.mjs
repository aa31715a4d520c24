// npm start: the demo. Runs the simulated cloud and the Vite dev server with
// both servers pointed at the cloud, prints the demo's address and opens the
// demo on the route "home" (not under CI or with NO_OPEN set).
//
// The two run as process groups of their own, so stopping one stops what it
// started too (npx and tsx each sit above the real server). When either ends
// on its own, the other is stopped and one "[start]" line says why, with a
// non-zero exit: a demo with only half its servers is no demo.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";

const port = process.env.PORT ?? "5173";
const cloudPort = process.env.SIM_CLOUD_PORT ?? "8787";
const cloudUrl = `http://127.0.0.1:${cloudPort}`;
const children = new Map();
let stopping = false;

/** Why a server that ended by itself ended, from what it printed. */
function reasonOf(name, envName, portNumber, output, code) {
  if (/EADDRINUSE|already in use/i.test(output)) {
    return `${name} could not start: port ${portNumber} is taken (stop what holds it, or set ${envName})`;
  }
  // Vite lets one dev server or build of a project run at a time.
  const lock = /Found another Vite (\w+) process for this project(?: at (\S+))? \(PID (\d+)\)/.exec(output);
  if (lock) {
    const [, kind, address, pid] = lock;
    return `${name} could not start: another Vite ${kind} process of this project runs (PID ${pid}${address ? `, ${address}` : ""}); stop it first`;
  }
  const error = /^\s*(?:\w*Error): (.+)$/m.exec(output);
  if (error) return `${name} could not start: ${error[1].trim()}`;
  return `${name} ended with exit code ${code}`;
}

function stopAll(signal = "SIGTERM") {
  for (const child of children.values()) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function start(name, envName, portNumber, command, args, env) {
  const child = spawn(command, args, {
    stdio: ["inherit", "inherit", "pipe"],
    env: { ...process.env, ...env },
    detached: true,
  });
  // Its errors still reach the terminal; the tail is kept to say why it ended.
  let output = "";
  child.stderr.on("data", (chunk) => {
    process.stderr.write(chunk);
    output = (output + chunk.toString()).slice(-8192);
  });
  children.set(name, child);
  child.on("exit", (code, signal) => {
    children.delete(name);
    if (stopping) {
      if (children.size === 0) process.exit(0);
      return;
    }
    stopping = true;
    const why = reasonOf(name, envName, portNumber, output, code ?? signal);
    const others = [...children.keys()];
    console.error(`[start] ${why}${others.length > 0 ? `; stopped ${others.join(" and ")}` : ""}`);
    stopAll();
    process.exit(code === 0 || code === null ? 1 : code);
  });
  return child;
}

if (existsSync("sim/cloud/main.ts")) {
  start("the simulated cloud", "SIM_CLOUD_PORT", cloudPort, "npx", ["tsx", "sim/cloud/main.ts"], {
    SIM_CLOUD_PORT: cloudPort,
  });
} else {
  console.log("[start] no simulated cloud yet (sim/cloud/main.ts); server calls will fail");
}

const demo = `http://localhost:${port}/?route=home`;
const open = !process.env.CI && !process.env.NO_OPEN;
start(
  "the dev server",
  "PORT",
  port,
  "npx",
  ["vite", "--port", port, "--strictPort", ...(open ? ["--open", "/?route=home"] : [])],
  {
    DEMO_AT_ROOT: "1",
    VITE_RELEASE_SERVER: cloudUrl,
    VITE_TEST_SERVER: cloudUrl,
    // The simulated object store on this machine speaks plain http.
    VITE_ALLOW_PLAIN_HTTP_OBJECT_STORE: "1",
  },
);
console.log(`\n  Demo: ${demo}\n  Module alone: http://localhost:${port}/index.html\n  Simulated cloud: ${cloudUrl}\n`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopping = true;
    stopAll();
    if (children.size === 0) process.exit(0);
  });
}
