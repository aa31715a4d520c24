// The assistant's one error dialog: a title, the message and "我知道了". It
// cannot be closed by a tap outside, only by its button (or the back key).

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { useFont } from "../../util/screen/screen_match";
import { useViewContext } from "../../view/page/view_context";
import { AiDebugThemeCss as Colors } from "./ai_debug_theme";

export function AiFittingErrorDialog({ title, message }: { title: string; message: string }): ReactNode {
  const { width } = useMediaQuery();
  const { navigator } = useViewContext();
  const font = useFont();
  return (
    <div
      style={{
        width: Math.max(width - 60, 0),
        boxSizing: "border-box",
        padding: 14,
        background: Colors.dialog,
        borderRadius: 20,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <h2 style={{ margin: 0, fontSize: font(22), fontWeight: 600, color: Colors.dialogTitle }}>{title}</h2>
      <p
        style={{
          margin: "14px 0 0",
          fontSize: font(18),
          fontWeight: 500,
          color: Colors.dialogMessage,
          whiteSpace: "pre-wrap",
        }}
      >
        {message}
      </p>
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          marginTop: 18,
          height: 46,
          width: "100%",
          border: "none",
          borderRadius: 23,
          background: Colors.dialogButton,
          color: Colors.dialogButtonText,
          fontSize: font(18),
          fontWeight: 700,
          fontFamily: "inherit",
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/** Opens the dialog above every page; resolves once it has closed. */
export async function openAiFittingErrorDialog(title: string, message: string): Promise<void> {
  const route = new Route("dialog", () => <AiFittingErrorDialog title={title} message={message} />, {
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.38)",
    label: title,
  });
  await PageContainer.instance.rootNavigator.push(route);
}
