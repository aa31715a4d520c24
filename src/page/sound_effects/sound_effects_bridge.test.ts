/*
 * Runs SoundEffectsBridge against a simulated host joined to it by a pair of messengers. Each test
 * sets the state or the faults of the host's device, calls the bridge and checks the plain value
 * returned, or what the device then holds. The messenger is a global default, so it is installed
 * before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { UserEqTable } from "../../host/records";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { SoundEffectsBridge } from "./sound_effects_bridge";
import { SoundEffectsEq } from "./sound_effects_eq";

let host: SimHost;
let logged: unknown[];

beforeEach(() => {
  // One end becomes the default that the bridge's calls go through; the simulated host answers on
  // the other.
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
  logged = [];
  // Collects console.log calls instead of printing them, so a test can assert that there were
  // none.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => logged.push(args));
});

afterEach(() => {
  setDefaultMessenger(null);
});

const E = { kind: "error", code: "E" } as const;

describe("SoundEffectsBridge", () => {
  it.each([
    [-1, false],
    [0, true],
    [2, true],
  ])("connection status %d is connected=%s", async (ears, connected) => {
    // The negative status comes from disconnecting the host; 0 and 2 are set on the device
    // directly. Zero must count as connected.
    if (ears < 0) host.setConnected(false);
    else host.device.ears = ears;
    expect(await SoundEffectsBridge.isConnected()).toBe(connected);
  });

  it("reads the MAC, and an empty text when it cannot", async () => {
    expect(await SoundEffectsBridge.deviceMac()).toBe(host.device.mac);
    host.setFault("DeviceApi", "getBleMac", { kind: "no-answer" });
    expect(await SoundEffectsBridge.deviceMac()).toBe("");
  });

  it("reads the table and writes a preset back whole", async () => {
    const table = (await SoundEffectsBridge.readEqTable())!;
    // Preset 2 puts -2 in items 1 to 4, which the slice below reads back from the device. Both ear
    // switches end up on, and customFlag returns as it was read.
    await SoundEffectsBridge.writeEqTable(SoundEffectsEq.applyMode(table, 2));
    const written = host.device.userEq;
    expect([written.leftOn, written.rightOn, written.customFlag]).toEqual([true, true, table.customFlag]);
    expect(written.leftGains?.slice(1, 5)).toEqual([-2, -2, -2, -2]);
  });

  // The value differs by call: null for the status and the table, "" for the MAC, false for the
  // write.
  it("turns every failure into a plain value and logs nothing", async () => {
    for (const operation of ["getConnectionStatus", "getBleMac", "getUserEqTable", "setUserEqTable"])
      host.setFault("DeviceApi", operation, E);
    expect(await SoundEffectsBridge.isConnected()).toBeNull();
    expect(await SoundEffectsBridge.deviceMac()).toBe("");
    expect(await SoundEffectsBridge.readEqTable()).toBeNull();
    await expect(SoundEffectsBridge.writeEqTable(new UserEqTable())).resolves.toBe(false);
    expect(logged).toEqual([]);
  });
});
