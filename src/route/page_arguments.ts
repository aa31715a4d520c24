// The argument readers that need the JSON beans or the lenient JSON texts.
// They are loaded with their pages, not with the route table, so that the
// start-up carries none of that code; the route table has already decided,
// by the checks in route_arguments.ts, that the page can be made. A value of
// a type a reader does not expect counts as absent.

import { FamilyHistoryRecord, FamilyRemoteFittingRecord } from "../page/care_of_family/care_of_family_records_bean";
import { VideoReservationCategory } from "../page/remote_video_fitting/video_reservation_category";
import { UserInfoBean } from "../util/beans/account_beans";
import { DeviceListBean } from "../util/beans/content_beans";
import { familyAsString } from "../util/json/lenient_json";
import { argumentEntry, argumentMap, textKeyedMap } from "./route_arguments";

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

export interface HearingReportPageArguments {
  readonly record: FamilyHistoryRecord;
}

export function hearingReportPageArguments(args: unknown): HearingReportPageArguments | null {
  // A record page hands over the record itself; the host hands over a map.
  const value = argumentEntry(args, "record");
  if (value instanceof FamilyHistoryRecord) return { record: value };
  const record = textKeyedMap(value);
  return record === null ? null : { record: FamilyHistoryRecord.fromJson(record) };
}

export interface FamilyFittingResultPageArguments {
  readonly record: FamilyRemoteFittingRecord;
}

export function familyFittingResultPageArguments(args: unknown): FamilyFittingResultPageArguments | null {
  const value = argumentEntry(args, "record");
  if (value instanceof FamilyRemoteFittingRecord) return { record: value };
  const record = textKeyedMap(value);
  return record === null ? null : { record: FamilyRemoteFittingRecord.fromJson(record) };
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
  const bean = argumentEntry(args, "userInfoBean");
  return { userInfoBean: bean instanceof UserInfoBean ? bean : null };
}

export interface UserGuideListPageArguments {
  readonly deviceListBean: DeviceListBean;
  readonly mAllDeviceList: readonly DeviceListBean[];
}

export function userGuideListPageArguments(args: unknown): UserGuideListPageArguments | null {
  const bean = argumentEntry(args, "deviceListBean");
  if (!(bean instanceof DeviceListBean)) return null;
  const all = argumentEntry(args, "mAllDeviceList");
  const mAllDeviceList = Array.isArray(all)
    ? all.filter((item): item is DeviceListBean => item instanceof DeviceListBean)
    : [];
  return { deviceListBean: bean, mAllDeviceList };
}
