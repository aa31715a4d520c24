// The small line icons of the audiogram pages, drawn as SVG in the colour of
// the text around them; decorative, so hidden from assistive technology.

import type { ReactNode } from "react";

function Icon({ size, children }: { size: number; children: ReactNode }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: "block", flex: "none" }}
    >
      {children}
    </svg>
  );
}

export function InfoIcon({ size = 14 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <circle cx={12} cy={12} r={9} />
      <path d="M12 11v6M12 7.5v.5" />
    </Icon>
  );
}

export function DeleteIcon({ size = 16 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </Icon>
  );
}

export function DropDownIcon({ size = 16 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <path d="M7 10l5 5 5-5" />
    </Icon>
  );
}

export function ScannerIcon({ size = 18 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M7 12h10" />
    </Icon>
  );
}

export function BackArrowIcon({ size = 22 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <path d="M15 5l-7 7 7 7" />
    </Icon>
  );
}

export function CheckIcon({ size = 14 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}
