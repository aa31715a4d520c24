// The host's player for training questions and its microphone noise meter.

import { defineHostApi, noResult, op, required } from "./host_call";
import { bool, int, text } from "./kinds";

export const SpeechTrainingApi = defineHostApi("SpeechTrainingApi", {
  playAudio: op([text], noResult),
  pauseAudio: op([], noResult),
  stopAudio: op([], noResult),
  startNoiseMonitor: op([], required(bool)),
  getNoiseLevel: op([], required(int)),
  stopNoiseMonitor: op([], noResult),
});
export type SpeechTrainingApi = InstanceType<typeof SpeechTrainingApi>;
