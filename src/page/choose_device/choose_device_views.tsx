// The parts of a model grid page's body: the spinner, the failure with its
// retry button, the grey empty text and the two-column grid of cards.

import type { ReactNode } from "react";
import { useMediaQuery } from "../../platform/media_query";
import { useDp } from "../../util/screen_match";
import { LoadingCircleDots } from "../../view/loading_circle_dots";

/**
 * Fills the height left in a column parent and centres its content there. The zero minimum height
 * lets the box shrink below its content's height instead of pushing the column taller.
 */
const centred = { flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", minHeight: 0 } as const;

/**
 * The progressbar role and its label give the animated dots a name for assistive technology.
 */
export function CentredSpinner(): ReactNode {
  const dp = useDp();
  return (
    <div style={centred}>
      <div role="progressbar" aria-label="加载中">
        <LoadingCircleDots size={dp(36)} />
      </div>
    </div>
  );
}

/**
 * The font size goes through the text scaler, so it follows the user's text size setting instead
 * of the dp scale used for spacing.
 */
export function CentredGreyText({ text }: { text: string }): ReactNode {
  const { textScaler } = useMediaQuery();
  return (
    <div style={centred}>
      <p style={{ margin: 0, color: "#8C8C8C", textAlign: "center", fontSize: textScaler.scale(14) }}>{text}</p>
    </div>
  );
}

/**
 * The text may come from the server, so long unbroken words are allowed to wrap, and the padding
 * keeps them off the screen edges.
 */
export function FailureWithRetry({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  return (
    <div style={{ ...centred, padding: dp(24), gap: dp(16) }}>
      <p style={{ margin: 0, color: "#8C8C8C", textAlign: "center", fontSize: textScaler.scale(14), wordBreak: "break-word" }}>{text}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          padding: `${dp(8)}px ${dp(20)}px`,
          border: "none",
          borderRadius: dp(4),
          background: "#FFFFFF",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25)",
          color: "#007AFF",
          fontSize: textScaler.scale(14),
        }}
      >
        重新加载
      </button>
    </div>
  );
}

/** Two columns of equal-height cells; cells off screen are not laid out until scrolled near. */
export function TwoColumnGrid({ children }: { children: ReactNode[] }): ReactNode {
  // The zero minimums on column and cell stop a long name from widening its column. The intrinsic
  // size of 170 design units stands in for a cell not yet rendered; after that the browser uses
  // the size it remembers, which keeps the scroll height steady. Keys are positions, so any state
  // inside a card stays with its place, not its model.
  const dp = useDp();
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: dp(16),
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gridAutoRows: "1fr",
          gap: dp(12),
        }}
      >
        {children.map((child, i) => (
          <li key={i} style={{ minWidth: 0, contentVisibility: "auto", containIntrinsicSize: `auto ${dp(170)}px` }}>
            {child}
          </li>
        ))}
      </ul>
    </div>
  );
}
