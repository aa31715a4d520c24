// Colours of the chat frame and its waiting text, as CSS colours.

export const ChatThemeCss = {
  /**
   * The bar's back arrow and title, and the dots after a waiting text: black
   * at 87 % as CSS writes it (the palette's `black87` is the nearest ARGB
   * value, a hair darker).
   */
  text: "rgba(0, 0, 0, 0.87)",
} as const;
