// The server's model list, for the model chooser and the user-guide device page.

import { DeviceListBean } from "../../util/beans/content_beans";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";

export const DEVICE_LIST_PATH = "/product/show-list";

export const ChooseDeviceRemote = {
  /** Never throws: a failure is a non-zero code with its message. */
  fetchDeviceList(): Promise<HttpResponseData<DeviceListBean[]>> {
    return HttpUtil.getList(DEVICE_LIST_PATH, DeviceListBean.fromJson);
  },
} as const;
