// The one on/off switch: a rounded track with a round knob that sits at the
// right while on and at the left while off. Each page's switch is this one
// with its own look (sizes, colours, easing); a tap only reports, the page
// rebuilds the switch with the new value.

import type { MouseEvent, ReactNode } from "react";

import { HitArea } from "./hit_area";

export interface SwitchLook {
  /** The track, in CSS px (already scaled). */
  trackWidth: number;
  trackHeight: number;
  /** The knob's diameter; it is centred in the track's height. */
  knob: number;
  /** The knob's corner radius in CSS px; none: 50 % (at fractional sizes the two round off apart). */
  knobRadius?: number;
  trackOn: string;
  trackOff: string;
  knobOn: string;
  knobOff: string;
  knobShadow?: string;
  /** CSS timing of the knob's slide, e.g. "150ms" or "180ms cubic-bezier(0, 0, 0.58, 1)"; none: it jumps. */
  knobEase?: string;
  /**
   * What moves the knob: "transform" (a slide from the left inset, the default) or "left" (its left edge,
   * laid out; at fractional sizes a transformed knob's edges are smoothed onto other pixels).
   */
  knobSlide?: "transform" | "left";
  /** CSS timing of the track's change of colour; none: it changes at once. */
  trackEase?: string;
  /**
   * How the switch takes taps: "track" (the track alone), "hitArea" (the
   * track with the 44 × 44 hit area around it), or a number: a square tap box
   * of that size with the track centred in it.
   */
  tapTarget: "track" | "hitArea" | number;
}

export interface SwitchProps {
  on: boolean;
  onTap: (event: MouseEvent) => void;
  look: SwitchLook;
  /** A name of its own. */
  label?: string;
  /** The id of the text that names it (a row's title), used when it has no `label`. */
  labelledBy?: string;
}

export function Switch({ on, onTap, look, label, labelledBy }: SwitchProps): ReactNode {
  const { trackWidth, trackHeight, knob } = look;
  const inset = (trackHeight - knob) / 2;
  const slidesByLeft = look.knobSlide === "left";
  const track = {
    position: "relative",
    flex: "none",
    width: trackWidth,
    height: trackHeight,
    borderRadius: trackHeight / 2,
    background: on ? look.trackOn : look.trackOff,
    ...(look.trackEase === undefined ? {} : { transition: `background-color ${look.trackEase}` }),
  } as const;
  const knobView = (
    <span
      aria-hidden="true"
      style={{
        position: "absolute",
        top: inset,
        left: slidesByLeft && on ? trackWidth - knob - inset : inset,
        width: knob,
        height: knob,
        borderRadius: look.knobRadius ?? "50%",
        background: on ? look.knobOn : look.knobOff,
        ...(look.knobShadow === undefined ? {} : { boxShadow: look.knobShadow }),
        ...(slidesByLeft ? {} : { transform: `translateX(${on ? trackWidth - knob - inset * 2 : 0}px)` }),
        ...(look.knobEase === undefined
          ? {}
          : { transition: `${slidesByLeft ? "left" : "transform"} ${look.knobEase}` }),
      }}
    />
  );
  const naming = {
    role: "switch",
    "aria-checked": on,
    "aria-label": label,
    "aria-labelledby": label === undefined ? labelledBy : undefined,
  } as const;
  const button = { padding: 0, border: "none", cursor: "pointer" } as const;
  if (typeof look.tapTarget === "number") {
    return (
      <button
        type="button"
        {...naming}
        onClick={onTap}
        style={{
          ...button,
          flex: "none",
          width: look.tapTarget,
          height: look.tapTarget,
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span aria-hidden="true" style={track}>
          {knobView}
        </span>
      </button>
    );
  }
  return (
    <button type="button" {...naming} onClick={onTap} style={{ ...button, ...track }}>
      {look.tapTarget === "hitArea" ? <HitArea /> : null}
      {knobView}
    </button>
  );
}
