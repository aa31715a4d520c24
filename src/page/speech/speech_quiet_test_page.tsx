// The quiet-room check before every training: the room's noise on an open
// arc, and "下一步" only while the room is quiet enough.

import type { ReactNode } from "react";

import { usePageState } from "../../platform/page_state";
import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetUrl, DEFAULT_BACK_ICON } from "../../view/kit/app_title_bar";
import { pageColumn } from "../../view/page/page_column";
import { useViewContext } from "../../view/page/view_context";
import type { SpeechTrainingItem } from "./speech_bean";
import { SpeechArcProgress } from "./speech_gauges";
import { _SpeechQuietTestPageState } from "./speech_quiet_test_state";
import { SpeechTheme, SpeechThemeCss } from "./speech_theme";
import { SpeechAssets, SpeechPrimaryButton, SpeechTitleBar } from "./speech_widgets";

/**
 * Two halves of one sentence, kept apart so that each can have its own colour: the first is toned
 * down, the second inherits the paragraph's colour.
 */
export const SKIP_TEXT_GREY = "在嘈杂环境中进行测试 可能会使结果";
export const SKIP_TEXT_BLACK = "不准确";
export const TOO_NOISY_TEXT = "太吵了，请换个安静的地方";
export const QUIET_HINT_TEXT = "允许麦克风访问监测周围环境是否安静";

/**
 * Plain text despite its name: nothing here can be tapped, and the check is left through the
 * button or the title bar.
 */
function SkipText(): ReactNode {
  const dp = useDp();
  const font = useFont();
  return (
    <p
      style={{
        margin: `${dp(21)}px ${dp(33)}px 0`,
        textAlign: "center",
        fontSize: font(28),
        fontWeight: 700,
        color: SpeechThemeCss.text,
      }}
    >
      <span style={{ color: SpeechThemeCss.quietText }}>{SKIP_TEXT_GREY}</span>
      <span>{SKIP_TEXT_BLACK}</span>
    </p>
  );
}

/**
 * A null level means no reading yet: the arc stays empty, the text is blank and no picture is
 * shown. A level of 0 also leaves the arc empty but shows "0dB" and the quiet picture. The verdict
 * comes in as `tooNoisy`, so the limit is applied in the state alone.
 */
function NoiseMeter({ level, tooNoisy }: { level: number | null; tooNoisy: boolean }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const picture = tooNoisy ? SpeechAssets.overNoise : SpeechAssets.belowNoise;
  return (
    <div role="img" aria-label="环境噪声" style={{ position: "relative", width: dp(250), height: dp(250) }}>
      <SpeechArcProgress value={level ?? 0} color={tooNoisy ? SpeechTheme.tooNoisy : SpeechTheme.primary} />
      <div
        data-noise-level=""
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: font(36),
          fontWeight: 700,
          color: SpeechThemeCss.text,
        }}
      >
        {level === null ? "" : `${level}dB`}
      </div>
      {level !== null && (
        <img
          src={assetUrl(picture)}
          alt=""
          data-asset={picture}
          style={{
            position: "absolute",
            bottom: 0,
            left: `calc(50% - ${dp(39) / 2}px)`,
            width: dp(39),
            height: dp(39),
          }}
        />
      )}
    </div>
  );
}

export default function SpeechQuietTestPage({ item }: { readonly item: SpeechTrainingItem }): ReactNode {
  // Takes the numeric colour from `SpeechTheme`; the styles below need the CSS text of
  // `SpeechThemeCss`.
  usePageStatusBar(SpeechTheme.surface);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  // The state starts the meter, polls it and stops it when the page goes. This component only
  // renders `_level` and `_tooNoisy` and passes the tap on to `_goNext`.
  const state = usePageState(() => new _SpeechQuietTestPageState(context, item));
  // `_tooNoisy` starts as false, so the button is enabled before the first reading: only a reading
  // above 70 dB blocks it, and a later one of 70 or less frees it again. The message below the
  // meter follows the same flag, so the two cannot disagree.
  return (
    <div style={pageColumn(SpeechThemeCss.surface)}>
      <SpeechTitleBar backIcon={DEFAULT_BACK_ICON} />
      <SkipText />
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <NoiseMeter level={state._level} tooNoisy={state._tooNoisy} />
      </div>
      <div style={{ paddingBottom: dp(40) }}>
        <p
          style={{
            margin: `0 0 ${dp(12)}px`,
            textAlign: "center",
            fontSize: font(20),
            color: SpeechThemeCss.noiseMessage,
          }}
        >
          {state._tooNoisy ? TOO_NOISY_TEXT : QUIET_HINT_TEXT}
        </p>
        <SpeechPrimaryButton
          text="下一步"
          enabled={!state._tooNoisy}
          horizontalMargin={55}
          onTap={() => void state._goNext()}
        />
      </div>
    </div>
  );
}
