// The status bar over each page: transparent, with dark icons over a light
// backdrop and light icons over a dark one. Each page declares the colour
// behind the status bar; the request goes to the host at start and once more
// after the page's first frame.

import { useEffect, useLayoutEffect, useState } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { SystemChrome } from "../../platform/system_chrome";
import { Palette } from "../../theme/palette";

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The sRGB relative luminance of an ARGB colour. */
export function computeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** A backdrop is light when its luminance is strictly above one half. */
export function isLightBackdrop(luminance: number): boolean {
  return luminance > 0.5;
}

/** Sends the status bar for that backdrop at once, as one request; nothing is awaited. */
export async function applyStatusBar(backdrop: number): Promise<void> {
  const light = isLightBackdrop(computeLuminance(backdrop));
  SystemChrome.setSystemUIOverlayStyle({
    statusBarColor: Palette.transparent,
    statusBarIconBrightness: light ? "dark" : "light",
    statusBarBrightness: light ? "light" : "dark",
    systemStatusBarContrastEnforced: false,
  });
}

/** Sends the status bar for that backdrop once the next frame has been drawn. */
export function applyStatusBarPostFrame(backdrop: number): void {
  const run = () => void applyStatusBar(backdrop);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * The page side: the status bar at the page's start, and after the first
 * frame of the page and of every change of what the page depends on (the
 * screen's media data).
 */
export function usePageStatusBar(statusBarBackdrop: number): void {
  const media = useMediaQuery();
  // Only at the page's start: the backdrop it started with.
  const [startBackdrop] = useState(statusBarBackdrop);
  useLayoutEffect(() => {
    void applyStatusBar(startBackdrop);
  }, [startBackdrop]);
  useEffect(() => {
    applyStatusBarPostFrame(statusBarBackdrop);
  }, [statusBarBackdrop, media]);
}

/** The page mixin: a page that uses it declares its backdrop. */
export const PageStatusBar = { use: usePageStatusBar };
