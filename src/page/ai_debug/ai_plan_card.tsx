// The plan card under an AI bubble. For now it shows the card's title line;
// the charts, level chips and actions come with the plan write.

import type { ReactNode } from "react";

import type { JsonObject } from "../../util/json/json_value";

export function AiPlanCard({ card }: { card: JsonObject }): ReactNode {
  const text = (key: string) => (typeof card[key] === "string" ? (card[key] as string) : "");
  const title = text("title") || "参数补偿";
  const scene = text("scene") || "嘈杂场景";
  return (
    <div
      data-testid="ai-plan-card"
      style={{
        maxWidth: 320,
        boxSizing: "border-box",
        padding: 16,
        borderRadius: 16,
        background: "#FFFFFF",
        boxShadow: "0 2px 10px rgba(0, 0, 0, 0.05)",
        fontSize: 18,
        color: "rgba(0, 0, 0, 0.87)",
      }}
    >
      <b>{title}</b>
      {" | "}
      <span style={{ fontWeight: 600 }}>{scene}</span>
    </div>
  );
}
