// The device control page's line icons: the hearing aid's ear, the refresh of
// its status, the science of the article list and an article without a
// picture. They take the colour of the text around them and are decorative.

import type { ReactNode } from "react";

import { LineIcon } from "../../view/kit/line_icon";

export function HearingIcon({ size }: { size: number }): ReactNode {
  return (
    <LineIcon name="hearing" size={size}>
      <path d="M6.5 9a5.5 5.5 0 0 1 11 0c0 2.6-1.4 3.8-2.6 4.9-1 .9-1.6 1.7-1.6 3.1a3 3 0 0 1-5.6 1.5" />
      <path d="M9.5 9.3a2.5 2.5 0 0 1 5 0c0 1.3-1 1.9-1.8 2.6" />
    </LineIcon>
  );
}

export function RefreshIcon({ size }: { size: number }): ReactNode {
  return (
    <LineIcon name="refresh" size={size}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" />
      <path d="M17 3.5V7h-3.5" />
    </LineIcon>
  );
}

export function ScienceIcon({ size }: { size: number }): ReactNode {
  return (
    <LineIcon name="science" size={size}>
      <path d="M9 3h6M10 3v6.5L4.6 18.4A1.7 1.7 0 0 0 6 21h12a1.7 1.7 0 0 0 1.4-2.6L14 9.5V3" />
      <path d="M7.2 15h9.6" />
    </LineIcon>
  );
}

export function ArticleIcon({ size }: { size: number }): ReactNode {
  return (
    <LineIcon name="article" size={size}>
      <rect x={4} y={3} width={16} height={18} rx={2} />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </LineIcon>
  );
}
