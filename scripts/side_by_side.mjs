// Runs commands at the same time, each one's output held back and printed
// whole when it ends (so the logs of steps run at once do not interleave),
// with how long it took. Resolves with whether every command succeeded; none
// is stopped when another fails, so each log is complete.
import { Buffer } from "node:buffer";
import { spawn } from "node:child_process";
import { pathToFileURL } from "node:url";

/**
 * `steps`: { name, command, args, env? }. A step that cannot start, or ends
 * by a signal, counts as failed.
 */
export async function runSideBySide(steps) {
  const started = Date.now();
  const outcomes = await Promise.all(
    steps.map(
      (step) =>
        new Promise((resolve) => {
          const began = Date.now();
          const chunks = [];
          const child = spawn(step.command, step.args, {
            env: { ...process.env, ...step.env },
            stdio: ["ignore", "pipe", "pipe"],
          });
          child.stdout.on("data", (chunk) => chunks.push(chunk));
          child.stderr.on("data", (chunk) => chunks.push(chunk));
          let finished = false;
          // A child that cannot start reports "error" and then "close": the first one counts.
          const finish = (code, why) => {
            if (finished) return;
            finished = true;
            const seconds = ((Date.now() - began) / 1000).toFixed(1);
            const verdict = code === 0 ? "passed" : `FAILED (${why})`;
            process.stdout.write(`\n==== ${step.name}: ${verdict} in ${seconds} s ====\n`);
            process.stdout.write(Buffer.concat(chunks));
            resolve({ name: step.name, ok: code === 0, seconds });
          };
          child.on("error", (error) => finish(1, error.message));
          child.on("close", (code, signal) => finish(code ?? 1, signal ?? `exit code ${code}`));
        }),
    ),
  );
  const total = ((Date.now() - started) / 1000).toFixed(1);
  const summary = outcomes.map((o) => `${o.name} ${o.ok ? "passed" : "FAILED"} (${o.seconds} s)`).join("; ");
  process.stdout.write(`\n---- ${summary}; ${total} s in all ----\n`);
  return outcomes.every((o) => o.ok);
}

// From the command line: each argument is one command, its words split at spaces
// (node scripts/side_by_side.mjs "npm run check" "npm test").
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const steps = process.argv.slice(2).map((line) => {
    const [command, ...args] = line.split(/\s+/).filter((word) => word !== "");
    return { name: line, command, args };
  });
  process.exit((await runSideBySide(steps)) ? 0 : 1);
}
