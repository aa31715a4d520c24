// Small views that the report and the fitting result share: the white card,
// the ear switch with the left ear at index 0, and the ear's range legend
// under a chart.

import type { ReactNode } from "react";

import { useDp, useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../../view/image/asset_icon";
import { CareOfFamilyThemeCss as Colors } from "./care_of_family_theme";

export function FamilyWhiteCard({ label, children }: { label: string; children: ReactNode }): ReactNode {
  const dp = useDp();
  return (
    <section
      aria-label={label}
      style={{
        background: Colors.card,
        borderRadius: dp(12),
        padding: dp(12),
        marginTop: dp(12),
        boxSizing: "border-box",
      }}
    >
      {children}
    </section>
  );
}

/** "左耳" (0) and "右耳" (1); the selected one on blue. */
export function FamilyEarSegment({ selected, onPick }: { selected: number; onPick: (ear: number) => void }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div
      role="tablist"
      aria-label="耳别"
      style={{ display: "flex", height: dp(43), background: Colors.earTabs, borderRadius: dp(10) }}
    >
      {["左耳", "右耳"].map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          onClick={() => onPick(index)}
          style={{
            flex: 1,
            border: "none",
            padding: 0,
            borderRadius: dp(10),
            fontFamily: "inherit",
            fontSize: font(22),
            background: index === selected ? Colors.earTabChosen : "transparent",
            color: index === selected ? Colors.earTabChosenText : Colors.earTabText,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** "左耳可听范围" or "右耳可听范围" with the ear's gradient swatch. */
export function FamilyEarRangeLegend({ left }: { left: boolean }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: dp(6), marginTop: dp(8) }}>
      <span style={{ fontSize: font(19), fontWeight: 700 }}>{left ? "左耳可听范围" : "右耳可听范围"}</span>
      {assetIcon(
        left ? "assets/images/icon_gradient_blue.png" : "assets/images/icon_gradient_orange.png",
        dp(23.5),
        dp(13),
        "fill",
      )}
    </div>
  );
}
