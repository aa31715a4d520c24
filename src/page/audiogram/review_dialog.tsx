// The review page's message dialog: a title, the message and "知道了"; a tap
// outside closes it too. Resolves when it has closed.

import type { ReactNode } from "react";

import { Route } from "../../platform/navigator";
import { PageContainer } from "../../platform/page_container";
import { PaletteCss } from "../../theme/palette";
import { useFont } from "../../util/screen/screen_match";
import { useViewContext } from "../../view/page/view_context";
import { DialogFrame } from "./audiogram_dialog_frame";
import { AudiogramThemeCss, plainButton } from "./audiogram_theme";

/**
 * The button closes the dialog by popping the navigator taken from the view context, and that pop
 * is what lets the push in showReviewDialog settle. The body text uses pre-line, so a message
 * whose parts are joined with "\n" shows one part per line.
 */
function ReviewDialog({ title, message }: { title: string; message: string }): ReactNode {
  const font = useFont();
  const { navigator } = useViewContext();
  return (
    <DialogFrame radius={18} padding="22px 20px 18px">
      <h2 style={{ margin: 0, textAlign: "center", fontSize: font(18), fontWeight: 600 }}>{title}</h2>
      <p
        style={{
          margin: 0,
          whiteSpace: "pre-line",
          lineHeight: 1.5,
          fontSize: font(15),
          color: AudiogramThemeCss.noticeText,
        }}
      >
        {message}
      </p>
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          ...plainButton,
          height: 42,
          borderRadius: 21,
          background: AudiogramThemeCss.accent,
          color: PaletteCss.white,
          fontSize: font(16),
        }}
      >
        知道了
      </button>
    </DialogFrame>
  );
}

/**
 * The message comes first and the title second, matching the ReviewDialog function type in
 * review_submission.ts; both are plain strings, so swapping them would still compile.
 */
export async function showReviewDialog(message: string, title: string): Promise<void> {
  // The await holds the caller until the route is gone, whether the button or a tap on the barrier
  // closed it. Both ways count the same, since the route carries no result.
  await PageContainer.instance.rootNavigator.push(
    new Route<void>("dialog", () => <ReviewDialog title={title} message={message} />, {
      barrierDismissible: true,
      barrierColor: "rgba(0, 0, 0, 0.38)",
      label: title,
    }),
  );
}
