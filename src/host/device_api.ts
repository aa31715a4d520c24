// The bound hearing aid, as the host lets the module read and change it.

import { defineHostApi, noResult, op, required } from "./host_call";
import { bool, int, listOf, recordOf, text } from "./kinds";
import { FittingData, FittingResult, UserEqTable, WdrcAdjustGain } from "./records";

/**
 * Shared by the list-valued operations below. The module sees plain numbers and the wire carries
 * bigints, so [0, -5] travels as [0n, -5n].
 */
const ints = listOf(int);
const bools = listOf(bool);

/**
 * Each key serves twice in defineHostApi: as the method's name on the class and as the last part
 * of its channel name, so renaming a key also changes the channel the host must answer on.
 * Argument kinds are positional, so the order of modifyWdrc's two records is part of the wire
 * layout. A required result that comes back as null fails the call with null-error, while a
 * noResult operation settles with undefined.
 */
export const DeviceApi = defineHostApi("DeviceApi", {
  getConnectionStatus: op([], required(int)),
  getBleMac: op([], required(text)),
  getBleName: op([], required(text)),
  getBattery: op([], required(ints)),
  unbindDevice: op([], required(bool)),
  resetDevice: op([], required(bool)),
  isGrsType: op([], required(bool)),
  isSpp: op([], required(bool)),
  getSceneMode: op([], required(int)),
  setSceneMode: op([int], noResult),
  getModeConfig: op([], required(int)),
  setModeConfig: op([int], noResult),
  getLightSensing: op([], required(int)),
  setLightSensing: op([int], noResult),
  getInrConfig: op([], required(ints)),
  setInrConfig: op([ints], noResult),
  getAfcConfig: op([], required(ints)),
  setAfcConfig: op([ints], noResult),
  getMixMode: op([], required(ints)),
  setMixMode: op([ints], noResult),
  getUserEqTable: op([], required(recordOf(UserEqTable))),
  setUserEqTable: op([recordOf(UserEqTable)], noResult),
  startBeepLoop: op([], noResult),
  stopBeep: op([], noResult),
  getHxUseTime: op([], required(ints)),
  getHxTnsStatus: op([], required(bools)),
  getHxAfcStatus: op([], required(bools)),
  getHxAidStatus: op([], required(bools)),
  setHxTnsStatus: op([bool, bool, bool], noResult),
  setHxAfcStatus: op([bool, bool, bool], noResult),
  setHxAidStatus: op([bool, bool], noResult),
  setHxAidBoth: op([bool], noResult),
  setHxPageWatching: op([bool], noResult),
  getDeviceWdrc: op([], required(recordOf(WdrcAdjustGain))),
  modifyWdrc: op([recordOf(WdrcAdjustGain), recordOf(WdrcAdjustGain)], required(text)),
  fitting: op([recordOf(FittingData)], required(recordOf(FittingResult))),
});
/**
 * Gives the class value above a type of the same name, so importers can also write DeviceApi for
 * an instance.
 */
export type DeviceApi = InstanceType<typeof DeviceApi>;

/** The callers' own limits on the slow operations. */
export const DEVICE_CALL_LIMITS_MS = {
  fitting: 70_000,
  getDeviceWdrc: 36_000,
  modifyWdrc: 36_000,
} as const;
