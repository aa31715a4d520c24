// Equal tabs on a rounded track, the selected one filled: the ear tabs of
// both settings families are drawn with it, each with its own sizes and
// colours. Every tap is reported, also on the tab already selected.

import type { CSSProperties, ReactNode } from "react";

import { HitArea } from "./hit_area";

export interface SegmentTab<T> {
  readonly value: T;
  readonly key: string;
  readonly label: string;
}

export interface SegmentTabsProps<T> {
  readonly tabs: readonly SegmentTab<T>[];
  readonly selected: T;
  readonly onChange: (value: T) => void;
  /** The tab list's accessible name. */
  readonly label?: string;
  /** Lengths in logical pixels. */
  readonly height: number;
  readonly inset: number;
  readonly width?: number;
  /** Room between the tabs (none by default). */
  readonly gap?: number;
  readonly fontSize: number;
  /** CSS colours. */
  readonly track: string;
  readonly selectedFill: string;
  readonly unselectedFill: string;
  readonly selectedText: string;
  readonly unselectedText: string;
  /** Font weights of the selected and the other tabs (the inherited weight when absent). */
  readonly weights?: readonly [number, number];
  /** The tabs' own padding, when it must differ from the browser's. */
  readonly tabPadding?: number;
}

export function SegmentTabs<T>(props: SegmentTabsProps<T>): ReactNode {
  const { tabs, selected, onChange, label, height, inset, width, gap, fontSize, weights, tabPadding } = props;
  const track: CSSProperties = {
    display: "flex",
    ...(width !== undefined ? { width } : {}),
    height,
    padding: inset,
    boxSizing: "border-box",
    ...(gap !== undefined ? { gap } : {}),
    borderRadius: height / 2,
    background: props.track,
  };
  return (
    <div role="tablist" aria-label={label} style={track}>
      {tabs.map((tab) => {
        const on = tab.value === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onChange(tab.value)}
            style={{
              flex: 1,
              border: "none",
              ...(tabPadding !== undefined ? { padding: tabPadding } : {}),
              borderRadius: (height - inset * 2) / 2,
              background: on ? props.selectedFill : props.unselectedFill,
              color: on ? props.selectedText : props.unselectedText,
              fontSize,
              ...(weights !== undefined ? { fontWeight: on ? weights[0] : weights[1] } : {}),
              fontFamily: "inherit",
              position: "relative",
            }}
          >
            {/* A strip's neighbours above and below are not controls; its tabs take the taps there. */}
            <HitArea raised />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
