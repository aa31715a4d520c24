// Text styles and the default text style of a subtree, drawn as CSS.

import { createContext, useContext, type CSSProperties, type ReactNode } from "react";

import { useMediaQuery } from "./media_query";
import type { TextScaler } from "./text_scaler";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontFamily?: string;
  /** Unscaled size; the text scaler in force is applied when drawn. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  /** ARGB colour. */
  readonly color?: number;
  readonly decoration?: "none" | "underline" | "line-through";
}

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The CSS twin of a theme: its ARGB colours under the same names. */
export type CssColors<T> = { readonly [K in keyof T as T[K] extends number ? K : never]: string };

/** The ARGB colours of a theme object as CSS colours, under the same names; its other entries are left out. */
export function cssColors<T extends object>(theme: T): CssColors<T> {
  const entries = Object.entries(theme).flatMap(([name, value]) =>
    typeof value === "number" ? [[name, cssColor(value)] as const] : [],
  );
  return Object.fromEntries(entries) as CssColors<T>;
}

export function textStyleCss(style: TextStyle, scaler: TextScaler | null): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined)
    css.fontSize = `${scaler === null ? style.fontSize : scaler.scale(style.fontSize)}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

export const DefaultTextStyleContext = createContext<TextStyle>({});

export function useDefaultTextStyle(): TextStyle {
  return useContext(DefaultTextStyleContext);
}

/** Sets the default text style below it: family, weight, colour and decoration at once, size by the scaler below. */
export function DefaultTextStyle({ style, children }: { style: TextStyle; children: ReactNode }) {
  const { fontSize: _size, ...rest } = style;
  return (
    <DefaultTextStyleContext.Provider value={style}>
      <div style={{ ...textStyleCss(rest, null), height: "100%" }}>{children}</div>
    </DefaultTextStyleContext.Provider>
  );
}

/** Draws the default text size with the text scaler in force; placed inside the scaler's provider. */
export function ScaledDefaultTextSize({ children }: { children: ReactNode }) {
  const style = useDefaultTextStyle();
  const { textScaler } = useMediaQuery();
  const css = style.fontSize === undefined ? {} : { fontSize: `${textScaler.scale(style.fontSize)}px` };
  return <div style={{ ...css, height: "100%" }}>{children}</div>;
}
