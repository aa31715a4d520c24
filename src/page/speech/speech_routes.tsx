// The sub-pages of listening training as page routes named after their
// pages. The route table does not hold them: each page pushes the next one
// directly, through the openers this module hands to speech_route_openers.
// Every page is its own chunk, loaded on first use (the hub starts loading
// them at once), which also keeps the pages from importing each other.

import { lazyPage } from "../../platform/lazy_page";
import { Route } from "../../platform/navigator";
import type { SpeechTrainingItem, SpeechTrainingQuestion } from "./speech_bean";
import { provideSpeechRouteOpeners } from "./speech_route_openers";

const SpeechQuietTestPage = lazyPage(() => import("./speech_quiet_test_page"));
const SpeechTrainingInfoPage = lazyPage(() => import("./speech_training_info_page"));
const SpeechTrainingStartPage = lazyPage(() => import("./speech_training_start_page"));
const SpeechTrainingFinishPage = lazyPage(() => import("./speech_training_finish_page"));

export const SpeechRoutes = {
  quietTest(item: SpeechTrainingItem): Route {
    return Route.page(<SpeechQuietTestPage item={item} />, { name: "SpeechQuietTestPage", arguments: item });
  },

  trainingInfo(item: SpeechTrainingItem): Route {
    return Route.page(<SpeechTrainingInfoPage item={item} />, { name: "SpeechTrainingInfoPage", arguments: item });
  },

  trainingStart(item: SpeechTrainingItem): Route {
    return Route.page(<SpeechTrainingStartPage item={item} />, { name: "SpeechTrainingStartPage", arguments: item });
  },

  trainingFinish(item: SpeechTrainingItem, examId: number, questions: readonly SpeechTrainingQuestion[]): Route {
    return Route.page(<SpeechTrainingFinishPage item={item} examId={examId} questions={questions} />, {
      name: "SpeechTrainingFinishPage",
      arguments: { item, examId, questions },
    });
  },

  /** Loads every sub-page's code; resolves when all are there (or failed). */
  preload(): Promise<void> {
    return Promise.all([
      SpeechQuietTestPage.preload(),
      SpeechTrainingInfoPage.preload(),
      SpeechTrainingStartPage.preload(),
      SpeechTrainingFinishPage.preload(),
    ]).then(() => undefined);
  },
};

provideSpeechRouteOpeners(SpeechRoutes);
