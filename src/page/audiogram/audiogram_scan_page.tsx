// Stands in for the scan and import page until it is built: it names itself
// and goes back without a result.

import type { ReactNode } from "react";

import { AppTitleBar } from "../../view/app_title_bar";

export default function AudiogramScanPage(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#ffffff" }}>
      <AppTitleBar title="AudiogramScanPage" />
      <p style={{ margin: 16, color: "#8c8c8c" }}>此页面尚未实现</p>
    </div>
  );
}
