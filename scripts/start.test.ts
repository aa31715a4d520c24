// npm start with the dev server's port taken: it must not leave the simulated
// cloud running behind a dead demo, and must say in one line why it stopped.

import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";

function listen(port: number, host?: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listen(0, "127.0.0.1");
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

const held: Server[] = [];
afterEach(async () => {
  for (const server of held.splice(0)) await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("npm start", () => {
  it("stops the simulated cloud and exits non-zero with one line when the dev server's port is taken", async () => {
    const devPort = await freePort();
    const cloudPort = await freePort();
    held.push(await listen(devPort, "localhost"));

    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, PORT: String(devPort), SIM_CLOUD_PORT: String(cloudPort), NO_OPEN: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on("exit", (c) => resolve(c)));

    expect(code).not.toBe(0);
    const lines = stderr.split("\n").filter((line) => line.startsWith("[start]"));
    expect(lines).toEqual([
      `[start] the dev server could not start: port ${devPort} is taken (stop what holds it, or set PORT); stopped the simulated cloud`,
    ]);
    // Nothing listens on the cloud's port any more: the cloud went with the dev server.
    held.push(await listen(cloudPort, "127.0.0.1"));
  }, 60_000);
});
