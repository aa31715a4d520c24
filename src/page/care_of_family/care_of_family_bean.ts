// The records of the family home, member and invitation pages: a linked
// relative, a user found by ID, the invitations received, and the phone mask
// of every view that shows a number. Read leniently: a missing or malformed
// key never fails a record. Ids keep every digit the server sent, because
// they go back to it.

import type { JsonInt } from "../../util/json/json_value";
import { familyAsString } from "../../util/json/lenient_json";
import { _asMap, familyAsId, familyAsInt, type FamilyJsonMap } from "./care_of_family_records_bean";

function entry(map: FamilyJsonMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
}

/** First three, "****", last four; "" for a text shorter than 8. */
export function maskFamilyPhone(phone: string): string {
  if (phone.length < 8) return "";
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** A linked relative. */
export class FamilyMember {
  constructor(
    readonly id: JsonInt,
    readonly nickname: string,
    readonly remarkName: string,
    readonly avatar: string,
    readonly phone: string,
  ) {}

  /** The remark name when it has more than blanks (kept as written), else the nickname. */
  get displayName(): string {
    return this.remarkName.trim() !== "" ? this.remarkName : this.nickname;
  }

  static fromJson(map: FamilyJsonMap): FamilyMember {
    return new FamilyMember(
      familyAsId(entry(map, "id")),
      familyAsString(entry(map, "nickname")),
      familyAsString(entry(map, "remarkName")),
      familyAsString(entry(map, "avatar")),
      familyAsString(entry(map, "phone")),
    );
  }
}

/** The user found by a search by ID. */
export class FamilyUser {
  constructor(
    readonly uniqueCode: JsonInt,
    readonly nickname: string,
    readonly phone: string,
    readonly avatar: string,
  ) {}

  static fromJson(map: FamilyJsonMap): FamilyUser {
    return new FamilyUser(
      familyAsId(entry(map, "uniqueCode")),
      familyAsString(entry(map, "nickname")),
      familyAsString(entry(map, "phone")),
      familyAsString(entry(map, "avatar")),
    );
  }
}

/** One invitation as the invited user sees it. */
export class FamilyInvitationItem {
  constructor(
    readonly id: JsonInt,
    readonly nickname: string,
    readonly phone: string,
    readonly uniqueCode: JsonInt,
    readonly avatar: string,
    /** 0 waiting, 1 accepted, anything else refused. */
    readonly processStatus: number,
    readonly createdAt: string,
  ) {}

  static fromJson(map: FamilyJsonMap): FamilyInvitationItem {
    return new FamilyInvitationItem(
      familyAsId(entry(map, "id")),
      familyAsString(entry(map, "nickname")),
      familyAsString(entry(map, "phone")),
      familyAsId(entry(map, "uniqueCode")),
      familyAsString(entry(map, "avatar")),
      familyAsInt(entry(map, "processStatus")),
      familyAsString(entry(map, "createdAt")),
    );
  }
}

/** The objects of a list, as items; anything else in it is skipped, and a value that is not a list gives none. */
export function _parseItems(value: unknown): FamilyInvitationItem[] {
  if (!Array.isArray(value)) return [];
  const items: FamilyInvitationItem[] = [];
  for (const element of value) {
    const map = _asMap(element);
    if (map !== null) items.push(FamilyInvitationItem.fromJson(map));
  }
  return items;
}

/** The invitations received: those waiting for an answer and those handled. */
export class FamilyInvitation {
  constructor(
    readonly unProcessedList: readonly FamilyInvitationItem[],
    readonly processedList: readonly FamilyInvitationItem[],
  ) {}

  static fromJson(map: FamilyJsonMap): FamilyInvitation {
    return new FamilyInvitation(_parseItems(entry(map, "unProcessedList")), _parseItems(entry(map, "processedList")));
  }
}
