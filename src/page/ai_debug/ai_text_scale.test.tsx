// @vitest-environment jsdom
// The assistant's texts grow with the screen's text scale, as every page's do;
// its icons keep their size.
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { OddTextScale, unscaledTexts } from "../../../sim/testing/text_scale";
import { AiPresetQuestion } from "../../util/beans/ai_beans";
import type { JsonObject } from "../../util/json/json_value";
import { ChatPage, ChatTextInput } from "../../view/chat/chat_page";
import { ChatUserBubble } from "../../view/chat/chat_user_bubble";
import { AiFittingPhase } from "./ai_chat_message";
import { drawnBubble } from "./ai_debug_test_kit";
import { AiGuideCard, AiSceneList } from "./ai_debug_widgets";
import { AiFittingErrorDialog } from "./ai_fitting_error_dialog";
import { AiFittingProgressBubble } from "./ai_fitting_progress_bubble";
import { AiPlanCard, EarChart } from "./ai_plan_card";
import { RecordingPanel } from "./ai_recording_panel";
import { HoldToTalkButton } from "./ai_voice_input";
import ManualDebugPage from "./manual_debug_page";

/**
 * These two are opened by name through the harness instead of being rendered directly. The text
 * scale is wrapped inside the page function, so it surrounds the content wherever the harness
 * mounts it.
 */
const page = usePageHarness({
  pages: {
    ManualDebugPage: () => (
      <OddTextScale>
        <ManualDebugPage />
      </OddTextScale>
    ),
    ErrorDialog: () => (
      <OddTextScale>
        <AiFittingErrorDialog title="AI验配暂不可用" message="请稍后再试" />
      </OddTextScale>
    ),
  },
});

/** The refresh arrow and the row chevron are icons drawn as glyphs. */
const ICONS = ["⟳", "›"];
const none = () => {};

/**
 * Builds four curves, left and right ear for MID and then for HIGH. With `changed` the gain at 500
 * Hz goes from 1 to 3 dB; without it, before and after are both 1, which gives the card a plan
 * with nothing altered.
 */
const plan = (changed: boolean): JsonObject => ({
  planId: "p1",
  title: "参数补偿",
  adjustmentTags: ["降噪 +2"],
  chartLevels: ["MID", "HIGH"],
  earCharts: ["MID", "HIGH"].flatMap((level) =>
    ["LEFT", "RIGHT"].map((ear) => ({
      ear,
      level,
      before: [{ frequencyHz: 500, gainDb: 1 }],
      after: [{ frequencyHz: 500, gainDb: changed ? 3 : 1 }],
    })),
  ),
});
/**
 * No level is selected although the plan offers two, and undo is allowed, so the text counts below
 * belong to that state of the card.
 */
const card = (changed: boolean) => (
  <AiPlanCard
    card={plan(changed)}
    selectedLevel={null}
    canUndo
    actions={{ onLevel: none, onRetry: none, onUndo: none }}
  />
);

describe("the assistant's texts under the screen's text scale", () => {
  // The number is how many scaled texts the view must show, so adding or removing a text in one of
  // these components means updating its row. Views are functions, so their elements are built
  // while the test runs and not while the table is being read.
  it.each<[string, () => ReactNode, number]>([
    [
      "the guide card, the preset questions and the hint",
      () => (
        <>
          <AiGuideCard onRobotTap={none} />
          <AiSceneList
            questions={[new AiPresetQuestion({ id: "1", text: "嘈杂环境听不清" })]}
            canRefresh
            onRefresh={none}
            onTap={none}
          />
        </>
      ),
      6,
    ],
    [
      "the chat page's title",
      () => (
        <ChatPage backdrop={0} title="AI验配" onBack={none} ttsEnabled onToggleTts={none}>
          {null}
        </ChatPage>
      ),
      1,
    ],
    ["a reply with its option words", () => drawnBubble({ assistantMsg: "请问是左耳还是右耳？", animate: true }), 3],
    ["a rated bubble with its footer and float label", () => drawnBubble({ showParamCard: true, messageId: 41 }), 4],
    ["a failed bubble with its retry", () => drawnBubble({ errorMsg: "网络异常", prompt: "太吵了" }), 2],
    ["a plan card", () => card(true), 10],
    [
      "a plan card without changes, and an ear chart without points",
      () => (
        <>
          {card(false)}
          <EarChart curve={{ ear: "LEFT", level: "MID", before: [], after: [] }} range={null} />
        </>
      ),
      8,
    ],
    ["the coach card", () => <AiFittingProgressBubble phase={AiFittingPhase.preparing} countdownSeconds={60} />, 2],
    ["the countdown card", () => <AiFittingProgressBubble phase={AiFittingPhase.writing} countdownSeconds={60} />, 4],
    [
      "the user's bubble, the text field, the hold-to-talk button and the recording panel",
      () => (
        <>
          <ChatUserBubble text="太吵了" />
          <ChatTextInput label="输入问题" placeholder="欢迎向岑禾提问~" value="" onChanged={none} onSend={none} />
          <HoldToTalkButton actions={{ onDown: none, onMove: none, onUp: none }} />
          <RecordingPanel hasVoiceActivity={false} inCancelZone={false} />
        </>
      ),
      4,
    ],
  ])("%s", (_name, view, sized) => {
    const { container } = render(<OddTextScale>{view()}</OddTextScale>);
    // Both halves matter: the empty list proves that no text missed the scale, and the count keeps
    // a view that draws nothing from passing. `ICONS` names the glyphs that may keep their size.
    expect(unscaledTexts(container, ICONS)).toEqual({ sized, unscaled: [] });
  });

  it.each<[string, number]>([
    ["ManualDebugPage", 14],
    ["ErrorDialog", 3],
  ])("%s", (name, sized) => {
    page.open(name);
    // Searches the whole body, because the harness opens the page and there is no container from
    // `render` to look in.
    expect(unscaledTexts(document.body, ICONS)).toEqual({ sized, unscaled: [] });
  });
});

it("keeps the question row's chevron an icon of its own size", () => {
  render(
    <OddTextScale>
      <AiSceneList
        questions={[new AiPresetQuestion({ id: "1", text: "问" })]}
        canRefresh
        onRefresh={none}
        onTap={none}
      />
    </OddTextScale>,
  );
  // Exact pixel sizes under the odd scale show that no factor reached the two glyphs. The table
  // above cannot show this, as it only excuses them.
  expect([screen.getByText("›").style.fontSize, screen.getByText("⟳").style.fontSize]).toEqual(["18px", "16px"]);
});
