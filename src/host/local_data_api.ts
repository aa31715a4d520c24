// What only the host holds: its log, request headers, account facts,
// haptics and the vibration switch, the verification challenge, sign-out.

import { defineHostApi, noResult, op, optional, required } from "./host_call";
import { bool, int, mapOf, recordOf, text } from "./kinds";
import { CaptchaParams } from "./records";

export const LocalDataApi = defineHostApi("LocalDataApi", {
  print: op([text], noResult),
  getHeader: op([text, text], required(mapOf(text, text))),
  getUniqueCode: op([], required(text)),
  getUserDeviceId: op([], required(int)),
  vibration: op([], noResult),
  isVibrationOn: op([], required(bool)),
  saveVibrationState: op([bool], noResult),
  logout: op([], noResult),
  getAccount: op([], required(text)),
  getMaskedPhone: op([], required(text)),
  getAccountRegion: op([], required(text)),
  saveAccount: op([text, text], noResult),
  savePassword: op([text], noResult),
  getCaptchaParams: op([], optional(recordOf(CaptchaParams))),
});
export type LocalDataApi = InstanceType<typeof LocalDataApi>;

/** The host's code for a verification challenge that the user cancelled. */
export const CAPTCHA_CANCELLED = "CAPTCHA_CANCELLED";
