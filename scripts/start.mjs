// npm start: the demo. Runs the simulated cloud and the Vite dev server with
// both servers pointed at the cloud, prints the demo's address and opens the
// demo on the route "home" (not under CI or with NO_OPEN set).
//
// The two run as process groups of their own, so stopping one stops what it
// started too (npx and tsx each sit above the real server). When either ends
// on its own, the other is stopped and one "[start]" line says why, with a
// non-zero exit: a demo with only half its servers is no demo. It exits only
// once every group is gone, so the ports are free by then.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";

const port = process.env.PORT ?? "5173";
const cloudPort = process.env.SIM_CLOUD_PORT ?? "8787";
const cloudUrl = `http://127.0.0.1:${cloudPort}`;
const children = new Map();
/** The process group of every server started, kept after its leader ends. */
const groups = [];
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

/** Whether anything of a server's process group still runs (its servers may outlive the npx that started them). */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/**
 * Stops every server's whole process group and resolves once all of them
 * are gone, so their ports are free when this exits; a group that outlives
 * a few seconds' grace is killed.
 */
async function stopAll() {
  const signalAll = (signal) => {
    for (const pid of groups) {
      try {
        process.kill(-pid, signal);
      } catch {
        // Already gone.
      }
    }
  };
  signalAll("SIGTERM");
  const deadline = Date.now() + 5000;
  while (groups.some(groupAlive)) {
    if (Date.now() > deadline) {
      signalAll("SIGKILL");
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Stops everything, then exits with `code`. */
function stopAndExit(code) {
  if (stopping) return;
  stopping = true;
  void stopAll().then(() => process.exit(code));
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
  groups.push(child.pid);
  child.on("exit", (code, signal) => {
    children.delete(name);
    if (stopping) return;
    const why = reasonOf(name, envName, portNumber, output, code ?? signal);
    const others = [...children.keys()];
    console.error(`[start] ${why}${others.length > 0 ? `; stopped ${others.join(" and ")}` : ""}`);
    stopAndExit(code === 0 || code === null ? 1 : code);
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
    // The about page's web-site link opens the simulated cloud's demo home page, not the real site.
    VITE_MAKER_WEBSITE: `127.0.0.1:${cloudPort}`,
    // The two agreements come from the simulated cloud too, over its plain http.
    VITE_STATIC_FILES_HOST: cloudUrl,
  },
);
console.log(`\n  Demo: ${demo}\n  Module alone: http://localhost:${port}/index.html\n  Simulated cloud: ${cloudUrl}\n`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => stopAndExit(0));
}
