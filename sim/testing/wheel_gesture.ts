// For page tests of a wheel (src/view/gesture/wheel_picker): the user's drag to an
// item and the release, with the scroll events a browser sends on the way.

import { fireEvent } from "@testing-library/react";

/** The user drags the wheel to the item and lets go; it comes to rest there. */
export function scrollWheelTo(wheel: HTMLElement, item: number, itemExtent: number): void {
  fireEvent.pointerDown(wheel);
  wheel.scrollTop = item * itemExtent;
  fireEvent.scroll(wheel);
  fireEvent.pointerUp(wheel);
  fireEvent(wheel, new Event("scrollend"));
}

/**
 * The user drags the wheel by less than half an item and lets go; it snaps
 * back to the item it stood on, so the centred item never changes.
 */
export function nudgeWheel(wheel: HTMLElement, itemExtent: number, by = 8): void {
  const item = Math.round(wheel.scrollTop / itemExtent);
  fireEvent.pointerDown(wheel);
  wheel.scrollTop = item * itemExtent + by;
  fireEvent.scroll(wheel);
  fireEvent.pointerUp(wheel);
  wheel.scrollTop = item * itemExtent;
  fireEvent.scroll(wheel);
  fireEvent(wheel, new Event("scrollend"));
}
