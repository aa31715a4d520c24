// For the browser tests: the built demo served on loopback, one Chromium per
// test file, and the demo opened on a route with its module frame found.

import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";

import { E2E_BUILD, launchChromium } from "./browser";
import { serveDirectory, type StaticServer } from "./static_server";

export interface DemoSession {
  readonly server: StaticServer;
  readonly browser: Browser;
  /** Opens the demo (`query` such as "?route=home") in a new page of `context` or of its own context. */
  openDemo(query?: string, context?: BrowserContext): Promise<{ page: Page; module: Frame }>;
}

/** `chromiumArgs`: extra switches for this file's Chromium, such as the fake camera's. */
export function useDemo(options: { chromiumArgs?: readonly string[] } = {}): DemoSession {
  let server: StaticServer | null = null;
  let browser: Browser | null = null;

  beforeAll(async () => {
    server = await serveDirectory(E2E_BUILD);
    browser = await launchChromium(options.chromiumArgs ?? []);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const session: DemoSession = {
    get server() {
      if (server === null) throw new Error("the demo is served from beforeAll");
      return server;
    },
    get browser() {
      if (browser === null) throw new Error("Chromium starts in beforeAll");
      return browser;
    },
    async openDemo(query = "", context) {
      const page =
        context !== undefined
          ? await context.newPage()
          : await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${session.server.url}/sim/shell/demo.html${query}`);
      await page.waitForFunction(() => window.__demo !== undefined);
      const module = page.frames().find((f) => f.url().endsWith("/index.html"));
      if (module === undefined) throw new Error("no module frame");
      return { page, module };
    },
  };
  return session;
}
