// The padding that keeps a full-screen page clear of the notch, the rounded
// corners and the home indicator; 0 where the web view reports no insets.

export const SAFE_AREA_PADDING =
  "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)";
