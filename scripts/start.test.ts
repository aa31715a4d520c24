// npm start when the dev server cannot start (its port taken, or another dev
// server of this project holding Vite's lock): it must not leave the
// simulated cloud running behind a dead demo, and must say in one line why.

import { spawn, type ChildProcess } from "node:child_process";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";

function listen(port: number, host?: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

/**
 * A free port below the ephemeral range: the servers of the tests running beside this one take theirs from
 * that range (port 0), so none of them can take this one between our look and our use.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 10_000);
    try {
      const server = await listen(port, "127.0.0.1");
      await new Promise<void>((resolve) => server.close(() => resolve()));
      return port;
    } catch {
      // Taken: try another.
    }
  }
}

/** A Vite dev server of this project, resolved once it serves. */
function viteDevServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--port", String(port), "--strictPort"], {
    env: { ...process.env, NO_COLOR: "1" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let printed = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes(`:${port}/`)) resolve(child);
    });
    child.on("exit", (code) => reject(new Error(`vite ended (${code}): ${printed}`)));
  });
}

const held: Server[] = [];
const running: ChildProcess[] = [];
afterEach(async () => {
  for (const server of held.splice(0)) await new Promise<void>((resolve) => server.close(() => resolve()));
  for (const child of running.splice(0)) {
    try {
      process.kill(-child.pid!, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
});

type Case = [string, (devPort: number) => Promise<unknown>, (devPort: number) => RegExp];

describe("npm start", () => {
  it.each<Case>([
    [
      "its port is taken",
      async (devPort) => held.push(await listen(devPort, "localhost")),
      (devPort) =>
        new RegExp(
          `^\\[start\\] the dev server could not start: port ${devPort} is taken \\(stop what holds it, or set PORT\\); stopped the simulated cloud$`,
        ),
    ],
    [
      "another dev server of this project holds Vite's lock",
      async () => viteDevServer(await freePort()),
      () =>
        /^\[start\] the dev server could not start: another Vite dev process of this project runs \(PID \d+, http:\/\/localhost:\d+\/\); stop it first; stopped the simulated cloud$/,
    ],
  ])(
    "stops the simulated cloud and exits non-zero with one line when the dev server cannot start: %s",
    async (_case, block, line) => {
      const devPort = await freePort();
      const cloudPort = await freePort();
      await block(devPort);

      const child = spawn(process.execPath, ["scripts/start.mjs"], {
        env: { ...process.env, PORT: String(devPort), SIM_CLOUD_PORT: String(cloudPort), NO_OPEN: "1" },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stderr = "";
      child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on("exit", (c) => resolve(c)));

      expect(code).not.toBe(0);
      const lines = stderr.split("\n").filter((text) => text.startsWith("[start]"));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line(devPort));
      // Nothing listens on the cloud's port any more: the cloud went with the dev server.
      held.push(await listen(cloudPort, "127.0.0.1"));
    },
    60_000,
  );
});
