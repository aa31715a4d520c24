// The system's safe-area insets as a phone with a transparent status bar
// gives them, overridden in Chromium for one page and the frames in it.

import type { Page } from "playwright-core";

/** The status bar's height under the override. */
export const TOP_INSET = 40;

export async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    "Emulation.setSafeAreaInsetsOverride" as never,
    {
      insets: {
        top: TOP_INSET,
        topMax: TOP_INSET,
        left: 0,
        leftMax: 0,
        bottom: 20,
        bottomMax: 20,
        right: 0,
        rightMax: 0,
      },
    } as never,
  );
}
