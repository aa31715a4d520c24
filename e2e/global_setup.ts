// One simulated cloud for every browser test, on the port the e2e build's
// server settings point at (scripts/e2e.mjs).

import { startSimCloud, type SimCloud } from "../sim/cloud/sim_cloud";

export const E2E_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT ?? "8797");

let cloud: SimCloud | null = null;

export async function setup(): Promise<void> {
  cloud = await startSimCloud({ port: E2E_CLOUD_PORT });
}

export async function teardown(): Promise<void> {
  await cloud?.close();
  cloud = null;
}
