// The host's speech recogniser; its texts come back on SpeechRecognitionEventApi.

import { defineHostApi, noResult, op, optional, required } from "./host_call";
import { bool, int, text } from "./kinds";

export const SpeechRecognitionApi = defineHostApi("SpeechRecognitionApi", {
  start: op([int], required(bool)),
  stop: op([], optional(text)),
  cancel: op([], noResult),
  dispose: op([], noResult),
});
export type SpeechRecognitionApi = InstanceType<typeof SpeechRecognitionApi>;

/** The host's code for a stop while nothing was being recognised. */
export const NOT_RUNNING = "NOT_RUNNING";
