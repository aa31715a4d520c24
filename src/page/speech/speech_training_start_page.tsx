// The exam of one training: the question's sound from the host, the answer
// choices, up to three tries, and "退出" through the quit question.

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { ScreenMatch, useDp, useFont } from "../../util/screen/screen_match";
import { assetUrl } from "../../view/kit/app_title_bar";
import { useViewContext } from "../../view/page/view_context";
import { SpeechAnswerSelectView } from "./speech_answer_views";
import type { SpeechTrainingItem } from "./speech_bean";
import { SpeechRoundBar } from "./speech_gauges";
import { SpeechTheme, SpeechThemeCss } from "./speech_theme";
import {
  _SpeechTrainingStartPageState,
  RELOAD_LABEL,
  RESUBMIT_LABEL,
  RIGHT_TEXT,
  WRONG_TEXT,
} from "./speech_training_start_state";
import {
  SpeechExitButton,
  SpeechPage,
  SpeechPlayButton,
  SpeechPrimaryButton,
  SpeechRetryBlock,
  SpeechTitleBar,
} from "./speech_widgets";

/** The verdict after an answer, in the answers' place. */
export function SpeechValidityOverlay({ correct, text }: { readonly correct: boolean; readonly text: string }) {
  const dp = useDp();
  const font = useFont();
  const icon = correct ? "assets/images/speech/icon_validity.png" : "assets/images/speech/icon_invalidity.png";
  return (
    <div
      data-verdict={correct ? "right" : "wrong"}
      style={{
        height: dp(329),
        background: SpeechThemeCss.surface,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(20),
      }}
    >
      <img src={assetUrl(icon)} alt="" data-asset={icon} style={{ width: dp(70), height: dp(70) }} />
      <span style={{ fontSize: font(20), color: SpeechThemeCss.verdictText }}>{text}</span>
    </div>
  );
}

/** The position "n/total": n keeps 22 px on every screen, the rest follows the text scaling. */
export function QuestionIndexText({ index, total }: { index: number; total: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Needed just to undo the text scaling for the number: with a factor of 1.1, 22 / 1.1 = 20 is
  // handed to font(), which brings it back to 22.
  const media = useMediaQuery();
  return (
    <div
      style={{
        height: dp(33),
        display: "flex",
        alignItems: "center",
        whiteSpace: "nowrap",
        fontSize: font(17),
        color: SpeechThemeCss.questionTotal,
      }}
    >
      {/* Divided by the factor so that after the module's text scaling it is 22 on every screen. */}
      <span
        data-question-number=""
        style={{
          fontSize: font(22 / ScreenMatch.factorOf(media)),
          fontWeight: 700,
          color: SpeechThemeCss.link,
        }}
      >
        {index + 1}
      </span>
      <span data-question-total="">{"/" + total}</span>
    </div>
  );
}

/**
 * Shows one of four things, tested in this order: a failure with its way on, an empty card, the
 * verdict, or the answers. The failure comes first because a failed start leaves no question
 * either, and would otherwise look like an empty card with no way to ask again.
 */
function QuestionCard({ state }: { state: _SpeechTrainingStartPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const question = state._current;
  // Shared by all the card's forms so that margin, corners and background stay the same when one
  // takes the place of another.
  const card = {
    margin: `${dp(14)}px ${dp(12)}px 0`,
    borderRadius: dp(10),
    background: SpeechThemeCss.surface,
  };
  const failure = state._failure;
  if (failure !== null) {
    // The kind of failure picks just the label: "start" offers to load the exam again, any other
    // kind to submit again. Both go to _onRetry, which has to tell them apart itself.
    return (
      <section
        aria-label="题目"
        style={{ ...card, height: dp(329), display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <SpeechRetryBlock
          text={failure.text}
          action={failure.kind === "start" ? RELOAD_LABEL : RESUBMIT_LABEL}
          onTap={() => void state._onRetry()}
        />
      </section>
    );
  }
  // There is no question before the exam has arrived, or when none is left to answer. The empty
  // card is as high as the failure card and the verdict, 329, so that the space below does not
  // collapse.
  if (question === null) return <section aria-label="题目" style={{ ...card, height: dp(329) }} />;
  return (
    <section aria-label="题目" style={{ ...card, padding: `0 ${dp(13)}px ${dp(20)}px` }}>
      <QuestionIndexText index={state._index} total={state._questions.length} />
      <SpeechRoundBar value={state._index + 1} max={state._questions.length} />
      <h2
        style={{
          margin: `${dp(14)}px 0 ${dp(16)}px`,
          fontSize: font(20),
          fontWeight: 700,
          color: SpeechThemeCss.text,
        }}
      >
        {question.topic}
      </h2>
      {state._submitted ? (
        <SpeechValidityOverlay correct={state._lastCorrect} text={state._lastCorrect ? RIGHT_TEXT : WRONG_TEXT} />
      ) : (
        <SpeechAnswerSelectView question={question} onSelect={(index) => state._onSelect(index)} />
      )}
    </section>
  );
}

/**
 * One button whose meaning follows _submitted: "提交" until the answer has been taken, then the
 * state's own label, "在答一遍" or "下一题". An exam that opens with every question answered has no
 * question and nothing submitted, so it gets past the check below and shows "提交", which _canSubmit
 * keeps disabled.
 */
function ActionArea({ state }: { state: _SpeechTrainingStartPageState }): ReactNode {
  const dp = useDp();
  // The failure card holds the one way on; after the last answer nothing is left to submit or to try again.
  if (state._failure !== null || (state._current === null && state._submitted)) return null;
  return (
    <div style={{ margin: `${dp(30)}px ${dp(20)}px 0` }}>
      {state._submitted ? (
        <SpeechPrimaryButton text={state._nextLabel} onTap={() => void state._onNext()} />
      ) : (
        <SpeechPrimaryButton text="提交" enabled={state._canSubmit} onTap={() => void state._onSubmit()} />
      )}
    </div>
  );
}

/**
 * Joins one exam state to the views: the card and the action area hold no state of their own and
 * read its fields while rendering, and every tap goes back into its methods. Because both read the
 * same object, the verdict and the matching button change together.
 */
export default function SpeechTrainingStartPage({ item }: { readonly item: SpeechTrainingItem }): ReactNode {
  usePageStatusBar(SpeechTheme.surface);
  const dp = useDp();
  const context = useViewContext();
  const state = usePageState(() => new _SpeechTrainingStartPageState(context, item));
  // The title bar and the play button lie outside the scrolling box, so the way out and the sound
  // stay within reach while long answers scroll. "退出" goes through _onExit, which asks before it
  // leaves, instead of popping the page directly.
  return (
    <SpeechPage>
      <SpeechTitleBar title={item.name} trailing={<SpeechExitButton onTap={() => void state._onExit()} />} />
      <div style={{ marginTop: dp(10) }}>
        <SpeechPlayButton playing={state._playing} onTap={() => state._togglePlay()} />
      </div>
      <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none", paddingBottom: dp(30) }}>
        <QuestionCard state={state} />
        <ActionArea state={state} />
      </div>
    </SpeechPage>
  );
}
