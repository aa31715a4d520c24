// The small line icons of the audiogram pages, drawn as SVG in the colour of
// the text around them; decorative, so hidden from assistive technology.

import type { ReactNode } from "react";

import { LineIcon } from "../../view/kit/line_icon";

/**
 * Each icon passes its shapes as children to LineIcon, which receives the size, so a component
 * here holds only geometry. FolderIcon and WarningIcon also pass a name and need a size from the
 * caller, while the others have a default.
 */
export function InfoIcon({ size = 14 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <circle cx={12} cy={12} r={9} />
      <path d="M12 11v6M12 7.5v.5" />
    </LineIcon>
  );
}

/**
 * The body narrows from 12 units at the lid to 10 at the base, with two ribs inside and the handle
 * above.
 */
export function DeleteIcon({ size = 16 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </LineIcon>
  );
}

export function DropDownIcon({ size = 16 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M7 10l5 5 5-5" />
    </LineIcon>
  );
}

/**
 * Four corner brackets, each rounded by an arc of radius 1, frame a scan line from x 7 to 17.
 */
export function ScannerIcon({ size = 18 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M7 12h10" />
    </LineIcon>
  );
}

export function BackArrowIcon({ size = 22 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

export function CheckIcon({ size = 14 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </LineIcon>
  );
}

/** The scan page's file button. */
export function FolderIcon({ size }: { size: number }): ReactNode {
  return (
    <LineIcon name="folder" size={size}>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
      <path d="M3 10h18" />
    </LineIcon>
  );
}

/** The recognition's warnings card. */
export function WarningIcon({ size }: { size: number }): ReactNode {
  // The mark's dot is a line only 0.01 long, so practically all that shows of it is the stroke's
  // caps.
  return (
    <LineIcon name="warning" size={size}>
      <path d="M10.3 4.2a2 2 0 0 1 3.4 0l7.4 12.8a2 2 0 0 1-1.7 3H4.6a2 2 0 0 1-1.7-3z" />
      <path d="M12 9.5v4.5M12 17v.01" />
    </LineIcon>
  );
}
