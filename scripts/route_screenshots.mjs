// Screenshots of every route of the demo, for telling a change that should
// draw nothing differently from one that does: shoot a tree before and after,
// then compare the two folders pixel by pixel.
//
//   node scripts/route_screenshots.mjs [--out DIR] [--build-out DIR | --build DIR] [--root DIR]
//                                      [--widths 320,360,432] [--routes A,B] [--port 8911] [--cloud-port 8912]
//   node scripts/route_screenshots.mjs --compare A B [--diff DIR]
//
// Shooting builds the demo of --root (default: this checkout) like scripts/e2e.mjs, pointed at a simulated
// cloud that this script runs from the same tree, or takes a build made before (--build; its cloud port is
// read from the built code). Each route is opened on a fresh demo at each width and, once still, the module
// frame is saved as <out>/<width>/<route>.png. Everything that could differ between two runs is pinned: the
// date (browser and cloud alike), the time zone, Math.random, the cloud's data (reseeded before every shot),
// CSS animations and the caret; a shot is kept only when two captures in a row are identical. A page that
// never stops moving (a scrolling notice, a running timer) is shot again on a clock that the script steps
// itself, so that it stands at the same instant on every run. The run exits 1 when a shot failed or never
// stood still.
//
// --compare prints one line per shot (same / N pixels differ / missing) and a total, and exits 1 when any
// shot differs or is missing; --diff writes, for each differing shot, the after image faded with the
// differing pixels in red. Decoding happens in Chromium, so no image library is needed.

/* global Buffer, URLSearchParams, clearTimeout -- Node's, and the pages' too */
/* global document, window, requestAnimationFrame, MutationObserver, HTMLElement -- of the pages evaluate() runs in */
/* global atob, btoa, Blob, createImageBitmap, OffscreenCanvas, ImageData -- likewise */

import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";

import { findChromium, sayChromiumMissing } from "./chromium.mjs";

const HERE = dirname(fileURLToPath(import.meta.url));

// The browser tests' static server, in TypeScript: tsx loads it, as it does the simulated cloud below.
register();
const { serveDirectoryOn } = await import("../e2e/static_server.ts");

// Ports of their own: 8787 and 5173 are `npm start`'s, 8797 the browser tests' cloud.
const TAKEN_PORTS = new Set([8787, 8797, 5173]);
// One instant for the browser and the cloud, after every seeded time stamp, so "3分钟前" reads the same each run.
const FIXED_TIME = Date.UTC(2025, 4, 20, 8, 30, 0);
const TIME_ZONE = "Asia/Shanghai";
// The shell's default width; the frame is this wide until a width is picked.
const SHELL_WIDTH = 360;
// How much of the stepped clock's time a route may take to be drawn at all.
const SETTLE_LIMIT_MS = 15_000;
// A request left open this long (a streamed answer) no longer holds the shot back.
const NETWORK_LIMIT_MS = 5_000;
const NETWORK_QUIET_MS = 400;
const DOM_QUIET_MS = 250;
// On the fixed clock a page still moving after this long is shot again on the stepped clock.
const FIXED_CLOCK_LIMIT_MS = 8_000;
// The stepped clock: how far it runs past the route's first drawing, in steps of how much, and how long
// the real world must stay quiet before each step.
const STEPPED_RUN_MS = 3_000;
const CLOCK_STEP_MS = 50;
const REAL_QUIET_MS = 40;

// The arguments of the routes that show nothing without them, as e2e/edges.e2e.ts gives them.
const ROUTE_ARGUMENTS = {
  FamilyHearingLevelPage: { model: "" },
  FamilyHearingReportPage: {
    record: {
      model: "QV-YX100",
      metryName: "宿主打开",
      left: [10, 20, 30, 40, 50, 60, 70].map((value) => ({ value })),
    },
  },
  FamilyFittingResultPage: {
    record: { modelName: "QV-YX100", model: "QV-P58", eqAdjustGain: { leftEar: [{ freqVal: 3 }], rightEar: [] } },
  },
};

// Pages no host can open by name with what the demo has; each is reached from a route by a tap.
const REACHED_PAGES = [
  {
    name: "UserGuideListPage-from-first-model",
    route: "UserGuideDevicePage",
    async reach(module) {
      await module.getByRole("listitem").first().getByRole("button").click();
      await module.getByRole("searchbox").or(module.getByRole("textbox")).first().waitFor();
    },
  },
];

// Runs in every frame before its scripts: a seeded Math.random, and no CSS motion or caret once the
// document has a head (a transition that ran before that ends long before the shot).
const INIT_SCRIPT = `(() => {
  let seed = 0x2545f491;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const css = "*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important; " +
    "transition-duration: 0s !important; transition-delay: 0s !important; caret-color: transparent !important; }";
  const add = () => {
    const style = document.createElement("style");
    style.setAttribute("data-route-screenshots", "");
    style.textContent = css;
    (document.head ?? document.documentElement).appendChild(style);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", add, { once: true });
  else add();
})();`;

// The simulated cloud of the tree being shot, on a clock stopped at FIXED_TIME and a seeded Math.random;
// "reset\n" on its stdin reseeds its data (and the random numbers) and answers "reset\n".
const CLOUD_CONTROLLER = `
const fixed = Number(process.env.SHOTS_FIXED_TIME);
const RealDate = Date;
class FixedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(fixed);
    else super(...args);
  }
  static now() {
    return fixed;
  }
}
globalThis.Date = FixedDate;
let seed = 1;
const reseed = () => { seed = 0x9e3779b9; };
Math.random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
reseed();
const { startSimCloud } = await import(process.env.SHOTS_SIM_CLOUD);
const cloud = await startSimCloud({ port: Number(process.env.SHOTS_CLOUD_PORT) });
process.stdout.write("ready\\n");
let buffer = "";
process.stdin.setEncoding("utf8");
process.stdin.on("data", (chunk) => {
  buffer += chunk;
  for (let end = buffer.indexOf("\\n"); end >= 0; end = buffer.indexOf("\\n")) {
    const line = buffer.slice(0, end);
    buffer = buffer.slice(end + 1);
    if (line === "reset") {
      cloud.clearFaults();
      cloud.resetData();
      reseed();
      process.stdout.write("reset\\n");
    }
  }
});
process.stdin.on("end", () => void cloud.close().then(() => process.exit(0)));
`;

function fail(message) {
  console.error(`route_screenshots: ${message}`);
  process.exit(2);
}

function portOption(text, name) {
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`--${name} must be a port number, not "${text}"`);
  if (TAKEN_PORTS.has(port)) fail(`--${name} ${port} is taken by npm start or the browser tests; pick another`);
  return port;
}

function readOptions() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      out: { type: "string" },
      build: { type: "string" },
      "build-out": { type: "string" },
      root: { type: "string" },
      widths: { type: "string", default: String(SHELL_WIDTH) },
      routes: { type: "string" },
      port: { type: "string", default: "8911" },
      "cloud-port": { type: "string" },
      compare: { type: "boolean", default: false },
      diff: { type: "string" },
      help: { type: "boolean", short: "h", default: false },
    },
  });
  if (values.help) {
    console.log(
      readFileSync(fileURLToPath(import.meta.url), "utf8")
        .split("\n\n")[0]
        .replaceAll(/^\/\/ ?/gm, ""),
    );
    process.exit(0);
  }
  return { values, positionals };
}

// ---------------------------------------------------------------------------------------------------------
// Building and serving

function buildDemo(root, outDir, cloudPort) {
  const cloudUrl = `http://127.0.0.1:${cloudPort}`;
  console.log(`building the demo of ${root} into ${outDir} (cloud ${cloudUrl})`);
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "demo", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_RELEASE_SERVER: cloudUrl,
        VITE_TEST_SERVER: cloudUrl,
        VITE_ALLOW_PLAIN_HTTP_OBJECT_STORE: "1",
      },
    },
  );
  if (result.status !== 0) fail(`the build failed (status ${result.status ?? result.signal})`);
}

/** The loopback port a build's servers point at, read from its code. */
function cloudPortOfBuild(buildDir) {
  const ports = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".js"))
        for (const match of readFileSync(path, "utf8").matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g))
          ports.add(Number(match[1]));
    }
  };
  walk(buildDir);
  if (ports.size !== 1)
    fail(
      `cannot tell which cloud port ${buildDir} was built for (found ${[...ports].join(", ") || "none"}); ` +
        "pass --cloud-port",
    );
  return [...ports][0];
}

function startCloud(root, port) {
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", CLOUD_CONTROLLER], {
    cwd: root,
    stdio: ["pipe", "pipe", "inherit"],
    env: {
      ...process.env,
      TZ: TIME_ZONE,
      SHOTS_FIXED_TIME: String(FIXED_TIME),
      SHOTS_CLOUD_PORT: String(port),
      SHOTS_SIM_CLOUD: pathToFileURL(join(root, "sim/cloud/sim_cloud.ts")).href,
    },
  });
  let buffer = "";
  const waiting = [];
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf("\n"); end >= 0; end = buffer.indexOf("\n")) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 1);
      const next = waiting.findIndex((w) => w.line === line);
      if (next >= 0) waiting.splice(next, 1)[0].done();
    }
  });
  let closing = false;
  const exited = new Promise((done) => child.once("exit", (code, signal) => done(code ?? signal)));
  void exited.then((status) => {
    if (!closing)
      fail(`the simulated cloud stopped (${status})${waiting.length > 0 ? ` before saying "${waiting[0].line}"` : ""}`);
  });
  const expect = (line) => new Promise((done) => waiting.push({ line, done }));
  return expect("ready").then(() => ({
    reset: () => {
      const answered = expect("reset");
      child.stdin.write("reset\n");
      return answered;
    },
    close: () => {
      closing = true;
      child.stdin.end();
      return exited;
    },
  }));
}

// ---------------------------------------------------------------------------------------------------------
// Shooting

async function launch() {
  const executablePath = findChromium();
  if (executablePath === null) {
    sayChromiumMissing();
    process.exit(2);
  }
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    // Without these, the anti-aliased edge of a rounded clip over a moving layer came out a shade
    // different now and then: every compositor stage runs before a capture, on one raster thread.
    args: [
      "--font-render-hinting=none",
      "--disable-lcd-text",
      "--force-color-profile=srgb",
      "--run-all-compositor-stages-before-draw",
      "--disable-threaded-animation",
      "--disable-checker-imaging",
      "--disable-partial-raster",
      "--num-raster-threads=1",
    ],
  });
}

/** Requests in flight in a context, and when the last one started or ended. */
function trackNetwork(context) {
  const open = new Set();
  let last = Date.now();
  const touch = () => (last = Date.now());
  context.on("request", (request) => (open.add(request), touch()));
  context.on("requestfinished", (request) => (open.delete(request), touch()));
  context.on("requestfailed", (request) => (open.delete(request), touch()));
  return {
    async quiet(quietMs = NETWORK_QUIET_MS) {
      const limit = Date.now() + NETWORK_LIMIT_MS;
      while (Date.now() < limit && (open.size > 0 || Date.now() - last < quietMs))
        await new Promise((done) => setTimeout(done, 25));
    },
  };
}

/** Resolves once the module's fonts are in, its DOM has stayed still a while, and two frames were drawn. */
function stillness(quietMs) {
  return new Promise((done) => {
    let timer = 0;
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(cap);
      void document.fonts.ready.then(() =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done(document.querySelector("[data-route-pending]") === null)),
        ),
      );
    };
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(finish, quietMs);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    timer = setTimeout(finish, quietMs);
    const cap = setTimeout(finish, 4 * quietMs + 2000);
  });
}

/**
 * A fresh demo on `route` at `width`. The clock is "fixed" (the date stands at FIXED_TIME, timers run in
 * real time) or "stepped" (everything timed stands still and moves only when the script steps it).
 */
async function openDemo(browser, site, { width, route, args, clock }) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    deviceScaleFactor: 1,
    locale: "zh-CN",
    timezoneId: TIME_ZONE,
  });
  if (clock === "fixed") await context.clock.setFixedTime(FIXED_TIME);
  else {
    await context.clock.install({ time: FIXED_TIME });
    await context.clock.pauseAt(FIXED_TIME);
  }
  await context.addInitScript({ content: INIT_SCRIPT });
  // The module is held back until the frame has its width, so that it starts as a web view of that width
  // would rather than being resized from the shell's default.
  let release = () => {};
  const widthSet = new Promise((done) => (release = done));
  await context.route(`${site.url}/index.html`, async (request) => {
    await widthSet;
    await request.continue();
  });
  const network = trackNetwork(context);
  const errors = [];
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  const query = new URLSearchParams({ route });
  if (args !== undefined) query.set("args", JSON.stringify(args));
  await page.goto(`${site.url}/sim/shell/demo.html?${query}`, { waitUntil: "domcontentloaded" });
  if (width !== SHELL_WIDTH) await page.getByRole("radio", { name: String(width), exact: true }).check();
  await page.waitForFunction(
    (w) => document.querySelector('iframe[title="模块"]')?.getBoundingClientRect().width === w,
    width,
  );
  // The shell's phone bezel rounds the frame's corners off; the shot keeps the module's corners too.
  await page.evaluate(() => {
    const bezel = document.querySelector('iframe[title="模块"]')?.parentElement;
    if (bezel instanceof HTMLElement) bezel.style.borderRadius = "0";
  });
  release();
  await page.waitForFunction(() => window.__demo !== undefined);
  const module = page.frames().find((frame) => frame.url().endsWith("/index.html"));
  if (module === undefined) throw new Error("no module frame");
  const session = { context, page, module, network, errors, clock };
  if (clock === "fixed") await module.locator("[data-route]").first().waitFor({ state: "attached" });
  else await steppedRun(session, 0, () => module.evaluate(() => document.querySelector("[data-route]") !== null));
  return session;
}

/**
 * Moves the stepped clock on by `runMs`, one step at a time, each once the real world (requests, the DOM)
 * has gone quiet, so that whatever the pages wait for lands in the same step on every run. With `until`,
 * it runs on at least until that holds, for at most SETTLE_LIMIT_MS of the clock.
 */
async function steppedRun(session, runMs, until) {
  await session.module.evaluate(() => {
    if (window.__shotMutations !== undefined) return;
    window.__shotMutations = 0;
    new MutationObserver(() => window.__shotMutations++).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  for (let ran = 0; ran < runMs || (until !== undefined && !(await until())); ran += CLOCK_STEP_MS) {
    if (ran > SETTLE_LIMIT_MS) throw new Error("the page never drew its route");
    await realQuiet(session);
    await session.context.clock.runFor(CLOCK_STEP_MS);
  }
  await realQuiet(session);
}

/** Until no request is open and the module's DOM has not changed for REAL_QUIET_MS. */
async function realQuiet(session) {
  let mutations = -1;
  for (;;) {
    await session.network.quiet(REAL_QUIET_MS);
    const now = await session.module.evaluate(() => window.__shotMutations);
    if (now === mutations) return;
    mutations = now;
    await new Promise((done) => setTimeout(done, REAL_QUIET_MS));
  }
}

/** Captures the module frame until two captures in a row agree, or the time is up. */
async function settledShot(session, limitMs) {
  const frameElement = await session.module.frameElement();
  const capture = () => frameElement.screenshot({ animations: "disabled", caret: "hide", scale: "css" });
  if (session.clock === "stepped") {
    await steppedRun(session, STEPPED_RUN_MS);
    const shot = await capture();
    await realQuiet(session);
    return { shot, still: shot.equals(await capture()) };
  }
  const limit = Date.now() + limitMs;
  let previous = null;
  for (;;) {
    await session.network.quiet();
    const drawn = await session.module.evaluate(stillness, DOM_QUIET_MS);
    const shot = await capture();
    if (drawn && previous !== null && shot.equals(previous)) return { shot, still: true };
    if (Date.now() > limit) return { shot, still: false };
    previous = shot;
  }
}

/** One shot, on the fixed clock, or, when something on the page never stops moving, on the stepped clock. */
async function takeShot(browser, site, width, shot, resetCloud, clocks) {
  for (const clock of clocks) {
    let session = null;
    try {
      // Before each try, as the one on the fixed clock may have changed the data.
      await resetCloud();
      session = await openDemo(browser, site, { width, route: shot.route, args: shot.args, clock });
      if (shot.reach !== undefined) {
        await settledShot(session, FIXED_CLOCK_LIMIT_MS);
        await shot.reach(session.module);
      }
      const { shot: png, still } = await settledShot(session, FIXED_CLOCK_LIMIT_MS);
      if (still || clock === "stepped") return { png, still, clock, errors: session.errors };
    } finally {
      await session?.context.close();
    }
  }
  throw new Error("unreachable");
}

function shotList(routes, only) {
  const shots = routes.map((route) => ({ name: route, route, args: ROUTE_ARGUMENTS[route] }));
  for (const reached of REACHED_PAGES)
    if (routes.includes(reached.route) && !routes.includes(reached.name))
      shots.push({
        name: reached.name,
        route: reached.route,
        args: ROUTE_ARGUMENTS[reached.route],
        reach: reached.reach,
      });
  return only === null ? shots : shots.filter((shot) => only.has(shot.name) || only.has(shot.route));
}

async function routeList(browser, site) {
  const session = await openDemo(browser, site, { width: SHELL_WIDTH, route: "home", args: undefined, clock: "fixed" });
  const routes = await session.page
    .getByLabel("路由列表")
    .locator("option")
    .evaluateAll((options) => options.map((o) => o.value).filter((v) => v !== ""));
  await session.context.close();
  return routes;
}

function gitDescription(root) {
  const head = spawnSync("git", ["-C", root, "rev-parse", "--short", "HEAD"], { encoding: "utf8" });
  const dirty = spawnSync("git", ["-C", root, "status", "--porcelain", "--untracked-files=no"], { encoding: "utf8" });
  if (head.status !== 0) return "not a git tree";
  return `${head.stdout.trim()}${dirty.stdout.trim() === "" ? "" : " with uncommitted changes"}`;
}

async function shoot(values) {
  const root = resolve(values.root ?? join(HERE, ".."));
  if (!existsSync(join(root, "sim/shell/demo.html"))) fail(`${root} holds no demo (sim/shell/demo.html)`);
  const out = resolve(values.out ?? join(root, "test-results/route-shots"));
  const widths = values.widths.split(",").map((w) => Number(w.trim()));
  for (const width of widths)
    if (![320, 360, 432].includes(width)) fail(`the demo offers widths 320, 360 and 432, not ${width}`);
  const port = portOption(values.port, "port");
  let buildDir;
  let cloudPort;
  if (values.build !== undefined) {
    if (values["build-out"] !== undefined)
      fail("--build takes a finished build; --build-out makes one: give one of them");
    buildDir = resolve(values.build);
    if (!existsSync(join(buildDir, "sim/shell/demo.html")))
      fail(`${buildDir} is not a demo build (vite build --mode demo)`);
    cloudPort = portOption(String(values["cloud-port"] ?? cloudPortOfBuild(buildDir)), "cloud-port");
  } else {
    buildDir = resolve(values["build-out"] ?? join(root, "test-results/route-shots-build"));
    cloudPort = portOption(values["cloud-port"] ?? String(port + 1), "cloud-port");
    if (cloudPort === port) fail("--port and --cloud-port must differ");
    buildDemo(root, buildDir, cloudPort);
  }

  const started = Date.now();
  const cloud = await startCloud(root, cloudPort);
  const site = await serveDirectoryOn(port, buildDir);
  const browser = await launch();
  const report = {
    root,
    tree: gitDescription(root),
    build: buildDir,
    widths,
    shots: [],
    stepped: [],
    unsettled: [],
    failed: [],
  };
  try {
    const routes = await routeList(browser, site);
    const only = values.routes === undefined ? null : new Set(values.routes.split(",").map((r) => r.trim()));
    const shots = shotList(routes, only);
    console.log(`${shots.length} shots at ${widths.join(", ")} px of ${report.tree} into ${out}`);
    const steppedShots = new Set();
    for (const width of widths) {
      const folder = join(out, String(width));
      mkdirSync(folder, { recursive: true });
      // Shots of routes gone since an earlier run would otherwise compare as if still there.
      for (const name of readdirSync(folder)) if (name.endsWith(".png")) rmSync(join(folder, name));
      for (const shot of shots) {
        const label = `${width}/${shot.name}`;
        const begun = Date.now();
        try {
          // A page found moving at one width goes straight to the stepped clock at the next.
          const clocks = steppedShots.has(shot.name) ? ["stepped"] : ["fixed", "stepped"];
          const taken = await takeShot(browser, site, width, shot, () => cloud.reset(), clocks);
          if (taken.clock === "stepped") steppedShots.add(shot.name);
          writeFileSync(join(folder, `${shot.name}.png`), taken.png);
          report.shots.push(label);
          if (taken.clock === "stepped") report.stepped.push(label);
          if (!taken.still) report.unsettled.push(label);
          const notes = [
            taken.clock === "stepped" ? "stepped clock" : "",
            taken.still ? "" : "NOT STILL",
            taken.errors.length > 0 ? `page errors: ${taken.errors.join(" | ")}` : "",
          ];
          console.log(
            `${label}  ${((Date.now() - begun) / 1000).toFixed(1)} s  ${notes.filter((n) => n !== "").join("; ")}`,
          );
        } catch (error) {
          report.failed.push(label);
          console.log(`${label}  FAILED: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
        }
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await cloud.close();
  }
  writeFileSync(join(out, "shots.json"), `${JSON.stringify(report, null, 2)}\n`);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `${report.shots.length} shots in ${seconds} s; on the stepped clock: ${report.stepped.join(", ") || "none"}; ` +
      `not still: ${report.unsettled.join(", ") || "none"}; ` +
      `failed: ${report.failed.join(", ") || "none"}`,
  );
  return report.failed.length === 0 && report.unsettled.length === 0 ? 0 : 1;
}

// ---------------------------------------------------------------------------------------------------------
// Comparing

function pngsOf(folder) {
  const found = new Set();
  if (!existsSync(folder)) fail(`no folder ${folder}`);
  for (const width of readdirSync(folder, { withFileTypes: true })) {
    if (!width.isDirectory()) continue;
    for (const name of readdirSync(join(folder, width.name)))
      if (name.endsWith(".png")) found.add(`${width.name}/${name.slice(0, -".png".length)}`);
  }
  return found;
}

/** In the page: how many pixels of two PNGs differ, and (when asked) a picture of where. */
async function diffInPage({ a, b, picture }) {
  const decode = async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }), {
      colorSpaceConversion: "none",
      premultiplyAlpha: "none",
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d", { colorSpace: "srgb" });
    context.drawImage(bitmap, 0, 0);
    return {
      width: bitmap.width,
      height: bitmap.height,
      data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
    };
  };
  const [first, second] = await Promise.all([decode(a), decode(b)]);
  if (first.width !== second.width || first.height !== second.height)
    return {
      size: `${first.width}×${first.height} vs ${second.width}×${second.height}`,
      differ: -1,
      where: "",
      picture: null,
    };
  let differ = 0;
  const box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
  const marked = new Uint8ClampedArray(second.data.length);
  for (let i = 0; i < first.data.length; i += 4) {
    const same =
      first.data[i] === second.data[i] &&
      first.data[i + 1] === second.data[i + 1] &&
      first.data[i + 2] === second.data[i + 2] &&
      first.data[i + 3] === second.data[i + 3];
    if (!same) {
      differ++;
      const x = (i / 4) % second.width;
      const y = Math.floor(i / 4 / second.width);
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x);
      box.bottom = Math.max(box.bottom, y);
    }
    if (same) {
      // The after image faded, so the red marks stand out.
      for (let c = 0; c < 3; c++) marked[i + c] = 255 - (255 - second.data[i + c]) / 4;
    } else {
      marked[i] = 230;
      marked[i + 1] = 0;
      marked[i + 2] = 0;
    }
    marked[i + 3] = 255;
  }
  const where = differ === 0 ? "" : `${box.left},${box.top} to ${box.right},${box.bottom}`;
  if (differ === 0 || !picture) return { size: null, differ, where, picture: null };
  const canvas = new OffscreenCanvas(second.width, second.height);
  canvas.getContext("2d").putImageData(new ImageData(marked, second.width, second.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { size: null, differ, where, picture: btoa(text) };
}

async function compare(a, b, diffDir) {
  const before = pngsOf(a);
  const after = pngsOf(b);
  const names = [...new Set([...before, ...after])].sort((x, y) => {
    const [wx, nx] = x.split("/");
    const [wy, ny] = y.split("/");
    return Number(wx) - Number(wy) || nx.localeCompare(ny);
  });
  const counts = { same: 0, differ: 0, missing: 0 };
  let pixels = 0;
  const browser = await launch();
  try {
    const page = await browser.newPage();
    for (const name of names) {
      if (!before.has(name) || !after.has(name)) {
        counts.missing++;
        console.log(`${name}: missing in ${before.has(name) ? b : a}`);
        continue;
      }
      const bytesA = readFileSync(join(a, `${name}.png`));
      const bytesB = readFileSync(join(b, `${name}.png`));
      if (bytesA.equals(bytesB)) {
        counts.same++;
        console.log(`${name}: same`);
        continue;
      }
      const result = await page.evaluate(diffInPage, {
        a: bytesA.toString("base64"),
        b: bytesB.toString("base64"),
        picture: diffDir !== undefined,
      });
      if (result.differ === 0) {
        counts.same++;
        console.log(`${name}: same`);
        continue;
      }
      counts.differ++;
      if (result.size !== null) {
        console.log(`${name}: size differs, ${result.size}`);
        continue;
      }
      pixels += result.differ;
      console.log(`${name}: ${result.differ} pixels differ (${result.where})`);
      if (result.picture !== null) {
        const file = join(diffDir, `${name}.png`);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, Buffer.from(result.picture, "base64"));
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `total: ${names.length} shots, ${counts.same} same, ${counts.differ} differ (${pixels} pixels), ${counts.missing} missing`,
  );
  return counts.differ === 0 && counts.missing === 0 ? 0 : 1;
}

const { values, positionals } = readOptions();
if (values.compare) {
  if (positionals.length !== 2) fail("--compare takes two folders: --compare A B");
  process.exitCode = await compare(
    resolve(positionals[0]),
    resolve(positionals[1]),
    values.diff && resolve(values.diff),
  );
} else {
  if (positionals.length > 0) fail(`unexpected ${positionals.join(" ")}`);
  process.exitCode = await shoot(values);
}
