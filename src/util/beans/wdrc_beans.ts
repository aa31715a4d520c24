// The JSON form of a WDRC gain set: both ears' dashed and solid curves at
// the low, mid, high and MPO input levels. Same shape as the host-channel
// record, separate types.

import {
  jsonBean,
  jsonBeanListOf,
  jsonBeanOf,
  jsonInt,
  jsonReal,
  optional,
  readFields,
  required,
} from "../json/json_bean";
import type { JsonObject } from "../json/json_value";

const itemSchema = {
  freqBand: required(jsonInt),
  volume: required(jsonReal),
  gainValue: optional(jsonReal),
  input: optional(jsonInt),
};

/** One band of a curve. */
export class ItemBean extends jsonBean(itemSchema) {
  static fromJson(json: JsonObject): ItemBean {
    return new ItemBean(readFields("ItemBean", itemSchema, json));
  }
}

const decibelItemsSchema = {
  decibel: optional(jsonInt),
  items: required(jsonBeanListOf(ItemBean)),
};

/** One curve: its input level and its bands. */
export class DecibelItemsBean extends jsonBean(decibelItemsSchema) {
  static fromJson(json: JsonObject): DecibelItemsBean {
    return new DecibelItemsBean(readFields("DecibelItemsBean", decibelItemsSchema, json));
  }
}

const curve = required(jsonBeanOf(DecibelItemsBean));
const dashSolidSchema = {
  dashedLow: curve,
  dashedMid: curve,
  dashedHigh: curve,
  dashedMpo: curve,
  solidLow: curve,
  solidMid: curve,
  solidHigh: curve,
  solidMpo: curve,
};

/** One ear's eight curves; every curve must be there. */
export class DashSolidBean extends jsonBean(dashSolidSchema) {
  static fromJson(json: JsonObject): DashSolidBean {
    return new DashSolidBean(readFields("DashSolidBean", dashSolidSchema, json));
  }
}

const wdrcAdjustGainSchema = {
  left: optional(jsonBeanOf(DashSolidBean)),
  right: optional(jsonBeanOf(DashSolidBean)),
};

/** Both ears; either may be absent. */
export class WdrcAdjustGainBean extends jsonBean(wdrcAdjustGainSchema) {
  static fromJson(json: JsonObject): WdrcAdjustGainBean {
    return new WdrcAdjustGainBean(readFields("WdrcAdjustGainBean", wdrcAdjustGainSchema, json));
  }
}
