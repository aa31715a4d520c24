// Where the assistant keeps its conversation: one server session per signed-in
// user and hearing aid, under the user's unique code run together with the
// hearing aid's MAC address and a suffix. The ids are asked from the host on
// every use; a failing host call raises, and the caller decides what that ends.

import { DeviceApi } from "../../host/device_api";
import { LocalDataApi } from "../../host/local_data_api";
import { Preferences } from "../../platform/preferences";

export const SESSION_ID_SUFFIX = "sessionId";
export const SESSION_STATUS_SUFFIX = "sessionStatus";

/** "<unique code><MAC>" of the current user and hearing aid. */
export async function sessionKeyPrefix(): Promise<string> {
  const uniqueCode = await new LocalDataApi().getUniqueCode();
  const mac = await new DeviceApi().getBleMac();
  return uniqueCode + mac;
}

/** The stored session id, "" when there is none. */
export async function readStoredSessionId(): Promise<string> {
  const prefix = await sessionKeyPrefix();
  const prefs = await Preferences.getInstance();
  return (await prefs.getString(prefix + SESSION_ID_SUFFIX)) ?? "";
}

/** Stores a new session; the status is written for support and never read. */
export async function storeSession(sessionId: string, status: string): Promise<void> {
  const prefix = await sessionKeyPrefix();
  const prefs = await Preferences.getInstance();
  if (!(await prefs.setString(prefix + SESSION_ID_SUFFIX, sessionId)))
    throw new Error("the store refused the session id");
  await prefs.setString(prefix + SESSION_STATUS_SUFFIX, status);
}
