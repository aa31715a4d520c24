// The last model list the chooser showed, kept in the preferences store so
// that a later visit shows it at once. It never expires: the server's next
// good answer replaces it.

import { Preferences } from "../../platform/preferences";
import { DeviceListBean } from "../../util/beans/content_beans";
import { isJsonObject, parseJson, stringifyJson } from "../../util/json/json_value";

export const CHOOSE_DEVICE_LIST_KEY = "choose_device_list_v1";
export const CHOOSE_DEVICE_SAVED_AT_KEY = "choose_device_list_saved_at_v1";

export const ChooseDeviceCache = {
  /** The stored list, or null when there is none or any part of it cannot be read. */
  async load(): Promise<DeviceListBean[] | null> {
    try {
      const text = await (await Preferences.getInstance()).getString(CHOOSE_DEVICE_LIST_KEY);
      if (text === null || text === "") return null;
      const list = parseJson(text);
      if (!Array.isArray(list)) return null;
      // One unreadable element spoils the whole list.
      if (!list.every(isJsonObject)) return null;
      return list.map((item) => DeviceListBean.fromJson(item));
    } catch {
      return null;
    }
  },

  /** Stores the list and the time of saving; a failing store is ignored. */
  async save(devices: readonly DeviceListBean[]): Promise<void> {
    try {
      const preferences = await Preferences.getInstance();
      await preferences.setString(CHOOSE_DEVICE_LIST_KEY, stringifyJson(devices.map((device) => device.toJson())));
      await preferences.setInt(CHOOSE_DEVICE_SAVED_AT_KEY, Math.floor(Date.now()));
    } catch {
      // The cache only speeds up the next visit.
    }
  },
} as const;
