// Colours of the unbinding success page, and when its card gets its extra
// gaps. The blue is the device pages' blue; the grey of the steps box is
// this page's own.

import { cssColors } from "../../platform/text_style";
import { Palette } from "../../theme/palette";

export const UnboundSuccessTheme = {
  /** The page, under the title bar too. */
  backdrop: Palette.backdrop,
  card: Palette.white,
  /** "解绑成功" and the hearing aid's name on the picture. */
  title: Palette.black,
  /** The card's text and the step labels. */
  bodyText: Palette.text,
  /** The note at the card's foot. */
  noteText: Palette.hintGrey,
  /** The box behind the four steps. */
  stepsBox: 0xfff6f7fb,
  /** The dashed line through the step dots. */
  stepsLine: Palette.outlineGrey,
  /** Where a picture could not be loaded. */
  missingImage: Palette.divider,
  /** "知道了". */
  button: Palette.deviceBlue,
  buttonText: Palette.white,

  /** Tall screens (width / height at most 0.509) get two extra gaps in the card. */
  showHeightSpacers(size: { readonly width: number; readonly height: number }): boolean {
    return size.height > 0 && size.width / size.height <= 0.509;
  },
};

export const UnboundSuccessThemeCss = cssColors(UnboundSuccessTheme);
