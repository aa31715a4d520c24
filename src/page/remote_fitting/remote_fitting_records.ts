// What the server tells about the user's remote-fitting applications: the list
// entry, a page of the list, an application's detail and the messages of its
// fitting chat. The records are read forgivingly with readers of their own, so
// one malformed field never loses an application; ids stay exact beyond 2^53.

import { isJsonObject, normaliseInt, type JsonInt, type JsonObject, type JsonValue } from "../../util/json/json_value";
import { textForm } from "../../util/json/text_form";

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer unchanged, another number truncated toward zero, an integer text read; anything else 0. */
export function _asInt(value: JsonValue | undefined): JsonInt {
  if (typeof value === "bigint") return normaliseInt(value);
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (!INTEGER_TEXT.test(trimmed)) return 0;
    return normaliseInt(BigInt(trimmed));
  }
  return 0;
}

/** `_asInt` for small codes and counts, where an integer beyond 2^53 is no meaningful value anyway. */
function asCode(value: JsonValue | undefined): number {
  const n = _asInt(value);
  return typeof n === "bigint" ? Number(n) : n;
}

/** Null as the empty text, any other value in its text form. */
export function _asString(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return "";
  return textForm(value);
}

/** The non-null elements of a list in text form; anything else an empty list. */
export function _asStringList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => item !== null).map((item) => textForm(item));
}

/** -1 when the key is absent or null, else `_asInt`. */
function statusCode(json: JsonObject, key: string): number {
  const value = json[key];
  return value === undefined || value === null ? -1 : asCode(value);
}

export class RemoteFittingShowStatus {
  static readonly hidden = new RemoteFittingShowStatus("hidden");
  static readonly inUse = new RemoteFittingShowStatus("inUse");
  static readonly applying = new RemoteFittingShowStatus("applying");
  static readonly handled = new RemoteFittingShowStatus("handled");
  static readonly values = [
    RemoteFittingShowStatus.hidden,
    RemoteFittingShowStatus.inUse,
    RemoteFittingShowStatus.applying,
    RemoteFittingShowStatus.handled,
  ] as const;

  private constructor(readonly name: string) {}

  static fromCode(code: number): RemoteFittingShowStatus {
    switch (code) {
      case 0:
        return RemoteFittingShowStatus.inUse;
      case 1:
        return RemoteFittingShowStatus.applying;
      case 2:
        return RemoteFittingShowStatus.handled;
      default:
        return RemoteFittingShowStatus.hidden;
    }
  }

  toString(): string {
    return `RemoteFittingShowStatus.${this.name}`;
  }
}

export class RemoteFittingOrderStatus {
  static readonly active = new RemoteFittingOrderStatus("active");
  static readonly cancelled = new RemoteFittingOrderStatus("cancelled");
  static readonly closed = new RemoteFittingOrderStatus("closed");
  static readonly unknown = new RemoteFittingOrderStatus("unknown");
  static readonly values = [
    RemoteFittingOrderStatus.active,
    RemoteFittingOrderStatus.cancelled,
    RemoteFittingOrderStatus.closed,
    RemoteFittingOrderStatus.unknown,
  ] as const;

  private constructor(readonly name: string) {}

  static fromCode(code: number): RemoteFittingOrderStatus {
    if (code === 1 || code === 2) return RemoteFittingOrderStatus.active;
    if (code === 3) return RemoteFittingOrderStatus.cancelled;
    if (code === 4 || code === 5) return RemoteFittingOrderStatus.closed;
    return RemoteFittingOrderStatus.unknown;
  }

  toString(): string {
    return `RemoteFittingOrderStatus.${this.name}`;
  }
}

export class RemoteFittingItem {
  constructor(
    readonly applyOrderId: JsonInt,
    readonly createdAt: string,
    readonly issueItem: readonly string[],
    readonly aliasName: string,
    readonly brandName: string,
    readonly showStatus: number,
  ) {}

  get displayName(): string {
    return `${this.brandName} ${this.aliasName}`;
  }

  get status(): RemoteFittingShowStatus {
    return RemoteFittingShowStatus.fromCode(this.showStatus);
  }

  /** No record for a value that is no object, or whose "aliasName" is absent, null or the text "null". */
  static tryParse(value: JsonValue | undefined): RemoteFittingItem | null {
    if (!isJsonObject(value)) return null;
    const alias = value["aliasName"];
    if (alias === undefined || alias === null) return null;
    const aliasName = textForm(alias);
    if (aliasName.toLowerCase() === "null") return null;
    return new RemoteFittingItem(
      _asInt(value["applyOrderId"]),
      _asString(value["createdAt"]),
      _asStringList(value["issueItem"]),
      aliasName,
      _asString(value["brandName"]),
      statusCode(value, "showStatus"),
    );
  }
}

export class RemoteFittingListData {
  constructor(
    readonly items: readonly RemoteFittingItem[],
    readonly total: number,
  ) {}

  static tryParse(value: JsonValue | undefined): RemoteFittingListData | null {
    if (!isJsonObject(value)) return null;
    const list = value["items"];
    const items = Array.isArray(list)
      ? list.map((item) => RemoteFittingItem.tryParse(item)).filter((item) => item !== null)
      : [];
    return new RemoteFittingListData(items, asCode(value["total"]));
  }
}

export class RemoteFittingChat {
  constructor(
    readonly createdAt: string,
    readonly content: string,
    readonly extraImg: readonly string[],
    /** 0: the user's question; any other value: the audiologist's reply. */
    readonly chatType: number,
  ) {}

  get isQuestion(): boolean {
    return this.chatType === 0;
  }

  static tryParse(value: JsonValue | undefined): RemoteFittingChat | null {
    if (!isJsonObject(value)) return null;
    const type = value["chatType"];
    return new RemoteFittingChat(
      _asString(value["createdAt"]),
      _asString(value["content"]),
      _asStringList(value["extraImg"]),
      type === undefined || type === null ? 0 : asCode(type),
    );
  }
}

export class RemoteFittingDetail {
  constructor(
    readonly applyOrderId: JsonInt,
    readonly issueItem: readonly string[],
    readonly aliasName: string,
    readonly brandName: string,
    readonly showStatus: number,
    readonly hasMoreFittingOperate: boolean,
    readonly currentFittingOperate: string,
    readonly applyOrderStatus: number,
  ) {}

  get displayName(): string {
    return `${this.brandName} ${this.aliasName}`;
  }

  get status(): RemoteFittingShowStatus {
    return RemoteFittingShowStatus.fromCode(this.showStatus);
  }

  get orderStatus(): RemoteFittingOrderStatus {
    return RemoteFittingOrderStatus.fromCode(this.applyOrderStatus);
  }

  /** No record for a value that is no object, or without an "applyOrderId". */
  static tryParse(value: JsonValue | undefined): RemoteFittingDetail | null {
    if (!isJsonObject(value)) return null;
    const id = value["applyOrderId"];
    if (id === undefined || id === null) return null;
    return new RemoteFittingDetail(
      _asInt(id),
      _asStringList(value["issueItem"]),
      _asString(value["aliasName"]),
      _asString(value["brandName"]),
      statusCode(value, "showStatus"),
      value["hasMoreFittingOperate"] === true,
      _asString(value["currentFittingOperate"]),
      asCode(value["applyOrderStatus"]),
    );
  }
}
