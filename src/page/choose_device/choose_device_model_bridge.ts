// Hands the chosen model to the host, which opens its own device search.

import { guardHostCall } from "../../host/guard_host_call";
import { LocalHostApi } from "../../host/local_host_api";
import type { DeviceListBean } from "../../util/beans/content_beans";
import { stringifyJson, type JsonObject } from "../../util/json/json_value";
import { textForm } from "../../util/json/text_form";
import { taggedLog } from "../../util/log/tagged_log";

const log = taggedLog("[ChooseDeviceModelBridge]");

/** The model as the host reads it: these four keys in this order, absent texts as null. */
export function deviceSearchModel(device: DeviceListBean): JsonObject {
  return {
    id: device.id,
    modelName: device.modelName,
    brandName: device.brandName ?? null,
    aliasName: device.aliasName ?? null,
  };
}

/**
 * The host command. The model goes through the JSON writer, so that no name,
 * whatever it holds ("|", quotes, braces), can change the command's shape.
 */
export function deviceSearchCommand(device: DeviceListBean): string {
  return "deviceSearchStart|" + stringifyJson(deviceSearchModel(device));
}

export const ChooseDeviceModelBridge = {
  /** True once the host took the command; null when the call failed. */
  startDeviceSearch(device: DeviceListBean): Promise<boolean | null> {
    return ChooseDeviceModelBridge._guard(async () => {
      await new LocalHostApi().openOtherActivity(deviceSearchCommand(device));
      log("→ 宿主 deviceSearchStart " + textForm(new Map(Object.entries(deviceSearchModel(device)))));
      return true;
    });
  },

  _guard<T>(call: () => Promise<T>): Promise<T | null> {
    return guardHostCall(call);
  },
} as const;
