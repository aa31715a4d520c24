// Runs the simulated cloud for the demo: npx tsx sim/cloud/main.ts
// (port from SIM_CLOUD_PORT, default 8787).

import { startSimCloud } from "./sim_cloud";

const port = Number(process.env.SIM_CLOUD_PORT ?? "8787");
const cloud = await startSimCloud({ port: Number.isInteger(port) && port >= 0 ? port : 8787 });
console.log(`[sim-cloud] listening on ${cloud.url} (faults: POST ${cloud.url}/__sim/fault)`);

const stop = () => {
  cloud.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
