// The end of an exam: the score counting up on the ring, whether the
// training was passed and what comes next, an answer sheet with one mark per
// question, and the ways on.

import { useEffect, useState, type ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { usePageState } from "../../platform/page_state";
import { cssColor } from "../../platform/text_style";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { ScreenMatch, useDp, useFont } from "../../util/screen/screen_match";
import { defaultBack } from "../../view/kit/app_title_bar";
import { useViewContext } from "../../view/page/view_context";
import type { SpeechTrainingItem, SpeechTrainingQuestion } from "./speech_bean";
import { SpeechScoreRing } from "./speech_gauges";
import { SpeechTheme, SpeechThemeCss } from "./speech_theme";
import { _SpeechTrainingFinishPageState, OVERVIEW_FAILED_TEXT, RELOAD_LABEL } from "./speech_training_finish_state";
import { SpeechExitButton, SpeechPage, SpeechPrimaryButton, SpeechRetryBlock, SpeechTitleBar } from "./speech_widgets";

/**
 * The tick divides the elapsed milliseconds by this, so 500 gives a progress of 0.5. It must stay
 * above zero, as 0 / 0 would put NaN on the ring.
 */
export const SCORE_ANIMATION_MS = 1000;

/** The shown value at `progress` (0 to 1) of the count-up: to the nearest whole number, halves upward. */
export function scoreFrame(score: number, progress: number): number {
  // The clamp matters because frames rarely land exactly on the end: at 1100 ms the progress is
  // 1.1, and a score of 66 would overshoot to 73. Halfway to 75 is 37.5, which shows as 38.
  return Math.floor(score * Math.min(1, Math.max(0, progress)) + 0.5);
}

/** Counts from 0 up to `score` in a second, linearly, one value per frame. */
function useAnimatedScore(score: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // The effect runs again whenever the score changes, for example from 0 to 100 after a
    // successful reload, and each run counts from the start.
    setValue(0);
    // With nothing to count, no frame is requested and the value stays at 0.
    if (score <= 0) return;
    // Progress comes from the clock and not from a count of frames, so the animation lasts equally
    // long at any refresh rate.
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const progress = (performance.now() - start) / SCORE_ANIMATION_MS;
      setValue(scoreFrame(score, progress));
      // Tested after the value is set, so the frame that reaches or passes 1 still writes the
      // exact score before the loop ends.
      if (progress < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores the id of the frame it requests, so this cancels the one still pending.
    // Without it an old run would go on writing its values over those of a new score, or after the
    // page has gone.
    return () => cancelAnimationFrame(frame);
  }, [score]);
  return value;
}

/**
 * The index counts from 0 and is shown from 1. On screen only the colour tells right from wrong,
 * so the label says it in words: index 0 answered correctly reads "第1题答对".
 */
export function SpeechAnswerSheetCell({ index, correct }: { readonly index: number; readonly correct: boolean }) {
  const dp = useDp();
  const font = useFont();
  return (
    <li style={{ listStyle: "none", height: dp(70), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <span
        aria-label={`第${index + 1}题${correct ? "答对" : "答错"}`}
        data-correct={correct}
        style={{
          width: dp(36),
          height: dp(36),
          borderRadius: "50%",
          background: correct ? SpeechThemeCss.right : SpeechThemeCss.wrong,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: font(16),
          fontWeight: 700,
          color: SpeechThemeCss.onPrimary,
          whiteSpace: "nowrap",
        }}
      >
        {index + 1}
      </span>
    </li>
  );
}

/**
 * Takes the colour as a number from SpeechTheme and converts it itself; the ready strings of
 * SpeechThemeCss do not fit here. The dot is hidden from screen readers because the text beside it
 * says the same.
 */
export function SpeechAnswerLegend({ color, text }: { readonly color: number; readonly text: string }) {
  const dp = useDp();
  const font = useFont();
  return (
    <span style={{ display: "flex", alignItems: "flex-start" }}>
      <span
        aria-hidden="true"
        style={{
          width: dp(13),
          height: dp(13),
          marginTop: dp(6),
          borderRadius: "50%",
          background: cssColor(color),
        }}
      />
      <span style={{ marginLeft: dp(5), fontSize: font(16), color: SpeechThemeCss.legendText }}>{text}</span>
    </span>
  );
}

/**
 * Lies over the ring, placed against the box that ScoreSection puts around both. With a factor of
 * 1.25 the large number is requested at 40, which the scaling brings back to 50.
 */
function ScoreText({ value }: { value: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const media = useMediaQuery();
  return (
    <div style={{ position: "absolute", top: dp(74), left: 0, right: 0, textAlign: "center" }}>
      <div style={{ whiteSpace: "nowrap", fontWeight: 700, color: SpeechThemeCss.text }} data-score="">
        {/* Divided by the factor so that after the module's text scaling it is 50 on every screen. */}
        <span style={{ fontSize: font(50 / ScreenMatch.factorOf(media)) }}>{value}</span>
        <span style={{ fontSize: font(19) }}>%</span>
      </div>
      <div style={{ fontSize: font(15), color: SpeechThemeCss.scoreCaption }}>正确率</div>
    </div>
  );
}

/**
 * The count-up lives in this component so that its frames redraw only the score section and leave
 * the answer sheet and the buttons alone. The headline waits for a loaded overview, since before
 * that there is no verdict to state. Its white space is kept as written, because one headline
 * begins with a space. After a failed overview the retry block stands in the subline's place;
 * otherwise the subline keeps the height of its line even while it is hidden.
 */
function ScoreSection({ state }: { state: _SpeechTrainingFinishPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // The ring and the number both draw this one value, so they cannot drift apart. The count starts
  // once the state's score rises above 0.
  const value = useAnimatedScore(state.score);
  return (
    <div style={{ paddingTop: dp(20), paddingBottom: dp(12), flex: "none" }}>
      <div style={{ position: "relative", height: dp(250), display: "flex", justifyContent: "center" }}>
        <div style={{ position: "relative" }}>
          <SpeechScoreRing score={value} passed={state.passed} />
          <ScoreText value={value} />
        </div>
        {state.loaded && (
          <h2
            style={{
              position: "absolute",
              bottom: 0,
              left: 0,
              right: 0,
              margin: 0,
              textAlign: "center",
              fontSize: font(21),
              fontWeight: 700,
              color: SpeechThemeCss.text,
              whiteSpace: "pre",
            }}
          >
            {state.headline}
          </h2>
        )}
      </div>
      {state._overviewFailed ? (
        <SpeechRetryBlock text={OVERVIEW_FAILED_TEXT} action={RELOAD_LABEL} onTap={() => void state._load()} />
      ) : (
        <p
          style={{
            margin: 0,
            textAlign: "center",
            fontSize: font(18),
            color: SpeechThemeCss.scoreCaption,
            visibility: state.sublineShown ? "visible" : "hidden",
            minHeight: "1.4em",
          }}
        >
          {state.sublineShown ? state.subline : ""}
        </p>
      )}
    </div>
  );
}

/**
 * Draws its marks from the questions and needs nothing from the overview, so it is complete even
 * while that is loading or has failed. Five marks fit in a row, so 12 questions take three rows.
 * The list scrolls inside the card: the zero minimum heights let the card and the list shrink
 * below their content, without which a long exam would push the buttons down.
 */
function AnswerSheetCard({ questions }: { questions: readonly SpeechTrainingQuestion[] }): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <section
      aria-label="答题卡"
      style={{
        flex: 1,
        minHeight: 0,
        margin: `${dp(14)}px ${dp(12)}px ${dp(30)}px`,
        borderRadius: dp(10),
        background: SpeechThemeCss.surface,
        display: "flex",
        flexDirection: "column",
        padding: `${dp(16)}px ${dp(16)}px 0`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h3 style={{ margin: 0, fontSize: font(20), fontWeight: 700, color: SpeechThemeCss.text }}>答题卡</h3>
        <div style={{ display: "flex", gap: dp(19) }}>
          <SpeechAnswerLegend color={SpeechTheme.right} text="答对" />
          <SpeechAnswerLegend color={SpeechTheme.wrong} text="答错" />
        </div>
      </div>
      <ol
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          margin: 0,
          padding: 0,
          display: "grid",
          gridTemplateColumns: "repeat(5, 1fr)",
          gridAutoRows: dp(70),
          alignContent: "start",
        }}
      >
        {questions.map((question, index) => (
          <SpeechAnswerSheetCell key={index} index={index} correct={question.isCorrect} />
        ))}
      </ol>
    </section>
  );
}

/**
 * Offers the ways on for three cases: failed, passed, and not known.
 */
function BottomButtons({ state }: { state: _SpeechTrainingFinishPageState }): ReactNode {
  const dp = useDp();
  const font = useFont();
  // Both conditions are needed. While the overview is loading or after it has failed, the training
  // does not count as failed, and the user gets the pair of buttons below instead of being held to
  // a repeat.
  if (state.loaded && !state.passed) {
    return <SpeechPrimaryButton text="重新进行训练" onTap={() => state._restart()} />;
  }
  // Both labels of the second button lead to the same handler. After the last training it goes
  // back to the hub, otherwise to the start of the next training.
  return (
    <div style={{ display: "flex", gap: dp(12) }}>
      <div style={{ flex: 1 }}>
        <SpeechPrimaryButton
          text="再练一次"
          color={SpeechTheme.againFill}
          textStyle={{ fontSize: font(22), fontWeight: 400, color: SpeechThemeCss.text }}
          onTap={() => state._restart()}
        />
      </div>
      <div style={{ flex: 1 }}>
        <SpeechPrimaryButton text={state.last ? "训练首页" : "继续训练"} onTap={() => void state._onContinue()} />
      </div>
    </div>
  );
}

/**
 * The exam id and the questions must belong to the same exam: the score and the verdict come from
 * the server's overview for that id, while the answer sheet shows the verdicts stored in the
 * questions.
 */
export interface SpeechTrainingFinishPageProps {
  readonly item: SpeechTrainingItem;
  readonly examId: number;
  readonly questions: readonly SpeechTrainingQuestion[];
}

/**
 * One state object feeds all three parts below, so the score, the sheet and the buttons follow the
 * same overview. The exit button takes the ordinary way back, which closes this page and uncovers
 * the hub.
 */
export default function SpeechTrainingFinishPage({ item, examId, questions }: SpeechTrainingFinishPageProps) {
  usePageStatusBar(SpeechTheme.surface);
  const dp = useDp();
  const context = useViewContext();
  const state = usePageState(() => new _SpeechTrainingFinishPageState(context, item, examId, questions));
  return (
    <SpeechPage>
      <SpeechTitleBar title={item.name} trailing={<SpeechExitButton onTap={() => defaultBack(context)} />} />
      <ScoreSection state={state} />
      <AnswerSheetCard questions={state.questions} />
      <div style={{ padding: `0 ${dp(12)}px ${dp(20)}px` }}>
        <BottomButtons state={state} />
      </div>
    </SpeechPage>
  );
}
