// The callback APIs that the host calls while a page has registered a handler.

import { callback, defineCallbackApi, type CallbackHandler } from "./callback_api";
import { any, bool, int, listOf, mapOf, recordOf, text } from "./kinds";
import { DeviceStatus } from "./records";

const moduleDeviceOperations = {
  onDeviceStatusChanged: callback([recordOf(DeviceStatus)]),
};
export const ModuleDeviceApi = defineCallbackApi("ModuleDeviceApi", moduleDeviceOperations);
export type ModuleDeviceApi = CallbackHandler<typeof moduleDeviceOperations>;

const moduleUiOperations = {
  onGetUIStatus: callback([], int),
  openPage: callback([text, mapOf(text, any)]),
  onHxAidStatusChanged: callback([bool, bool]),
  onHxUseTime: callback([listOf(int)]),
};
// The host asks whether the HX settings page listens; the answer is always 0
// while a handler is registered, whatever the page holds.
export const ModuleUIApi = defineCallbackApi("ModuleUIApi", moduleUiOperations, { onGetUIStatus: 0 });
export type ModuleUIApi = Omit<CallbackHandler<typeof moduleUiOperations>, "onGetUIStatus">;

const speechRecognitionEventOperations = {
  onPartialText: callback([text]),
  onSentenceEnd: callback([text]),
};
export const SpeechRecognitionEventApi = defineCallbackApi(
  "SpeechRecognitionEventApi",
  speechRecognitionEventOperations,
);
export type SpeechRecognitionEventApi = CallbackHandler<typeof speechRecognitionEventOperations>;
