// The host's own speech engine, for web views that cannot speak by themselves
// (or speak badly). A speak answers when its utterance ends, read to the end
// or stopped; a newer speak or a stop ends the one before with success.

import { defineHostApi, noResult, op, required } from "./host_call";
import { bool, float, text } from "./kinds";

export const TextToSpeechApi = defineHostApi("TextToSpeech", {
  isAvailable: op([], required(bool)),
  speak: op([text, text, float, float], noResult),
  stop: op([], noResult),
});
export type TextToSpeechApi = InstanceType<typeof TextToSpeechApi>;

/** The host has no engine or no voice for the language. */
export const TTS_UNAVAILABLE = "TTS_UNAVAILABLE";
/** The host's engine failed on this utterance. */
export const TTS_FAILED = "TTS_FAILED";
