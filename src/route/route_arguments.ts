// What the route table itself makes of a route's arguments: the readers that
// need nothing but the arguments, and the checks by which a builder decides at
// once, before any page code is loaded, whether it can make its page. Readers
// that need the JSON beans are in page_arguments.ts, loaded with their pages.
// A value of a type a reader does not expect counts as absent.

import { familyRelativeIdFromArguments } from "../page/care_of_family/family_relative_id";
import { isOfArgumentClass } from "../platform/argument_classes";
import type { JsonInt } from "../util/json/json_value";
import { taggedLog } from "../util/log/tagged_log";

const log = taggedLog("[UnboundSuccessPage]");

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

export function argumentEntry(args: unknown, key: string): unknown {
  return argumentMap(args)?.get(key);
}

/** A map whose keys are all texts, copied; null for anything else (a key that is not a text included). */
export function textKeyedMap(value: unknown): Map<string, unknown> | null {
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
  const value = argumentEntry(args, "name");
  const name = typeof value === "string" ? value : null;
  log(`fromArguments name: ${name === null ? "<none>" : name}`);
  return { name };
}

const FLAG_WORDS = new Set(["true", "1", "yes"]);

export interface RemoteFittingPageArguments {
  readonly isAuto: boolean;
}

export function remoteFittingPageArguments(args: unknown): RemoteFittingPageArguments {
  const value = argumentEntry(args, "isAuto");
  let isAuto = false;
  if (typeof value === "boolean") isAuto = value;
  else if (typeof value === "number") isAuto = value !== 0;
  else if (typeof value === "bigint") isAuto = value !== 0n;
  else if (typeof value === "string") isAuto = FLAG_WORDS.has(value.trim().toLowerCase());
  return { isAuto };
}

export interface FamilyRecordsPageArguments {
  /** Exact: a server id may lie beyond a number's range. */
  readonly relativeId: JsonInt;
}

export function familyRecordsPageArguments(args: unknown): FamilyRecordsPageArguments {
  return { relativeId: familyRelativeIdFromArguments(args) };
}

export interface HearingLevelPageArguments {
  readonly model: string;
}

export function hearingLevelPageArguments(args: unknown): HearingLevelPageArguments | null {
  const model = argumentEntry(args, "model");
  return typeof model === "string" ? { model } : null;
}

/**
 * Whether the "record" argument can be read: a record object of the class
 * known under `recordClass` (a record page hands over its own), or a map with
 * text keys (the host hands over a map).
 */
export function hasRecordArgument(args: unknown, recordClass: string): boolean {
  const value = argumentEntry(args, "record");
  return isOfArgumentClass(value, recordClass) || textKeyedMap(value) !== null;
}

/** Whether the "deviceListBean" argument is a DeviceListBean object. */
export function hasDeviceListBeanArgument(args: unknown): boolean {
  return isOfArgumentClass(argumentEntry(args, "deviceListBean"), "DeviceListBean");
}
