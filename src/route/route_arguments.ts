// What each route makes of its arguments. These readers live with the route
// table, not with the pages, so that a builder decides at once, before any
// page code is loaded, whether it can make its page. A value of a type a
// reader does not expect counts as absent.

import { FamilyHistoryRecord, FamilyRemoteFittingRecord } from "../page/care_of_family/care_of_family_records_bean";
import { familyRelativeIdFromArguments } from "../page/care_of_family/family_relative_id";
import { VideoReservationCategory } from "../page/remote_video_fitting/video_reservation_category";
import { UserInfoBean } from "../util/beans/account_beans";
import { DeviceListBean } from "../util/beans/content_beans";
import { familyAsString } from "../util/json/lenient_json";

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The arguments as a map, or null when they are not one (the host passes a Map, pages may pass a plain object). */
export function argumentMap(args: unknown): ReadonlyMap<unknown, unknown> | null {
  if (args instanceof Map) return args;
  if (isPlainObject(args)) return new Map(Object.entries(args));
  return null;
}

function entry(args: unknown, key: string): unknown {
  return argumentMap(args)?.get(key);
}

/** A map whose keys are all texts, copied; null for anything else (a key that is not a text included). */
function textKeyedMap(value: unknown): Map<string, unknown> | null {
  const map = argumentMap(value);
  if (map === null) return null;
  const out = new Map<string, unknown>();
  for (const [k, v] of map) {
    if (typeof k !== "string") return null;
    out.set(k, v);
  }
  return out;
}

export interface UnboundSuccessPageArguments {
  readonly name: string | null;
}

export function unboundSuccessPageArguments(args: unknown): UnboundSuccessPageArguments {
  const value = entry(args, "name");
  const name = typeof value === "string" ? value : null;
  console.debug(`[UnboundSuccessPage] fromArguments name: ${name === null ? "<none>" : name}`);
  return { name };
}

const FLAG_WORDS = new Set(["true", "1", "yes"]);

export interface RemoteFittingPageArguments {
  readonly isAuto: boolean;
}

export function remoteFittingPageArguments(args: unknown): RemoteFittingPageArguments {
  const value = entry(args, "isAuto");
  let isAuto = false;
  if (typeof value === "boolean") isAuto = value;
  else if (typeof value === "number") isAuto = value !== 0;
  else if (typeof value === "bigint") isAuto = value !== 0n;
  else if (typeof value === "string") isAuto = FLAG_WORDS.has(value.trim().toLowerCase());
  return { isAuto };
}

export interface RemoteVideoFittingPageArguments {
  readonly category: VideoReservationCategory;
}

export function remoteVideoFittingPageArguments(args: unknown): RemoteVideoFittingPageArguments {
  const map = argumentMap(args);
  if (map === null) return { category: VideoReservationCategory.all };
  const code = familyAsString(map.get("category")).trim().toUpperCase();
  const category = VideoReservationCategory.values.find((c) => c.code === code) ?? VideoReservationCategory.all;
  return { category };
}

export interface FamilyRecordsPageArguments {
  readonly relativeId: number;
}

export function familyRecordsPageArguments(args: unknown): FamilyRecordsPageArguments {
  return { relativeId: familyRelativeIdFromArguments(args) };
}

export interface HearingReportPageArguments {
  readonly record: FamilyHistoryRecord;
}

export function hearingReportPageArguments(args: unknown): HearingReportPageArguments | null {
  // A record page hands over the record itself; the host hands over a map.
  const value = entry(args, "record");
  if (value instanceof FamilyHistoryRecord) return { record: value };
  const record = textKeyedMap(value);
  return record === null ? null : { record: FamilyHistoryRecord.fromJson(record) };
}

export interface FamilyFittingResultPageArguments {
  readonly record: FamilyRemoteFittingRecord;
}

export function familyFittingResultPageArguments(args: unknown): FamilyFittingResultPageArguments | null {
  const value = entry(args, "record");
  if (value instanceof FamilyRemoteFittingRecord) return { record: value };
  const record = textKeyedMap(value);
  return record === null ? null : { record: FamilyRemoteFittingRecord.fromJson(record) };
}

export interface HearingLevelPageArguments {
  readonly model: string;
}

export function hearingLevelPageArguments(args: unknown): HearingLevelPageArguments | null {
  const model = entry(args, "model");
  return typeof model === "string" ? { model } : null;
}

export interface SettingsPageArguments {
  readonly account: string | null;
  readonly vibratorOn: boolean | null;
  readonly showControlPanelEntry: boolean;
}

export function settingsPageArguments(args: unknown): SettingsPageArguments {
  const entries = new Map<string, unknown>();
  for (const [k, v] of argumentMap(args) ?? []) entries.set(familyAsString(k), v);
  const account = entries.get("account");
  const vibratorOn = entries.get("vibratorOn");
  const showControlPanelEntry = entries.get("showControlPanelEntry");
  return {
    account: typeof account === "string" ? account : null,
    vibratorOn: typeof vibratorOn === "boolean" ? vibratorOn : null,
    showControlPanelEntry: typeof showControlPanelEntry === "boolean" ? showControlPanelEntry : false,
  };
}

export interface UserInfoPageArguments {
  readonly userInfoBean: UserInfoBean | null;
}

export function userInfoPageArguments(args: unknown): UserInfoPageArguments {
  const bean = entry(args, "userInfoBean");
  return { userInfoBean: bean instanceof UserInfoBean ? bean : null };
}

export interface UserGuideListPageArguments {
  readonly deviceListBean: DeviceListBean;
  readonly mAllDeviceList: readonly DeviceListBean[];
}

export function userGuideListPageArguments(args: unknown): UserGuideListPageArguments | null {
  const bean = entry(args, "deviceListBean");
  if (!(bean instanceof DeviceListBean)) return null;
  const all = entry(args, "mAllDeviceList");
  const mAllDeviceList = Array.isArray(all)
    ? all.filter((item): item is DeviceListBean => item instanceof DeviceListBean)
    : [];
  return { deviceListBean: bean, mAllDeviceList };
}
