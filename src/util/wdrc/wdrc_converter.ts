// Moves a WDRC gain set between the host's record (what the hearing aid
// reads and writes) and the server's bean (what travels as JSON). The two
// have the same shape; the bean insists on all eight curves and on every
// band and volume, so the host's gaps become neutral defaults on the way in.
// Nothing is rounded, clamped or sorted, and no output shares an object or
// a list with its input: a caller may change one side afterwards freely.

import { DashSolid, DecibelItems, Item, WdrcAdjustGain } from "../../host/records";
import { DashSolidBean, DecibelItemsBean, ItemBean, WdrcAdjustGainBean } from "../beans/wdrc_beans";

/** The eight curves of one ear, in the order both forms keep them. */
export const wdrcCurveNames = [
  "dashedLow",
  "dashedMid",
  "dashedHigh",
  "dashedMpo",
  "solidLow",
  "solidMid",
  "solidHigh",
  "solidMpo",
] as const;

export type WdrcCurveName = (typeof wdrcCurveNames)[number];

/** The host record as a bean; the host's response text is dropped. */
export function toBean(gain: WdrcAdjustGain): WdrcAdjustGainBean {
  return new WdrcAdjustGainBean({
    left: gain.left === null ? null : _toBeanDashSolid(gain.left),
    right: gain.right === null ? null : _toBeanDashSolid(gain.right),
  });
}

/** The bean as a host record, with no response text. */
export function toSchema(bean: WdrcAdjustGainBean): WdrcAdjustGain {
  return new WdrcAdjustGain({
    left: bean.left === null ? null : _toSchemaDashSolid(bean.left),
    right: bean.right === null ? null : _toSchemaDashSolid(bean.right),
    response: null,
  });
}

function _toBeanDashSolid(ear: DashSolid): DashSolidBean {
  const curve = (name: WdrcCurveName) => _toBeanDecibelItems(ear[name] ?? _defaultDecibelItems());
  return new DashSolidBean({
    dashedLow: curve("dashedLow"),
    dashedMid: curve("dashedMid"),
    dashedHigh: curve("dashedHigh"),
    dashedMpo: curve("dashedMpo"),
    solidLow: curve("solidLow"),
    solidMid: curve("solidMid"),
    solidHigh: curve("solidHigh"),
    solidMpo: curve("solidMpo"),
  });
}

function _toBeanDecibelItems(curve: DecibelItems): DecibelItemsBean {
  return new DecibelItemsBean({
    decibel: curve.decibel,
    items: (curve.items ?? []).map(_toBeanItem),
  });
}

function _toBeanItem(item: Item): ItemBean {
  return new ItemBean({
    freqBand: item.freqBand ?? 0,
    volume: item.volume ?? 0,
    gainValue: item.gainValue,
    input: item.input,
  });
}

function _defaultDecibelItems(): DecibelItems {
  return new DecibelItems({ decibel: null, items: [] });
}

function _toSchemaDashSolid(ear: DashSolidBean): DashSolid {
  const curve = (name: WdrcCurveName) => _toSchemaDecibelItems(ear[name]);
  return new DashSolid({
    dashedLow: curve("dashedLow"),
    dashedMid: curve("dashedMid"),
    dashedHigh: curve("dashedHigh"),
    dashedMpo: curve("dashedMpo"),
    solidLow: curve("solidLow"),
    solidMid: curve("solidMid"),
    solidHigh: curve("solidHigh"),
    solidMpo: curve("solidMpo"),
  });
}

function _toSchemaDecibelItems(curve: DecibelItemsBean): DecibelItems {
  return new DecibelItems({
    decibel: curve.decibel,
    items: curve.items.map(_toSchemaItem),
  });
}

function _toSchemaItem(item: ItemBean): Item {
  return new Item({
    freqBand: item.freqBand,
    volume: item.volume,
    gainValue: item.gainValue,
    input: item.input,
  });
}
