/*
 * Runs the remote-fitting calls against the simulated cloud and checks what a caller gets back.
 * Most cases first set a reply for one path with `serve`, then make the call and look at its code,
 * data and console warnings. The last case sets no reply and inspects the requests the cloud
 * recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { useSimWorld } from "../../../sim/testing/sim_world";
import { REMOTE_FITTING_PATHS, RemoteFittingRemote } from "./remote_fitting_remote";

const sim = useSimWorld();

beforeEach(() => {
  // Keeps the calls' log output out of the test run; warnings are untouched, since two cases check
  // them.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const serve = (path: string, body: unknown) => sim.cloud.setFault(path, { body: JSON.stringify(body) });

describe("remote-fitting calls", () => {
  // Text is compared without regard to case, so "TRUE" is true; the number 1 is neither boolean
  // nor text and gives null.
  it.each([
    ["TRUE", true],
    [false, false],
    [1, null],
    [null, null],
  ])('reads the audiogram check "data" %s as %s, whatever the code', async (data, expected) => {
    serve(REMOTE_FITTING_PATHS.hasAudiogram, { code: 7, message: "m", data });
    const res = await RemoteFittingRemote.hasAudiogram();
    expect(res.code).toBe(7);
    expect(res.data).toBe(expected);
  });

  it.each([
    [123, "123"],
    [null, null],
    ["提示", "提示"],
  ])("reads the tips %s as %s", async (data, expected) => {
    serve(REMOTE_FITTING_PATHS.tips, { code: 0, message: "", data });
    expect((await RemoteFittingRemote.fetchTips()).data).toBe(expected);
  });

  it("turns a detail without its id into a parse failure", async () => {
    const warned = consoleLines("warn");
    serve(REMOTE_FITTING_PATHS.detail, { code: 0, message: "", data: { aliasName: "A" } });
    const res = await RemoteFittingRemote.fetchDetail(5);
    expect(res.code).toBe(-1);
    expect(res.message.startsWith("数据解析异常：")).toBe(true);
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: Exception: 单个实体解析失败，rawData:{aliasName: A}，错误：Error: 详情缺少 applyOrderId",
    ]);
  });

  it("reads a chat reply without data as an empty chat, and a list holding a non-object as a failure", async () => {
    const warned = consoleLines("warn");
    // This body has no "data" key at all. The single warning expected at the end shows that the
    // empty chat logs none.
    serve(REMOTE_FITTING_PATHS.chats, { code: 0, message: "" });
    expect((await RemoteFittingRemote.fetchChatList(5)).data).toEqual([]);
    // `{}` is a valid chat message, since every field has a default; the 3 alone fails the whole
    // list.
    serve(REMOTE_FITTING_PATHS.chats, { code: 0, message: "", data: [{}, 3] });
    expect((await RemoteFittingRemote.fetchChatList(5)).code).toBe(-1);
    expect(warned()).toEqual(["[HttpUtil] 列表解析失败: Exception: 列表项不是 JSON 对象：3"]);
  });

  it("asks for a page with its size and sends large ids exactly", async () => {
    const res = await RemoteFittingRemote.fetchList(1, 200);
    expect(res.data?.items.length).toBe(3);
    const sent = sim.cloud.requests.at(-1)!;
    expect(new URLSearchParams(sent.search).get("pageSize")).toBe("200");
    await RemoteFittingRemote.cancel(9007199254740993n);
    // The id must appear as a bare JSON number with all its digits, neither quoted nor rounded to
    // an even neighbour.
    expect(sim.cloud.requests.at(-1)!.bodyText).toBe('{"applyOrderId":9007199254740993}');
  });
});
