// For page tests of a wheel (src/view/wheel_picker): the user's drag to an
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
