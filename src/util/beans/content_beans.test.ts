import { describe, expect, it } from "vitest";

import { parseJson, stringifyJson, type JsonObject } from "../json/json_value";
import {
  DeviceListBean,
  HelpArticleListBean,
  ListeningNoteListBean,
  MessageBean,
  MessageBeanList,
} from "./content_beans";

const model: JsonObject = { id: 12, modelName: "HV-A1", tailText: "耳背式" };
const message: JsonObject = {
  messageId: 9007199254740993n,
  messageType: 1,
  title: "通知",
  content: "内容",
  publishAt: "2025-05-20T08:00:00Z",
  readStatus: 0,
  jumpType: 0,
};

describe("DeviceListBean", () => {
  it.each<[string, JsonObject, RegExp | null]>([
    ["the required keys only", model, null],
    ['"id" as the real 12.0', { ...model, id: 12.0 }, null],
    ['"id" as the real 12.9, truncated', { ...model, id: 12.9 }, null],
    ['"id" as the text 12', { ...model, id: "12" }, /"id": expected an integer, got a text/],
    ['no "tailText"', { id: 12, modelName: "HV-A1" }, /"tailText": a required value is missing/],
    ['"tailText" null', { ...model, tailText: null }, /"tailText": a required value is missing/],
    ['"hasShow" as a bool', { ...model, hasShow: true }, /"hasShow": expected an integer, got a bool/],
    ['"brandName" as a number', { ...model, brandName: 3 }, /"brandName": expected a text/],
  ])("reads %s", (_name, json, failure) => {
    if (failure === null) expect(DeviceListBean.fromJson(json).id).toBe(12);
    else expect(() => DeviceListBean.fromJson(json)).toThrow(failure);
  });

  it("reads a whole-valued real from JSON text as an integer", () => {
    expect(DeviceListBean.fromJson(parseJson('{"id":12.0,"modelName":"m","tailText":"t"}') as JsonObject).id).toBe(12);
  });

  it("writes all sixteen keys in order, null for absent ones, and reads them back", () => {
    const bean = DeviceListBean.fromJson({ ...model, brandName: "HALVERN", hasShow: 1, extra: "ignored" });
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "modelName",
      "brandName",
      "aliasName",
      "draftImg",
      "coverImg",
      "androidGuideImg",
      "androidNotMatchImg",
      "errorImg",
      "hasShow",
      "hshape",
      "hasRecommend",
      "prefixText",
      "tailText",
      "maxMpo",
      "defaultGain",
    ]);
    expect(json["aliasName"]).toBeNull();
    expect(DeviceListBean.fromJson(json)).toEqual(bean);
  });

  it("is a class, told apart from a plain map", () => {
    expect(DeviceListBean.fromJson(model)).toBeInstanceOf(DeviceListBean);
    expect({ ...model }).not.toBeInstanceOf(DeviceListBean);
  });
});

describe("MessageBean and MessageBeanList", () => {
  it("keeps a message id beyond 2^53 exact through read and write", () => {
    const text = stringifyJson({ ...message });
    const bean = MessageBean.fromJson(parseJson(text) as JsonObject);
    expect(bean.messageId).toBe(9007199254740993n);
    expect(stringifyJson(bean.toJson())).toContain('"messageId":9007199254740993,');
  });

  it("writes its jump address to the log without a user name or password", () => {
    const bean = MessageBean.fromJson({ ...message, jumpUrl: "https://ann:s3cr3t@news.example/a?b=1" });
    const logged = bean.toString();
    expect(logged).toContain("jumpUrl: https://news.example/a?b=1");
    expect(logged).not.toMatch(/ann|s3cr3t/);
  });

  it("fails a page without hasMore even with well-formed items", () => {
    expect(() => MessageBeanList.fromJson({ items: [message] })).toThrow(/"hasMore": a required value is missing/);
  });

  it.each<[string, JsonObject, number | null]>([
    ["items null", { items: null, hasMore: false }, null],
    ["items absent", { hasMore: true }, null],
    [
      "two items",
      { items: [message, { ...message, messageId: 7 }], hasMore: true, nextCursorId: 9007199254740995n },
      2,
    ],
  ])("reads a page with %s", (_name, json, count) => {
    const page = MessageBeanList.fromJson(json);
    expect(page.items?.length ?? null).toBe(count);
    expect(page).toBeInstanceOf(MessageBeanList);
  });

  it("fails a page when one message fails", () => {
    expect(() =>
      MessageBeanList.fromJson({ items: [message, { ...message, readStatus: "0" }], hasMore: true }),
    ).toThrow(/readStatus/);
  });

  it("writes its text form field by field", () => {
    const text = String(MessageBean.fromJson({ ...message, jumpUrl: "https://x" }));
    expect(text).toBe(
      "MessageBean{\n  messageId: 9007199254740993,\n  messageType: 1,\n  title: 通知,\n  content: 内容,\n" +
        "  publishAt: 2025-05-20T08:00:00Z,\n  readStatus: 0,\n  readAt: null,\n  jumpType: 0,\n" +
        "  jumpUrl: https://x,\n  jumpPage: null,\n  jumpParams: null\n}\n",
    );
  });
});

describe("article pages", () => {
  it("fails a user-guide page as a whole when one item is not an object", () => {
    expect(() => HelpArticleListBean.fromJson({ items: [{ id: 1, title: "a" }, "b"], total: 2 })).toThrow(
      /"items"\[1\]: expected an object/,
    );
  });

  it.each([
    ["user guides", HelpArticleListBean.fromJson({ items: [{ id: 1, title: "a", video: true }], total: 1 })],
    ["listening notes", ListeningNoteListBean.fromJson({ items: [{ id: 1, title: "a", summary: "s" }], total: 1 })],
  ])("writes a page of %s as items and total", (_name, page) => {
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(["items", "total"]);
    expect(json["total"]).toBe(1);
    expect((json["items"] as JsonObject[])[0]?.["title"]).toBe("a");
  });
});
