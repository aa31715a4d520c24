// What the views know of the screen: its logical size (CSS pixels of the web
// view) and the text scaler in force. The window's size is read afresh on
// every resize, so a rotated or resized web view relayouts.

import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

import { noScaling, type TextScaler } from "./text_scaler";

export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly textScaler: TextScaler;
}

export function mediaOfWindow(
  win: { innerWidth: number; innerHeight: number } | undefined = globalThis.window,
): MediaQueryData {
  if (win === undefined) return { width: 0, height: 0, textScaler: noScaling };
  return { width: win.innerWidth, height: win.innerHeight, textScaler: noScaling };
}

export const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** The media data of the nearest provider, else of the window. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? mediaOfWindow();
}

/** Provides the window's media data and follows its resizes. */
export function WindowMediaQuery({ children }: { children: ReactNode }) {
  const [media, setMedia] = useState(() => mediaOfWindow());
  useEffect(() => {
    const onResize = () => {
      setMedia((current) => {
        const next = mediaOfWindow();
        return next.width === current.width && next.height === current.height ? current : next;
      });
    };
    window.addEventListener("resize", onResize);
    onResize();
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return <MediaQueryContext.Provider value={media}>{children}</MediaQueryContext.Provider>;
}
