// What the views know of the screen: its logical size (CSS pixels of the web
// view), the text scaler in force, the status bar's height above the page
// (the top safe-area inset) and the height of the on-screen keyboard. All are
// read afresh on every resize of the window or of its visual viewport, so a
// rotated or resized web view, or a keyboard coming up, relayouts.

import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

import { noScaling, type TextScaler } from "./text_scaler";

export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly textScaler: TextScaler;
  /** The top safe-area inset (the status bar over the page); absent means 0. */
  readonly topInset?: number;
  /** How much of the window's bottom the on-screen keyboard covers; absent means 0. */
  readonly keyboardHeight?: number;
  /**
   * The screen's shortest side, the same in both orientations and while a soft
   * keyboard shrinks the view; absent means the shorter of width and height.
   */
  readonly shortestSide?: number;
}

interface WindowLike {
  innerWidth: number;
  innerHeight: number;
  visualViewport?: { height: number; offsetTop: number } | null;
  screen?: { width: number; height: number };
}

/**
 * The screen's shortest side as the web view sees it: a soft keyboard changes
 * only the view's height, so the view's width bounded by the screen's shortest
 * side stays put in both orientations (and follows a view narrower than the
 * screen, as in a split screen or the demo's phone frame).
 */
export function shortestSideOf(win: WindowLike): number {
  const screen = win.screen;
  if (screen === undefined || !(screen.width > 0) || !(screen.height > 0)) {
    return Math.min(win.innerWidth, win.innerHeight);
  }
  return Math.min(win.innerWidth, screen.width, screen.height);
}

/** The keyboard's height: the part of the window below the visual viewport. */
export function keyboardHeightOf(win: WindowLike): number {
  const viewport = win.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  const covered = win.innerHeight - viewport.height - viewport.offsetTop;
  return Number.isFinite(covered) && covered > 0 ? covered : 0;
}

/** The top safe-area inset, measured on a hidden probe (CSS env() is not readable otherwise). */
function topInsetOfDocument(): number {
  const doc = globalThis.document as Document | undefined;
  if (doc?.body == null) return 0;
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none";
  doc.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? height : 0;
}

/** The window's media data; the top inset only when asked, as measuring it touches the layout. */
export function mediaOfWindow(
  win: WindowLike | undefined = globalThis.window,
  options: { measureTopInset?: boolean } = {},
): MediaQueryData {
  if (win === undefined) return { width: 0, height: 0, textScaler: noScaling, topInset: 0, keyboardHeight: 0 };
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    textScaler: noScaling,
    topInset: options.measureTopInset === true ? topInsetOfDocument() : 0,
    keyboardHeight: keyboardHeightOf(win),
    shortestSide: shortestSideOf(win),
  };
}

export const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** The media data of the nearest provider, else of the window. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? mediaOfWindow();
}

/** Provides the window's media data and follows its resizes. */
export function WindowMediaQuery({ children }: { children: ReactNode }) {
  const [media, setMedia] = useState(() => mediaOfWindow(globalThis.window, { measureTopInset: true }));
  useEffect(() => {
    const onResize = () => {
      setMedia((current) => {
        const next = mediaOfWindow(globalThis.window, { measureTopInset: true });
        const same =
          next.width === current.width &&
          next.height === current.height &&
          next.topInset === current.topInset &&
          next.keyboardHeight === current.keyboardHeight &&
          next.shortestSide === current.shortestSide;
        return same ? current : next;
      });
    };
    const viewport = window.visualViewport;
    window.addEventListener("resize", onResize);
    viewport?.addEventListener("resize", onResize);
    viewport?.addEventListener("scroll", onResize);
    // What changed between the first reading and now is read with the next
    // frame, whose layout the reading then shares: read here, it would force
    // a layout of the freshly drawn page in the task that drew it.
    const frame = requestAnimationFrame(onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", onResize);
      viewport?.removeEventListener("resize", onResize);
      viewport?.removeEventListener("scroll", onResize);
    };
  }, []);
  return <MediaQueryContext.Provider value={media}>{children}</MediaQueryContext.Provider>;
}
