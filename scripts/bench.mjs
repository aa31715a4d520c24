// npm run bench [names...]: every benchmark under bench/ (or those whose file
// name contains one of the names), each printing its figures beside the ones
// they are compared with; at the end, every line that says whether a goal was
// met, again, under the name of its benchmark.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";

const picked = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts") && (picked.length === 0 || picked.some((name) => f.includes(name))))
  .sort();

/** Runs one benchmark with its output shown as it comes; resolves with its exit status and its lines. */
function run(file) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["tsx", `bench/${file}`], { stdio: ["inherit", "pipe", "inherit"] });
    let text = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.on("close", (status) => resolve({ status, lines: text.split("\n") }));
  });
}

const goals = /\b(met|missed|NOT met|within|OVER)\b/;
const summary = [];
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file} ==`);
  const { status, lines } = await run(file);
  if (status !== 0) failed++;
  const said = lines.filter((line) => goals.test(line));
  if (said.length > 0) summary.push(`${file}:`, ...said);
}
if (summary.length > 0) console.log(`\n== goals ==\n${summary.join("\n")}`);
process.exit(failed === 0 ? 0 : 1);
