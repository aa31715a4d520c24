/*
 * Checks that the chooser's cached model list survives a round trip through the preferences store,
 * and that a damaged one counts as no cache. Each test gets a fresh in-memory store, installed as
 * the shared Preferences instance because the cache fetches that instance itself. Tests either
 * save and load through the cache or write raw text under its key and then load.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { MemoryBackend, Preferences } from "../../platform/preferences";
import { DeviceListBean } from "../../util/beans/content_beans";
import { CHOOSE_DEVICE_LIST_KEY, CHOOSE_DEVICE_SAVED_AT_KEY, ChooseDeviceCache } from "./choose_device_cache";

let backend: MemoryBackend;
let prefs: Preferences;

beforeEach(() => {
  backend = new MemoryBackend();
  prefs = Preferences.inMemory(backend);
  Preferences._setInstance(prefs);
});

/**
 * Holds just the three fields a stored model cannot do without; the broken cases below leave one
 * out or change its type.
 */
const good = { id: 5, modelName: "M5", tailText: "耳背式" };

describe("ChooseDeviceCache", () => {
  it("writes every key of each model in server order with the time of saving, and reads it back", async () => {
    // This id is 2^53 + 1, which a plain number cannot hold, so it is given as a bigint.
    const devices = [
      new DeviceListBean({ id: 9007199254740993n, modelName: "HV-A1", brandName: "HALVERN", hasShow: 1, tailText: "" }),
      new DeviceListBean({
        id: 2,
        modelName: "TV-S5",
        brandName: "Tolvane",
        coverImg: "https://img/2.png",
        tailText: "耳内式",
      }),
    ];
    const before = Date.now();
    await ChooseDeviceCache.save(devices);
    const stored = await prefs.getString(CHOOSE_DEVICE_LIST_KEY);
    // Matched on the raw text because JSON.parse would round the id to 9007199254740992. Absent
    // texts such as aliasName are written as null, so both models have 16 keys.
    expect(stored).toMatch(/^\[\{"id":9007199254740993,"modelName":"HV-A1","brandName":"HALVERN","aliasName":null,/);
    const parsed = JSON.parse(stored!) as Record<string, unknown>[];
    expect(parsed.map((o) => Object.keys(o).length)).toEqual([16, 16]);
    const savedAt = await prefs.getInt(CHOOSE_DEVICE_SAVED_AT_KEY);
    expect(savedAt).toBeGreaterThanOrEqual(before);
    expect(savedAt).toBeLessThanOrEqual(Date.now());

    const loaded = await ChooseDeviceCache.load();
    expect(loaded?.map((d) => d.toJson())).toEqual(devices.map((d) => d.toJson()));
    expect(loaded?.[0]).toBeInstanceOf(DeviceListBean);
  });

  // An empty array is a valid stored answer, while null means there is nothing to show from the
  // cache.
  it("reads an empty array as an empty list, not as no cache", async () => {
    await prefs.setString(CHOOSE_DEVICE_LIST_KEY, "[]");
    expect(await ChooseDeviceCache.load()).toEqual([]);
  });

  // In two cases a good element comes first, which shows that the readable part is not kept when a
  // later element fails.
  it.each([
    ["absent", null],
    ["empty text", ""],
    ["not JSON", "[{"],
    ["an object", JSON.stringify({ list: [good] })],
    ["an element that is not an object", JSON.stringify([good, 3])],
    ["an element without tailText", JSON.stringify([good, { id: 6, modelName: "M6" }])],
    ["an element without id", JSON.stringify([{ modelName: "M6", tailText: "" }])],
    ["an element without modelName", JSON.stringify([{ id: 6, tailText: "" }])],
    ["an id given as text", JSON.stringify([{ ...good, id: "5" }])],
  ])("ignores the whole cache when it holds %s", async (_what, text) => {
    // For the absent case nothing is written, so the key really is missing.
    if (text !== null) await prefs.setString(CHOOSE_DEVICE_LIST_KEY, text);
    expect(await ChooseDeviceCache.load()).toBeNull();
  });

  it("ignores a value stored with another type", async () => {
    await prefs.setInt(CHOOSE_DEVICE_LIST_KEY, 3);
    expect(await ChooseDeviceCache.load()).toBeNull();
  });

  it("swallows a failing store on both sides", async () => {
    // The one switch makes reads and writes fail alike: save still resolves, and load reports no
    // cache.
    backend.failing = true;
    await expect(ChooseDeviceCache.save([new DeviceListBean(good)])).resolves.toBeUndefined();
    expect(await ChooseDeviceCache.load()).toBeNull();
  });
});
