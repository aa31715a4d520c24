/*
 * Runs SoundEffectsStore against Preferences built on an in-memory backend, so that keys, stored
 * values and failures can be checked without a device. Each test gets a new backend before it and
 * a reset of the process state after it, so nothing saved in one test reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { resetProcessState } from "../../../sim/testing/reset";
import { MemoryBackend, Preferences } from "../../platform/preferences";
import { SoundEffectsStore } from "./sound_effects_store";

/**
 * Kept at this level so that a test can switch its failing flag midway.
 */
let backend: MemoryBackend;

beforeEach(() => {
  backend = new MemoryBackend();
  Preferences._setInstance(Preferences.inMemory(backend));
});

afterEach(() => resetProcessState());

describe("SoundEffectsStore", () => {
  it.each([
    ["A4:C1:38:5E:92:0F", "SoundEffectsA4:C1:38:5E:92:0F"],
    ["", "SoundEffects"],
  ])("keys the MAC %j as %j", (mac, key) => {
    expect(SoundEffectsStore.keyOf(mac)).toBe(key);
  });

  // Saving -1 for AA overwrites the 1 and leaves BB at 2. The last line reads the raw key, so a
  // change of key format is noticed too.
  it("gives -1 for a hearing aid never saved, and the saved card afterwards, per MAC", async () => {
    expect(await SoundEffectsStore.load("AA")).toBe(-1);
    await SoundEffectsStore.save("AA", 1);
    await SoundEffectsStore.save("BB", 2);
    expect(await SoundEffectsStore.load("AA")).toBe(1);
    expect(await SoundEffectsStore.load("BB")).toBe(2);
    await SoundEffectsStore.save("AA", -1);
    expect(await SoundEffectsStore.load("AA")).toBe(-1);
    expect(await (await Preferences.getInstance()).getInt("SoundEffectsBB")).toBe(2);
  });

  it("reads a value of another type as none", async () => {
    await (await Preferences.getInstance()).setString("SoundEffectsAA", "1");
    expect(await SoundEffectsStore.load("AA")).toBe(-1);
  });

  // The value is still 2 at the end, not 0: the save made during the failure resolves but leaves
  // nothing behind, and it is not repeated later.
  it("gives -1 and drops a save when the store fails", async () => {
    await SoundEffectsStore.save("AA", 2);
    backend.failing = true;
    expect(await SoundEffectsStore.load("AA")).toBe(-1);
    await expect(SoundEffectsStore.save("AA", 0)).resolves.toBeUndefined();
    backend.failing = false;
    expect(await SoundEffectsStore.load("AA")).toBe(2);
  });
});
