// A brand bar: one equal-width segment per brand on a white bar with curved
// corners; the selected one filled blue with a white label. The model
// chooser and the user-guide device page each draw their own brands with it.

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { cssColors } from "../../theme/palette";
import { useDp } from "../../util/screen/screen_match";
import { HitArea } from "./hit_area";
import { BrandBarTheme } from "./kit_theme";

const colours = cssColors(BrandBarTheme);

export interface BrandSegmentBarProps<B> {
  readonly brands: readonly B[];
  readonly selected: B;
  readonly labelOf: (brand: B) => string;
  readonly onChanged: (brand: B) => void;
  readonly bold?: boolean;
  readonly label?: string;
}

/** The segments of any brand list. */
export function BrandSegmentBar<B>({
  brands,
  selected,
  labelOf,
  onChanged,
  bold = false,
  label = "品牌",
}: BrandSegmentBarProps<B>): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  return (
    <div
      role="tablist"
      aria-label={label}
      style={{
        display: "flex",
        margin: `${dp(8)}px ${dp(16)}px`,
        padding: dp(4),
        background: colours.bar,
        borderRadius: dp(20),
        flex: "none",
      }}
    >
      {brands.map((brand) => {
        const isSelected = brand === selected;
        const text = labelOf(brand);
        return (
          <button
            key={text}
            type="button"
            role="tab"
            aria-selected={isSelected}
            onClick={() => onChanged(brand)}
            style={{
              flex: 1,
              minWidth: 0,
              height: dp(32),
              border: "none",
              borderRadius: dp(16),
              background: isSelected ? colours.selectedFill : "transparent",
              color: isSelected ? colours.selectedText : colours.text,
              fontSize: textScaler.scale(15),
              fontWeight: bold ? 700 : 500,
              textAlign: "center",
              padding: `0 ${dp(8)}px`,
              position: "relative",
            }}
          >
            <HitArea raised />
            <span style={{ display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {text}
            </span>
          </button>
        );
      })}
    </div>
  );
}
