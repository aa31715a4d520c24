// The user's message in a chat: a blue bubble at the right with a tail.

import type { ReactNode } from "react";

import { PaletteCss } from "../../theme/palette";
import { useFont } from "../../util/screen/screen_match";
import { assetIcon } from "../image/asset_icon";

export const USER_BUBBLE_TAIL = "assets/images/icon_question_right.png";

/**
 * Top alignment with the 11-unit margin keeps the tail near the bubble's top however many lines
 * the text takes. The 280 maximum includes the padding, leaving 256 for text. Typed line breaks
 * are kept, and a long unbroken word wraps instead of widening the bubble.
 */
export function ChatUserBubble({ text }: { text: string }): ReactNode {
  const font = useFont();
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "flex-start", paddingLeft: 60 }}>
      <div
        data-testid="chat-user-bubble"
        style={{
          maxWidth: 280,
          boxSizing: "border-box",
          padding: "10px 12px",
          borderRadius: 8,
          background: PaletteCss.blue,
          color: PaletteCss.white,
          fontSize: font(16),
          fontWeight: 500,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </div>
      <div style={{ marginTop: 11, flex: "none" }}>{assetIcon(USER_BUBBLE_TAIL, 6, 20)}</div>
    </div>
  );
}
