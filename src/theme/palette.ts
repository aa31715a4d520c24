// The colours that pages share, by name. A page takes a shared colour from
// here; a colour only one page uses stays with that page.

import { cssColor } from "../platform/text_style";

const backdrop = 0xfff4f3f8;

export const Palette = {
  /** The grey-lilac backdrop of most pages, also behind the status bar (ARGB). */
  backdrop,
  /** The same backdrop as a CSS colour. */
  backdropCss: cssColor(backdrop),
} as const;
