/*
 * Runs Preferences over a MemoryBackend: typed round trips, mismatched or malformed entries, a
 * failing storage and the limits of clear. Most tests build their own store with inMemory, so
 * nothing passes between them. The warm-up test instead installs a store as the shared instance,
 * because warmUp reaches its store through getInstance. Tests that need raw entries or failures
 * keep hold of the backend and change it beneath the store.
 */
import { afterEach, describe, expect, it } from "vitest";

import { MemoryBackend, Preferences } from "./preferences";

describe("Preferences", () => {
  // Null makes the next getInstance build the default store, so the store installed for warm-up
  // doesn't leak into later tests.
  afterEach(() => Preferences._setInstance(null));

  it.each([
    ["a working", false],
    ["a failing", true],
  ])("warms up by reading %s store once", async (_what, failing) => {
    const backend = new MemoryBackend();
    backend.failing = failing;
    const reads: string[] = [];
    // Bound before getItem is replaced: looking it up inside the replacement would recurse, and an
    // unbound call would lose the `this` that check and entries need.
    const getItem = backend.getItem.bind(backend);
    // The key is recorded before the call that may throw, so a failing read counts too.
    backend.getItem = (key) => (reads.push(key), getItem(key));
    Preferences._setInstance(Preferences.inMemory(backend));
    await expect(Preferences.warmUp()).resolves.toBeUndefined();
    expect(reads).toHaveLength(1);
  });

  it("reads back each type it wrote", async () => {
    const prefs = Preferences.inMemory();
    await prefs.setString("font_size", "大");
    await prefs.setInt("count", 3);
    await prefs.setDouble("volume", 0.5);
    await prefs.setBool("feedback.granted", true);
    await prefs.setStringList("list", ["a", "b"]);
    expect(await prefs.getString("font_size")).toBe("大");
    expect(await prefs.getInt("count")).toBe(3);
    expect(await prefs.getDouble("volume")).toBe(0.5);
    expect(await prefs.getBool("feedback.granted")).toBe(true);
    expect(await prefs.getStringList("list")).toEqual(["a", "b"]);
    expect(await prefs.getKeys()).toEqual(new Set(["font_size", "count", "volume", "feedback.granted", "list"]));
  });

  // The getters compare the stored type tag, not the value: 3 kept as an int is absent to
  // getDouble, though it is a valid double.
  it.each([
    ["an int read as a double", (p: Preferences) => p.setInt("k", 3), (p: Preferences) => p.getDouble("k")],
    ["a double read as an int", (p: Preferences) => p.setDouble("k", 3), (p: Preferences) => p.getInt("k")],
    ["a bool read as a text", (p: Preferences) => p.setBool("k", true), (p: Preferences) => p.getString("k")],
    ["a text read as a list", (p: Preferences) => p.setString("k", "a"), (p: Preferences) => p.getStringList("k")],
  ])("reads %s as absent", async (_what, write, read) => {
    const prefs = Preferences.inMemory();
    await write(prefs);
    expect(await read(prefs)).toBeNull();
  });

  // Each row stops parse at a different point: JSON.parse throws, 3 is no object, 1.5 is no safe
  // integer, the list item 1 is no string, and an unknown type reaches the default case.
  it.each([
    "not json",
    "3",
    '{"type":"int","value":1.5}',
    '{"type":"stringList","value":[1]}',
    '{"type":"what","value":1}',
  ])("reads a stored %s as absent", async (raw) => {
    const backend = new MemoryBackend();
    backend.entries.set("prefs.k", raw);
    const prefs = Preferences.inMemory(backend);
    expect(await prefs.getInt("k")).toBeNull();
    expect(await prefs.getStringList("k")).toBeNull();
    expect(await prefs.containsKey("k")).toBe(false);
  });

  it("swallows a failing storage: reads absent, writes false", async () => {
    const backend = new MemoryBackend();
    const prefs = Preferences.inMemory(backend);
    await prefs.setString("k", "v");
    backend.failing = true;
    expect(await prefs.getString("k")).toBeNull();
    expect(await prefs.setString("k", "w")).toBe(false);
    expect(await prefs.remove("k")).toBe(false);
    expect(await prefs.getKeys()).toEqual(new Set());
    // Failing only blocks access and leaves the map alone, so "v" is still there and the refused
    // "w" never replaced it.
    backend.failing = false;
    expect(await prefs.getString("k")).toBe("v");
  });

  it("refuses values it could not read back exactly", async () => {
    const prefs = Preferences.inMemory();
    expect(await prefs.setInt("k", 1.5)).toBe(false);
    // JSON.stringify would turn NaN into null, which parse rejects, so setDouble refuses it before
    // writing.
    expect(await prefs.setDouble("k", Number.NaN)).toBe(false);
    expect(await prefs.containsKey("k")).toBe(false);
  });

  it("removes and clears only its own entries", async () => {
    const backend = new MemoryBackend();
    // Without the "prefs." prefix this key is outside the store, and clear skips it.
    backend.entries.set("other", "x");
    const prefs = Preferences.inMemory(backend);
    await prefs.setBool("a", true);
    await prefs.setBool("b", false);
    await prefs.remove("a");
    expect(await prefs.getBool("a")).toBeNull();
    expect(await prefs.getBool("b")).toBe(false);
    await prefs.clear();
    expect([...backend.entries.keys()]).toEqual(["other"]);
  });

  it("gives a copy of a stored list, so the caller cannot change the store", async () => {
    const prefs = Preferences.inMemory();
    await prefs.setStringList("k", ["a"]);
    (await prefs.getStringList("k"))!.push("b");
    expect(await prefs.getStringList("k")).toEqual(["a"]);
  });
});
