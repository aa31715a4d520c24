/*
 * Pins down how lenient the record readers are, from single values up to whole records. The first
 * group calls the two basic readers directly; the later ones go through `tryParse` and check which
 * values give null, which fall back to a default and which status a code leads to. The cases share
 * no state, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";

import { parseJson, type JsonValue } from "../../util/json/json_value";
import {
  _asInt,
  _asStringList,
  RemoteFittingChat,
  RemoteFittingDetail,
  RemoteFittingItem,
  RemoteFittingListData,
  RemoteFittingOrderStatus,
  RemoteFittingShowStatus,
} from "./remote_fitting_records";

/**
 * Supplies a valid alias, so a case can vary one other field and still get a record. The spread
 * comes last, so an "aliasName" in `fields` replaces "A1".
 */
const item = (fields: Record<string, JsonValue>) => RemoteFittingItem.tryParse({ aliasName: "A1", ...fields });

describe("readers", () => {
  // The text "12.9" fails the integer pattern and gives 0, while the number 12.9 is truncated to
  // 12. 9007199254740993 is 2^53 + 1, which a number can't hold, so it has to come back as a
  // bigint.
  it.each<[JsonValue | undefined, number | bigint]>([
    ["12", 12],
    ["12.9", 0],
    [12.9, 12],
    [-3.7, -3],
    [-0.4, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    ["abc", 0],
    [9007199254740993n, 9007199254740993n],
    ["9007199254740993", 9007199254740993n],
  ])("_asInt(%s) is %s", (value, expected) => {
    const result = _asInt(value);
    expect(result).toBe(expected);
    // Truncating -0.4 gives -0, which `_asInt` turns into plain 0 by adding 0.
    if (typeof result === "number") expect(Object.is(result, -0)).toBe(false);
  });

  it("keeps the non-null elements of a list as texts, and nothing of a single text", () => {
    expect(_asStringList(["a", null, 3])).toEqual(["a", "3"]);
    expect(_asStringList("a")).toEqual([]);
  });
});

describe("list items", () => {
  it.each(["null", "NuLl", "NULL"])('drops an item whose "aliasName" is %s', (alias) => {
    expect(item({ aliasName: alias })).toBeNull();
  });

  it('drops an item without or with a null "aliasName", and a value that is no object', () => {
    expect(RemoteFittingItem.tryParse({ brandName: "B" })).toBeNull();
    expect(RemoteFittingItem.tryParse({ aliasName: null })).toBeNull();
    expect(RemoteFittingItem.tryParse([1])).toBeNull();
  });

  it('keeps an empty "aliasName"; the display name is the brand and one blank', () => {
    // The blank is put between brand and alias without trimming, so an empty alias leaves it at
    // the end.
    expect(item({ aliasName: "", brandName: "B" })?.displayName).toBe("B ");
  });

  // An absent or null status becomes -1 and so hidden, but "x" is read by `_asInt` as 0, which is
  // the code of `inUse`. A code outside 0 to 2, such as 7, is hidden too.
  it.each<[JsonValue | undefined, RemoteFittingShowStatus]>([
    ["1", RemoteFittingShowStatus.applying],
    [undefined, RemoteFittingShowStatus.hidden],
    [null, RemoteFittingShowStatus.hidden],
    ["x", RemoteFittingShowStatus.inUse],
    [0, RemoteFittingShowStatus.inUse],
    [2, RemoteFittingShowStatus.handled],
    [7, RemoteFittingShowStatus.hidden],
  ])('"showStatus" %s gives %s', (value, status) => {
    // For undefined the key is left out altogether, as it would be in real JSON.
    const fields: Record<string, JsonValue> = value === undefined ? {} : { showStatus: value };
    expect(item(fields)?.status).toBe(status);
  });

  it('reads "issueItem" leniently and keeps a large id exactly', () => {
    // The id goes through `parseJson` because a plain number literal would already be rounded to
    // 9007199254740992 before the reader saw it.
    const parsed = RemoteFittingItem.tryParse(
      parseJson('{"aliasName":"A","applyOrderId":9007199254740993,"issueItem":["a",null,3],"createdAt":5}'),
    );
    expect(parsed?.issueItem).toEqual(["a", "3"]);
    expect(parsed?.applyOrderId).toBe(9007199254740993n);
    expect(parsed?.createdAt).toBe("5");
  });

  it("reads a page: items that give no record are left out, the total stands", () => {
    // Of the four entries, 3 is no object and the alias "null" is refused, which leaves A and B.
    // The total is read from its own field, not counted.
    const page = RemoteFittingListData.tryParse({
      items: [{ aliasName: "A" }, 3, { aliasName: "null" }, { aliasName: "B" }],
      total: "12",
    });
    expect(page?.items.map((i) => i.aliasName)).toEqual(["A", "B"]);
    expect(page?.total).toBe(12);
    expect(RemoteFittingListData.tryParse({ items: "x", total: 12.9 })).toEqual(new RemoteFittingListData([], 12));
    expect(RemoteFittingListData.tryParse("x")).toBeNull();
  });
});

describe("detail and chat", () => {
  it('gives no detail without "applyOrderId"', () => {
    expect(RemoteFittingDetail.tryParse({ aliasName: "A" })).toBeNull();
    expect(RemoteFittingDetail.tryParse({ applyOrderId: null })).toBeNull();
  });

  // An absent status is read as 0 here, not as -1 like "showStatus"; both 0 and codes outside 1 to
  // 5 end as `unknown`.
  it.each<[JsonValue | undefined, RemoteFittingOrderStatus]>([
    [undefined, RemoteFittingOrderStatus.unknown],
    [0, RemoteFittingOrderStatus.unknown],
    [1, RemoteFittingOrderStatus.active],
    [2, RemoteFittingOrderStatus.active],
    [3, RemoteFittingOrderStatus.cancelled],
    [4, RemoteFittingOrderStatus.closed],
    [5, RemoteFittingOrderStatus.closed],
  ])('"applyOrderStatus" %s gives %s', (value, status) => {
    const fields: Record<string, JsonValue> =
      value === undefined ? { applyOrderId: 1 } : { applyOrderId: 1, applyOrderStatus: value };
    expect(RemoteFittingDetail.tryParse(fields)?.orderStatus).toBe(status);
  });

  it('takes "hasMoreFittingOperate" only as the JSON true', () => {
    // The field is compared with `=== true`, so even the text "true" counts as false.
    expect(
      RemoteFittingDetail.tryParse({ applyOrderId: 1, hasMoreFittingOperate: "true" })?.hasMoreFittingOperate,
    ).toBe(false);
    expect(RemoteFittingDetail.tryParse({ applyOrderId: 1, hasMoreFittingOperate: true })?.hasMoreFittingOperate).toBe(
      true,
    );
  });

  it("reads a missing chat type as the user's question and the text 1 as a reply", () => {
    // A missing type defaults to 0, the question's code; the text "1" is read as the number 1.
    expect(RemoteFittingChat.tryParse({})?.isQuestion).toBe(true);
    expect(RemoteFittingChat.tryParse({ chatType: "1" })?.isQuestion).toBe(false);
  });

  it("names the members with their enumeration", () => {
    expect(String(RemoteFittingShowStatus.inUse)).toBe("RemoteFittingShowStatus.inUse");
    expect(String(RemoteFittingOrderStatus.closed)).toBe("RemoteFittingOrderStatus.closed");
  });
});
