// Frame timing and keyboard focus, as page states need them without a view.

/** Runs once after the next frame is drawn (a macrotask where no frames are drawn). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** Lets go of the keyboard focus wherever it is, which closes the soft keyboard. */
export function releaseFocus(): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
