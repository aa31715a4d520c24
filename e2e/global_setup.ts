// Each browser test file's own simulated cloud, started before the file's
// modules load (a setup file of e2e/vitest.config.ts), so that files run side
// by side never share a port or see each other's faults and records. The demo
// build names the cloud by a host name (E2E_CLOUD_HOST, set by scripts/e2e.mjs)
// that every Chromium of this file resolves to this cloud (e2e/browser.ts).
// As in the unit tests, a warning or an error a test prints without taking it
// over (sim/testing/console_lines.ts) fails that test.

import { afterAll } from "vitest";

import { startSimCloud } from "../sim/cloud/sim_cloud";
import { failOnUnexpectedConsole } from "../sim/testing/console_lines";

failOnUnexpectedConsole();

const cloud = await startSimCloud({ port: 0 });

/** This file's cloud, on 127.0.0.1, for the test's own requests to it (faults, records). */
export const E2E_CLOUD_PORT = Number(new URL(cloud.url).port);
process.env.E2E_CLOUD_PORT = String(E2E_CLOUD_PORT);

afterAll(async () => {
  await cloud.close();
});
