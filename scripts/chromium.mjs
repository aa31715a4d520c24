// Finding Debian's Chromium for the browser tests and benchmarks.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path set in the environment is final: if nothing exists there the result is null, with no
  // fallback to the search on PATH.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // `command -v` is built into the shell, hence sh. An unknown name exits non-zero, which
      // throws and moves the loop on to the next name.
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

export function sayChromiumMissing() {
  const line = "*".repeat(72);
  console.error(
    `\n${line}\n*** BROWSER TESTS DID NOT RUN: no Chromium found.\n*** Install it (apt-get install -y chromium fonts-noto-cjk, or scripts/ci-browser-deps.sh)\n*** or point CHROMIUM_PATH at a Chromium binary.\n${line}\n`,
  );
}
