// npm run bench: every benchmark under bench/, each printing its figure beside the one it is compared with.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file} ==`);
  const result = spawnSync("npx", ["tsx", `bench/${file}`], { stdio: "inherit" });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
