// The host packs and uploads its own log archive for a feedback report.

import { defineHostApi, op, required } from "./host_call";
import { recordOf, text } from "./kinds";
import { FeedbackStsToken } from "./records";

export const FeedbackApi = defineHostApi("FeedbackApi", {
  uploadLogZip: op([recordOf(FeedbackStsToken)], required(text)),
});
export type FeedbackApi = InstanceType<typeof FeedbackApi>;
