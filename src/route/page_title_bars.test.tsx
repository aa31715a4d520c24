// @vitest-environment jsdom
// The pages that draw a title bar of their own, not the kit's: each stands in
// the kit's frame below the status bar, and each back picture is the kit's.
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../sim/testing/page_harness";
import AiChatTestPage from "../page/ai_chat_test/ai_chat_test_page";
import ManualDebugPage from "../page/ai_debug/manual_debug_page";
import AudiogramGuidePage from "../page/audiogram/audiogram_guide_page";
import AudiogramScanReviewPage from "../page/audiogram/audiogram_review_page";
import AudiogramScanPage from "../page/audiogram/audiogram_scan_page";
import HearingTestPage from "../page/audiogram/hearing_test_page";
import { MissingArgumentsPage } from "../page/missing_arguments_page";
import { Route } from "../platform/navigator";
import { AudiogramImportData } from "../util/audiogram/audiogram_import_model";
import { TOP_INSET_TO_CLEAR } from "../view/page/safe_area";
import { useViewContext, type ViewContext } from "../view/page/view_context";

/**
 * Holds the context from the latest render of Below, so a helper outside React can reach the
 * navigator; it stays null until Below has been drawn.
 */
let below: ViewContext | null = null;

function Below(): null {
  below = useViewContext();
  return null;
}

/**
 * The keys are the names that page.open takes. MissingArgumentsPage has no key here because it is
 * pushed as a route instead.
 */
const page = usePageHarness({
  pages: {
    HearingTestPage: () => <HearingTestPage />,
    AudiogramGuidePage: () => <AudiogramGuidePage />,
    // The camera list never settles, so whatever waits for it stays waiting and the empty object
    // from create needs no camera methods.
    AudiogramScanPage: () => (
      <AudiogramScanPage cameras={{ list: () => new Promise(() => {}), create: () => ({}) as never }} />
    ),
    AudiogramScanReviewPage: () => (
      <AudiogramScanReviewPage
        data={new AudiogramImportData({ documentType: "AUDIOGRAM", structurallyValid: true, issues: [], points: [] })}
      />
    ),
    AiChatTestPage: () => <AiChatTestPage />,
    ManualDebugPage: () => <ManualDebugPage />,
    Below: () => <Below />,
  },
  cloud: true,
});

/** The missing-arguments page above another page, so it offers back. */
function openMissingArguments(): void {
  // Below has to be drawn first: its render fills the variable that the push reads through a
  // non-null assertion.
  page.open("Below");
  // act lets React finish the updates caused by the push before a test queries the screen.
  act(() => {
    void below!.navigator.push(Route.page(<MissingArgumentsPage routeName="X" requiredKeys="record" />));
  });
}

/**
 * Goes from the heading up to its nearest header element, so a title drawn outside a header fails
 * the test.
 */
const barTitled = (title: string) => screen.getByRole("heading", { name: title }).closest("header")!;

describe("pages with their own title bar", () => {
  it.each([
    ["HearingTestPage", "输入听力图"],
    ["AudiogramGuidePage", "听力图介绍"],
    ["AudiogramScanPage", "AI扫描听力图"],
    ["AudiogramScanReviewPage", "识别结果确认"],
    ["AiChatTestPage", "听力小助手"],
    ["MissingArgumentsPage", "参数缺失"],
  ])("%s keeps its bar below the status bar", (name, title) => {
    if (name === "MissingArgumentsPage") openMissingArguments();
    else page.open(name);
    // The inset is expected as inline padding on the element around the header, not on the header
    // itself.
    expect(barTitled(title).parentElement!.style.paddingTop).toBe(TOP_INSET_TO_CLEAR);
  });

  // For the chat page the whole title bar is searched for the picture; the other two pages are
  // searched only inside the button named 返回.
  it.each<[string, () => HTMLElement]>([
    ["AiChatTestPage", () => barTitled("听力小助手")],
    ["ManualDebugPage", () => screen.getByRole("button", { name: "返回" })],
    ["MissingArgumentsPage", () => screen.getByRole("button", { name: "返回" })],
  ])("%s shows the kit's chevron as its back picture", (name, back) => {
    if (name === "MissingArgumentsPage") openMissingArguments();
    else page.open(name);
    const control = back();
    expect(control.closest("header")!.parentElement!.style.paddingTop).toBe(TOP_INSET_TO_CLEAR);
    // An arrow typed as a character would also look like a back control, so the text must hold
    // neither form.
    expect(control.textContent).not.toMatch(/[←‹]/);
    // The picture may be an img or a masked span. A span has no src, so getAttribute gives null
    // and the mask style is read instead.
    const chevron = [...control.querySelectorAll<HTMLElement>("img, span[aria-hidden]")].map(
      (picture) => picture.getAttribute("src") ?? picture.style.mask,
    );
    // A substring match, since a mask wraps the path in url(...).
    expect(chevron.some((picture) => picture.includes("assets/images/icon_arrow_left.png"))).toBe(true);
  });
});
