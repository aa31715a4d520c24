// How a listening-training sub-page opens the next one. The openers live in
// speech_routes, which loads the sub-pages' code; a sub-page reaches them
// through here so that it never imports the module that loads it. Every
// sub-page is loaded by speech_routes, which hands its openers over first.

import type { Route } from "../../platform/navigator";
import type { SpeechTrainingItem, SpeechTrainingQuestion } from "./speech_bean";

export interface SpeechRouteOpeners {
  quietTest(item: SpeechTrainingItem): Route;
  trainingInfo(item: SpeechTrainingItem): Route;
  trainingStart(item: SpeechTrainingItem): Route;
  trainingFinish(item: SpeechTrainingItem, examId: number, questions: readonly SpeechTrainingQuestion[]): Route;
}

let openers: SpeechRouteOpeners | null = null;

export function provideSpeechRouteOpeners(value: SpeechRouteOpeners): void {
  openers = value;
}

export function speechRouteOpeners(): SpeechRouteOpeners {
  if (openers === null) throw new Error("The listening-training routes are not loaded.");
  return openers;
}
