// Live captions in a long session, in headless Chromium on the built module:
// the recording page is filled with finished sentences through the simulated
// host's pushes, then the host revises the running sentence as it does while
// someone speaks, and each revision is timed from the push to the end of the
// frame that draws it (median of many). The figure at a few sentences is the
// page's own floor; the one at 3,000 sentences is set beside the same
// measurement taken before the captions drew each sentence on its own.
//
// Run with: npx tsx bench/speech_captions.bench.ts
// (SPEECH_BENCH_BUILD moves its two builds; SPEECH_BENCH_CPU slows the CPU, 1 by default.)

import { spawnSync } from "node:child_process";
import type { Browser, Page } from "playwright-core";

import { findChromium, launchChromium } from "../e2e/browser";
import { serveDirectory, type StaticServer } from "../e2e/static_server";
import { median } from "./measure";

const BUILD = process.env.SPEECH_BENCH_BUILD ?? "test-results/bench-speech";
const MODULE_BUILD = `${BUILD}-module`;
const HOST_BUILD = `${BUILD}-host`;
const CPU_SLOWDOWN = Number(process.env.SPEECH_BENCH_CPU ?? "1");
const FEW = 10;
const MANY = 3000;
const REVISIONS = 40;
/**
 * This file's figures before the transcript was drawn a sentence at a time in
 * blocks (one text in one flex column; headless Chromium 156, CPU not slowed,
 * the middle of three runs): 18 ms at 10 sentences, 64 ms at 3,000.
 */
const BEFORE_MS_AT_FEW = 18;
const BEFORE_MS_AT_MANY = 64;
/** A frame at 3,000 sentences should cost no more than this many times the one at a few. */
const GOAL = 1.5;

// Sentences of a usual length, each a little different so that nothing is shaped once for all.
const SENTENCE = "今天下午我们一起去公园散步，顺便看看新开的花";

function build(mode: "production" | "demo", outDir: string): void {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", mode, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit" },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function openRecording(browser: Browser, server: StaticServer): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
  await page.goto(`${server.url}/e2e/fixtures/harness.html?module=/index.html&vibration=off`);
  await page.waitForFunction(() => window.__harness?.link.host.count("LocalDataApi", "isVibrationOn") === 1);
  await page.evaluate(() => {
    const link = window.__harness!.link;
    link.host.audio.recognition.script = [];
    void link.pages.open("SpeechRecordPage");
  });
  await page.waitForFunction(() => window.__harness!.link.host.count("SpeechRecognitionApi", "start") === 1);
  // Recording: the transcript area is drawn.
  await page.waitForFunction(() =>
    window.__harness!.frame.contentDocument?.querySelector('[role="region"][aria-label="字幕"] [data-caption-size]'),
  );
  return page;
}

/** Pushes finished sentences numbered `from` up to `to`, letting a frame pass now and then. */
async function fill(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    async ({ from, to, sentence }) => {
      const { link, frame } = window.__harness!;
      for (let i = from; i < to; i++) {
        await link.host.pushSentenceEnd(`${sentence}${i}。`);
        if (i % 200 === 199) await new Promise((resolve) => frame.contentWindow!.requestAnimationFrame(resolve));
      }
    },
    { from, to, sentence: SENTENCE },
  );
}

/** The host revises the running sentence `revisions` times; each time, the push to the end of its frame. */
async function revisionFrames(page: Page, revisions: number): Promise<number[]> {
  return page.evaluate(
    async ({ revisions }) => {
      const { link, frame } = window.__harness!;
      const win = frame.contentWindow!;
      const times: number[] = [];
      let running = "";
      // No named helper in here: the bench's transpiler would wrap it in a function the page does not have.
      for (let i = 0; i < revisions * 2; i++) {
        const start = performance.now();
        if (i % 2 === 1) {
          running += "说";
          await link.host.pushPartialText(running);
        }
        await new Promise<void>((resolve) => win.requestAnimationFrame(() => setTimeout(resolve, 0)));
        if (i % 2 === 1) times.push(performance.now() - start);
      }
      // The running sentence ends, as the next one begins.
      await link.host.pushSentenceEnd(running);
      return times;
    },
    { revisions },
  );
}

if (findChromium() === null) {
  console.error("*** speech captions bench did not run: no Chromium (install chromium or set CHROMIUM_PATH)");
  process.exit(1);
}
build("production", MODULE_BUILD);
build("demo", HOST_BUILD);
const server = await serveDirectory(MODULE_BUILD, HOST_BUILD);
const browser = await launchChromium();
try {
  const page = await openRecording(browser, server);
  if (CPU_SLOWDOWN !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  }
  await fill(page, 0, FEW);
  await revisionFrames(page, 5);
  const few = median(await revisionFrames(page, REVISIONS));
  // Each round of revisions ended in one more sentence.
  await fill(page, FEW + 2, MANY);
  const shown = await page.evaluate(() => {
    const region = window.__harness!.frame.contentDocument!.querySelector('[role="region"][aria-label="字幕"]')!;
    return { characters: region.textContent!.length, blocks: region.querySelectorAll("p > span").length };
  });
  await revisionFrames(page, 5);
  const many = median(await revisionFrames(page, REVISIONS));
  const ratio = many / few;
  console.log(
    `Live captions, push to the end of its frame, median of ${REVISIONS} revisions of the running sentence` +
      `${CPU_SLOWDOWN === 1 ? "" : ` at ${CPU_SLOWDOWN}x CPU`}:`,
  );
  const before = CPU_SLOWDOWN === 1 ? "before" : "before, CPU not slowed";
  console.log(`  ${FEW} sentences: ${few.toFixed(1)} ms  vs  ${before}: ${BEFORE_MS_AT_FEW} ms`);
  console.log(
    `  ${MANY.toLocaleString("en")} sentences (${shown.characters.toLocaleString("en")} characters in ${shown.blocks} blocks): ` +
      `${many.toFixed(1)} ms  vs  ${before}: ${BEFORE_MS_AT_MANY} ms` +
      `  (${ratio.toFixed(2)}x the few-sentence frame; goal ${GOAL}x: ${ratio <= GOAL ? "met" : "missed"})`,
  );
  await page.close();
} finally {
  await browser.close();
  await server.close();
}
