// The demo's small building blocks: a titled panel, its failure line, a switch, and the text of
// a call's arguments.

import type { CSSProperties, ReactNode } from "react";

const panel: CSSProperties = { border: "1px solid #d0d0d8", borderRadius: 8, padding: 12, background: "#fff" };

/**
 * The title is both the visible heading and the section's accessible name.
 */
export function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={panel} aria-label={title}>
      <h2 style={{ fontSize: 15, margin: "0 0 8px" }}>{title}</h2>
      {children}
    </section>
  );
}

/** A panel's failure line; nothing while there is none. */
export function PanelError({ text }: { text: string }) {
  if (text === "") return null;
  return (
    <p role="alert" style={{ color: "#c62828", margin: "6px 0 0" }}>
      {text}
    </p>
  );
}

/**
 * Keeps no state of its own. A click only reports the opposite of checked, and the switch moves
 * once the caller passes a new value, so a caller that waits for a reply shows the old position
 * until then.
 */
export function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      onClick={() => onChange(!checked)}
      style={{ display: "inline-flex", gap: 6, alignItems: "center", margin: "2px 8px 2px 0" }}
    >
      <span
        aria-hidden
        style={{
          width: 28,
          height: 14,
          borderRadius: 7,
          background: checked ? "#2196f3" : "#bbb",
          display: "inline-block",
        }}
      />
      {label}
    </button>
  );
}

/**
 * The replacer is needed because JSON.stringify throws on a bigint and writes a Map as {}. Its
 * results are visited in turn, so a Map of "a" to 5n becomes an object and then {"a":5}. Bigints
 * beyond 2^53 may lose precision.
 */
export function describeArgs(args: unknown): string {
  try {
    return JSON.stringify(args, (_k, v: unknown) =>
      typeof v === "bigint" ? Number(v) : v instanceof Map ? Object.fromEntries(v) : v,
    );
  } catch {
    // Reached for values that cannot be serialised, such as an object that contains itself.
    return String(args);
  }
}
