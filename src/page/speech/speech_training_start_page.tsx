// Stands in for the exam page until it is built: it names the training.

import type { ReactNode } from "react";

import { useDp } from "../../util/screen/screen_match";
import type { SpeechTrainingItem } from "./speech_bean";
import { SpeechTitleBar } from "./speech_widgets";

export default function SpeechTrainingStartPage({ item }: { readonly item: SpeechTrainingItem }): ReactNode {
  const dp = useDp();
  return (
    <main
      style={{ position: "absolute", inset: 0, background: "#ffffff" }}
      data-placeholder-route="SpeechTrainingStartPage"
    >
      <SpeechTitleBar title={item.name} backIcon="assets/images/speech/icon_arrow_left2.png" />
      <p style={{ margin: 0, padding: dp(16), color: "#8c8c8c" }}>此页面尚未实现</p>
    </main>
  );
}
