// For view tests of text sizes: the views under a text scale no screen has
// (1.37), and the texts drawn at a size that scale did not reach. A design
// size (in tenths) times 1.37 is again a whole number of tenths once divided
// by 1.37; a size left as written (16, 14.8) is not.
//
//   const { container } = render(<OddTextScale><MyCard /></OddTextScale>);
//   expect(unscaledTexts(container, ["›"])).toEqual({ sized: 5, unscaled: [] });

import type { ReactNode } from "react";

import { MediaQueryContext, useMediaQuery } from "../../src/platform/media_query";
import { LinearTextScaler } from "../../src/platform/text_scaler";

export const ODD_TEXT_SCALE = 1.37;

/** The children see the screen around them with the odd text scale. */
export function OddTextScale({ children }: { children: ReactNode }): ReactNode {
  const media = useMediaQuery();
  return (
    <MediaQueryContext.Provider value={{ ...media, textScaler: new LinearTextScaler(ODD_TEXT_SCALE) }}>
      {children}
    </MediaQueryContext.Provider>
  );
}

/**
 * How many elements under `root` set a font size of their own, and the texts of those whose size is not a design
 * size times the odd scale (as "text@size"). Elements whose text is one of `icons` are glyphs standing for an icon,
 * which keep their size.
 */
export function unscaledTexts(
  root: ParentNode,
  icons: readonly string[] = [],
): { readonly sized: number; readonly unscaled: readonly string[] } {
  let sized = 0;
  const unscaled: string[] = [];
  for (const element of root.querySelectorAll<HTMLElement | SVGElement>("*")) {
    const size = element.style.fontSize;
    if (!size.endsWith("px") || icons.includes((element.textContent ?? "").trim())) continue;
    sized++;
    const tenths = (parseFloat(size) / ODD_TEXT_SCALE) * 10;
    if (Math.abs(tenths - Math.round(tenths)) > 1e-6) unscaled.push(`${element.textContent ?? ""}@${size}`);
  }
  return { sized, unscaled };
}
