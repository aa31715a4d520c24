// The line icons of the scan page and its review: the folder of the file
// button and the warning of the recognition's warnings card, drawn in the
// colour of the text around them; decorative, so hidden from assistive
// technology.

import type { ReactNode } from "react";

function Icon({ name, size, children }: { name: string; size: number; children: ReactNode }): ReactNode {
  return (
    <svg
      aria-hidden="true"
      data-icon={name}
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

export function FolderIcon({ size }: { size: number }): ReactNode {
  return (
    <Icon name="folder" size={size}>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
      <path d="M3 10h18" />
    </Icon>
  );
}

export function WarningIcon({ size }: { size: number }): ReactNode {
  return (
    <Icon name="warning" size={size}>
      <path d="M10.3 4.2a2 2 0 0 1 3.4 0l7.4 12.8a2 2 0 0 1-1.7 3H4.6a2 2 0 0 1-1.7-3z" />
      <path d="M12 9.5v4.5M12 17v.01" />
    </Icon>
  );
}
