// A vertical wheel of equal items on CSS scroll snapping. It starts at the
// controller's item without telling anyone; after that, only scrolls the user
// started (pointer, touch, mouse wheel, keys, a tap on an item) report the
// centred item when it changes and their end once the wheel has come to rest.
// Every wheel of the module is this one, each user passing its own sizes.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

import type { FixedExtentScrollController } from "../../platform/scroll_controllers";

/**
 * How long a wheel must stay still after the user's drag or fling to count as
 * settled (its snap done) where `scrollend` is missing: `standard` for a wheel
 * not told otherwise, `popup` for the short wheels of a popup picker (the
 * profile's gender and birthday pickers). A wheel takes one of these, never a
 * number of its own.
 */
export const WheelSettleMs = { standard: 160, popup: 120 } as const;

export type WheelSettle = (typeof WheelSettleMs)[keyof typeof WheelSettleMs];

export interface WheelPickerProps {
  readonly controller: FixedExtentScrollController;
  readonly itemCount: number;
  readonly itemExtent: number;
  readonly height: number;
  /** The accessible name of the wheel. */
  readonly label: string;
  /** The accessible text of one item. */
  readonly itemText: (index: number) => string;
  readonly buildItem: (index: number, selected: boolean) => ReactNode;
  /** The centred item is another one now, by the user's scroll. */
  readonly onSelectedItemChanged: (index: number) => void;
  readonly onScrollEnd: () => void;
  /** How long the wheel must stay still to count as at rest where `scrollend` is missing; one of `WheelSettleMs`. */
  readonly settleMs?: WheelSettle;
  /** The item drawn (and announced) as chosen; the centred one unless given. */
  readonly chosenItem?: number;
  /** A tap on an item: the wheel moves it to the centre (told as the user's move), then this is told. */
  readonly onItemTap?: (index: number) => void;
}

export function WheelPicker(props: WheelPickerProps): ReactNode {
  const { controller, itemCount, itemExtent, height, label, itemText, buildItem, onItemTap } = props;
  const settleMs = props.settleMs ?? WheelSettleMs.standard;
  const ref = useRef<HTMLDivElement | null>(null);
  const [centre, setCentre] = useState(controller.initialItem);
  const userScrolling = useRef(false);
  const pointerDown = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    element.scrollTop = controller.initialItem * itemExtent;
    controller.attach();
    return () => {
      controller.detach();
      if (fallback.current !== null) clearTimeout(fallback.current);
    };
  }, [controller, itemExtent]);

  const itemAt = (element: HTMLDivElement) =>
    Math.min(Math.max(Math.round(element.scrollTop / itemExtent), 0), Math.max(itemCount - 1, 0));

  const finish = () => {
    if (fallback.current !== null) clearTimeout(fallback.current);
    fallback.current = null;
    if (!userScrolling.current || pointerDown.current) return;
    userScrolling.current = false;
    callbacks.current.onScrollEnd();
  };

  const onScroll = () => {
    const element = ref.current;
    if (element === null) return;
    const item = itemAt(element);
    const changed = item !== controller.selectedItem;
    // That the user moved the wheel is told apart from which item it shows: a
    // nudge that snaps back moved it (its rest is checked) but chose nothing.
    if (changed || (userScrolling.current && !controller.userScrolled)) {
      controller.reportItem(item, userScrolling.current);
    }
    if (changed && userScrolling.current) callbacks.current.onSelectedItemChanged(item);
    setCentre(item);
    if (!userScrolling.current) return;
    if (fallback.current !== null) clearTimeout(fallback.current);
    fallback.current = setTimeout(finish, settleMs);
  };

  const intend = () => {
    userScrolling.current = true;
  };

  // A key or a tap puts the wheel on its item at once, as the user's own move: told now, at rest
  // after the settle time. A glide there would be read back item by item on its way, and a press
  // during it would start from the item the glide was leaving, so quick presses were lost.
  const moveTo = (item: number) => {
    const element = ref.current;
    if (element === null) return;
    intend();
    element.scrollTop = Math.min(Math.max(item, 0), Math.max(itemCount - 1, 0)) * itemExtent;
    onScroll();
  };

  const step = (by: number) => {
    const element = ref.current;
    if (element !== null) moveTo(itemAt(element) + by);
  };

  const chosen = props.chosenItem ?? centre;
  const padding = Math.max(0, (height - itemExtent) / 2);
  const style: CSSProperties = {
    height,
    overflowY: "auto",
    overscrollBehavior: "contain",
    scrollSnapType: "y mandatory",
    scrollbarWidth: "none",
    boxSizing: "border-box",
    paddingTop: padding,
    paddingBottom: padding,
    outline: "none",
    touchAction: "pan-y",
  };

  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      style={style}
      onScroll={onScroll}
      onPointerDown={() => {
        pointerDown.current = true;
        intend();
      }}
      onPointerUp={() => {
        pointerDown.current = false;
        if (fallback.current === null && userScrolling.current) fallback.current = setTimeout(finish, settleMs);
      }}
      onPointerCancel={() => {
        pointerDown.current = false;
      }}
      onTouchStart={intend}
      onWheel={intend}
      onKeyDown={(event) => {
        if (event.key === "ArrowDown") step(1);
        else if (event.key === "ArrowUp") step(-1);
        else return;
        event.preventDefault();
      }}
      onScrollEnd={finish}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <div
          key={index}
          role="option"
          aria-selected={index === chosen}
          aria-label={itemText(index)}
          onClick={
            onItemTap === undefined
              ? undefined
              : () => {
                  moveTo(index);
                  onItemTap(index);
                }
          }
          style={{ height: itemExtent, scrollSnapAlign: "center", display: "flex" }}
        >
          {buildItem(index, index === chosen)}
        </div>
      ))}
    </div>
  );
}
