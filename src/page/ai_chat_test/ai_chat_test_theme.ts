// Colours of the test chat page: a light-blue to white backdrop, blue user
// bubbles and white answers; the welcome card follows the system's dark mode.

import { cssColors, Palette } from "../../theme/palette";

export const AiChatTestTheme = {
  /** The backdrop's gradient, top to bottom. */
  backdropTop: 0xffdcebff,
  backdropBottom: Palette.white,
  /** The bar's arrow and title. */
  barText: Palette.text,
  /** The user's bubble with its tail, and the send button. */
  userBubble: 0xff2f80ed,
  userText: Palette.white,
  aiBubble: Palette.white,
  aiText: Palette.text,
  welcomeCard: Palette.white,
  welcomeText: Palette.text,
  questionBorder: Palette.rule,
  welcomeCardDark: 0xff1e1e1e,
  /** The light grey of the dividers, here as text on the dark card. */
  welcomeTextDark: Palette.divider,
  questionBorderDark: 0xff444444,
  typing: Palette.hintGrey,
  inputFill: Palette.paleFill,
  sendGlyph: Palette.white,
} as const;

export const AiChatTestThemeCss = cssColors(AiChatTestTheme);
