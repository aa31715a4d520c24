// How an exam works, in three steps, before the exam page. It has no state:
// "下一步" puts the exam page in its place.

import type { ReactNode } from "react";

import { usePageStatusBar } from "../../util/screen/page_status_bar";
import { useDp, useFont } from "../../util/screen/screen_match";
import { assetUrl } from "../../view/kit/app_title_bar";
import { useViewContext } from "../../view/page/view_context";
import type { SpeechTrainingItem } from "./speech_bean";
import { speechRouteOpeners } from "./speech_route_openers";
import { SpeechTheme, SpeechThemeCss } from "./speech_theme";
import { SpeechAssets, SpeechPage, SpeechPrimaryButton, SpeechTitleBar } from "./speech_widgets";

export const INFO_HEADING = "训练说明";
/**
 * The place in this list is what ties a step together: InfoCard takes the same index for the text
 * and for the icon lookup, so a step added here also needs an icon from
 * SpeechAssets.infoIndexIcon.
 */
export const INFO_STEPS: readonly string[] = [
  "测试中，您将听到一段声音",
  "根据播放内容选择答案",
  "完成后，点击\u201c下一题\u201d",
];

/**
 * The index is zero-based and has to lie within INFO_STEPS, because it is read back from there
 * without a check. Index 0 gets a top margin of 19 below the heading, the later cards 16 between
 * each other.
 */
function InfoCard({ index }: { index: number }): ReactNode {
  const dp = useDp();
  const font = useFont();
  const icon = SpeechAssets.infoIndexIcon(index);
  return (
    <li
      style={{
        listStyle: "none",
        margin: `${dp(index === 0 ? 19 : 16)}px ${dp(16)}px 0`,
        height: dp(70),
        borderRadius: dp(12),
        background: SpeechThemeCss.surface,
        display: "flex",
        alignItems: "center",
        paddingLeft: dp(16),
      }}
    >
      <img src={assetUrl(icon)} alt="" data-asset={icon} style={{ width: dp(29), height: dp(29) }} />
      <span style={{ marginLeft: dp(6), fontSize: font(20), color: SpeechThemeCss.text }}>{INFO_STEPS[index]}</span>
    </li>
  );
}

export default function SpeechTrainingInfoPage({ item }: { readonly item: SpeechTrainingItem }): ReactNode {
  // The page sits on the light background picture: dark icons.
  usePageStatusBar(SpeechTheme.surface);
  const dp = useDp();
  const font = useFont();
  const context = useViewContext();
  // The exam page replaces this one, so leaving the exam leads back to the page below and not to
  // these instructions. The route openers are asked for at the tap, not while rendering, and the
  // promise of the push is dropped on purpose with void.
  const goNext = () => void context.navigator.pushReplacement(speechRouteOpeners().trainingStart(item));
  return (
    <SpeechPage>
      <SpeechTitleBar title={item.name} backIcon={SpeechAssets.backArrow} />
      <h2
        style={{
          margin: `${dp(6)}px 0 0 ${dp(28)}px`,
          fontSize: font(22),
          fontWeight: 400,
          color: SpeechThemeCss.text,
        }}
      >
        {INFO_HEADING}
      </h2>
      <ol style={{ margin: 0, padding: 0 }}>
        {INFO_STEPS.map((_, index) => (
          <InfoCard key={index} index={index} />
        ))}
      </ol>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `0 ${dp(30)}px ${dp(61)}px` }}>
        <SpeechPrimaryButton text="下一步" onTap={goNext} />
      </div>
    </SpeechPage>
  );
}
