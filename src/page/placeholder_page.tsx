// Stands in for a page until the page itself is built: it names its route.

import { PaletteCss } from "../theme/palette";
import { useDp } from "../util/screen/screen_match";

export interface PlaceholderPageProps {
  readonly routeName: string;
  /** What the route read from its arguments; the real page takes it over. */
  readonly arguments?: unknown;
}

export default function PlaceholderPage({ routeName }: PlaceholderPageProps) {
  const dp = useDp();
  return (
    <main
      style={{ padding: dp(16), display: "flex", flexDirection: "column", gap: dp(8) }}
      data-placeholder-route={routeName}
    >
      <h1 style={{ margin: 0, fontSize: "1.3em" }}>{routeName}</h1>
      <p style={{ margin: 0, color: PaletteCss.captionGrey }}>此页面尚未实现</p>
    </main>
  );
}
