// The page the host opens to prove that it can open a module page: a success
// line and four buttons that only write to the debug console.

import type { CSSProperties, ReactNode } from "react";

import { MODULE_NAME } from "../../constants/module_name";
import { debugLine } from "../../util/log/tagged_log";
import { AppTitleBar } from "../../view/kit/app_title_bar";
import { HitArea } from "../../view/kit/hit_area";
import { pageColumn } from "../../view/page/page_column";
import { TestPageThemeCss as Colors } from "./test_page_theme";

// The buttons' lines are read as they stand, without a tag.
const log = debugLine;

const wideButton = (background: string, inset: number): CSSProperties => ({
  alignSelf: "stretch",
  margin: `0 ${inset}px`,
  height: 48,
  border: "none",
  borderRadius: 12,
  background,
  color: Colors.buttonText,
  fontSize: 16,
});

const plainButton: CSSProperties = { padding: "8px 16px", fontSize: 14, position: "relative" };

export default function TestPage(_props: { readonly routeName?: string }): ReactNode {
  return (
    <div style={pageColumn(Colors.backdrop, [])}>
      <AppTitleBar title={`原生调用的${MODULE_NAME}测试页`} />
      <main
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
        }}
      >
        <p style={{ margin: 0, color: Colors.success, fontSize: 18 }}>{`✅ 原生Android成功唤起${MODULE_NAME}页面`}</p>
        <button type="button" style={plainButton} onClick={() => log("1111111111111")}>
          <HitArea />
          返回原生
        </button>
        <button type="button" style={wideButton(Colors.leftBuzzer, 0)} onClick={() => log("isplay ：false")}>
          开启左边蜂鸣声
        </button>
        <button type="button" style={wideButton(Colors.rightBuzzer, 10)} onClick={() => log("isplay ：false")}>
          开启右边蜂鸣声
        </button>
        <button type="button" style={plainButton} onClick={() => log("1111111111111")}>
          <HitArea />
          停止蜂鸣声
        </button>
      </main>
    </div>
  );
}
