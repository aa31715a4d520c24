/*
 * Drives DeviceSettingBridge end to end against a simulated host joined to it by an in-memory
 * messenger pair, with no real device behind it. Tests put raw values into `host.device` or set a
 * fault on one operation, call the bridge, then compare the returned record, the arguments the
 * host logged, and the captured console lines. The recurring contract is that a failed read
 * resolves to null and a failed write to false, with the failure logged and never thrown. Host,
 * messenger and captured lines are set up afresh before each test, so a fault or device value set
 * in one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { UserEqTable } from "../../host/records";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { AfcConfig, DeviceEar, GainTable, InrConfig, InrStrength, LightSensing } from "./device_setting_bean";
import { DeviceSettingBridge } from "./device_setting_bridge";

let host: SimHost;
let lines: string[];

// The module side has to be the default messenger before any bridge call, because the bridge
// builds a `DeviceApi` without arguments inside each call and so depends on whatever is installed
// at that moment.
beforeEach(() => {
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    // Joins the arguments with a space, so expectations match whole lines however the logger
    // splits its tag and text.
    lines.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  setDefaultMessenger(null);
});

/**
 * One entry per call, each holding that call's argument list. A single call with one list argument
 * therefore shows up as three nested brackets.
 */
const sent = (operation: string) => host.log.filter((e) => e.operation === operation).map((e) => e.args);
const E = { kind: "error", code: "E", message: "boom" } as const;
/**
 * Reads and writes fail with different prefixes, so an exact match also proves which of the two
 * guards handled the call.
 */
const GUARD_LINE = "[DeviceSettingBridge] 通道不可用: HostCallError(E, boom, null)";
const WRITE_LINE = "[DeviceSettingBridge] 写入通道不可用: HostCallError(E, boom, null)";

describe("reading the noise, feedback and wear-detection settings", () => {
  it("reads the noise list into a record", async () => {
    // Left gain 2 and right gain 5 are not the values `withStrength` would write, yet both come
    // back unchanged: reading a strength does not normalise the stored number.
    host.device.inrConfig = [1, 0, 4, 6, 2, 5];
    const config = await DeviceSettingBridge.readInr();
    expect(config?.toTable()).toEqual([1, 0, 4, 6, 2, 5]);
    expect(config?.strengthOf(DeviceEar.right)).toBe(InrStrength.strong);
  });

  it("reads the feedback list into a record", async () => {
    // Item 2 holds 2 and comes back as 1, since each item is reduced to a boolean when read.
    host.device.afcConfig = [0, 1, 2, 0];
    expect((await DeviceSettingBridge.readAfc())?.toTable()).toEqual([0, 1, 1, 0]);
  });

  it.each([
    ["readInr", "inrConfig"],
    ["readAfc", "afcConfig"],
  ] as const)("%s gives null for an empty list", async (read, field) => {
    host.device[field] = [];
    expect(await DeviceSettingBridge[read]()).toBeNull();
  });

  // Only negative values become null. A 2 is kept as read, although `isOn` accepts nothing but 1.
  it.each([
    [2, 2],
    [1, 1],
    [0, 0],
    [-1, null],
  ])("reads a light-sensing value of %d as %s", async (value, expected) => {
    host.device.lightSensing = value;
    const sensing = await DeviceSettingBridge.readLightSensing();
    expect(sensing === null ? null : sensing.value).toBe(expected);
  });

  it.each([
    ["readInr", "getInrConfig"],
    ["readAfc", "getAfcConfig"],
    ["readLightSensing", "getLightSensing"],
    ["readUserEq", "getUserEqTable"],
    ["isGrsType", "isGrsType"],
    ["isConnected", "getConnectionStatus"],
  ] as const)("%s gives null and one debug line when %s fails", async (read, operation) => {
    host.setFault("DeviceApi", operation, E);
    expect(await DeviceSettingBridge[read]()).toBeNull();
    expect(lines).toEqual([GUARD_LINE]);
  });

  it("gives null without a channel at all", async () => {
    // Undoes the setup's messenger. The error is then a plain Error instead of a HostCallError,
    // and the guard must turn it into null as well.
    setDefaultMessenger(null);
    expect(await DeviceSettingBridge.readInr()).toBeNull();
    expect(lines).toEqual(["[DeviceSettingBridge] 通道不可用: Error: No host messenger installed"]);
  });

  // Status 0 already counts as connected; only a negative status does not.
  it.each([
    [-1, false],
    [0, true],
    [2, true],
  ])("connection status %d is connected=%s", async (ears, connected) => {
    if (ears < 0) host.setConnected(false);
    else host.device.ears = ears;
    expect(await DeviceSettingBridge.isConnected()).toBe(connected);
  });

  it("passes isGrsType on", async () => {
    host.device.grsType = true;
    expect(await DeviceSettingBridge.isGrsType()).toBe(true);
  });
});

describe("writing", () => {
  it("sends each record in its host form", async () => {
    // The awaits in the array run one after another. Strong replaces the right gain 2 with 4,
    // toggling the left ear turns [0, 1, 2, 0] into [1, 1, 1, 0], and a light-sensing value of 2
    // is sent as 0.
    const results = [
      await DeviceSettingBridge.writeInr(
        InrConfig.fromTable([1, 0, 4, 6, 0, 2]).withStrength(DeviceEar.right, InrStrength.strong),
      ),
      await DeviceSettingBridge.writeAfc(AfcConfig.fromTable([0, 1, 2, 0]).toggledEar(DeviceEar.left)),
      await DeviceSettingBridge.writeLightSensing(new LightSensing(2)),
    ];
    expect(results).toEqual([true, true, true]);
    expect(sent("setInrConfig")).toEqual([[[1, 0, 4, 6, 0, 4]]]);
    expect(sent("setAfcConfig")).toEqual([[[1, 1, 1, 0]]]);
    expect(sent("setLightSensing")).toEqual([[0]]);
  });

  // The third column holds functions, so each write starts only after its fault has been set.
  it.each([
    ["writeInr", "setInrConfig", () => DeviceSettingBridge.writeInr(InrConfig.initial)],
    ["writeAfc", "setAfcConfig", () => DeviceSettingBridge.writeAfc(AfcConfig.initial)],
    ["writeLightSensing", "setLightSensing", () => DeviceSettingBridge.writeLightSensing(new LightSensing(1))],
    ["writeUserEq", "setUserEqTable", () => DeviceSettingBridge.writeUserEq(GainTable.empty())],
  ] as const)("%s gives false and one debug line when %s fails", async (_name, operation, write) => {
    host.setFault("DeviceApi", operation, E);
    expect(await write()).toBe(false);
    expect(lines).toEqual([WRITE_LINE]);
  });
});

describe("the band-gain table", () => {
  // Values count up from the base, so a gain that was shifted or dropped is visible from its
  // number.
  const gains = (n: number, base: number) => Array.from({ length: n }, (_, i) => base + i);

  it("reads 20 gains per ear as 18, and a write sends 18 with customFlag true", async () => {
    host.device.userEq = new UserEqTable({
      leftGains: gains(20, 100),
      rightGains: gains(20, 200),
      leftOn: true,
      rightOn: false,
      auxFlag: true,
      left250: 1,
      left750: 2,
      right250: 3,
      right750: 4,
      customFlag: false,
    });
    const table = (await DeviceSettingBridge.readUserEq())!;
    expect(table.leftGains).toEqual(gains(18, 100));
    expect(table.rightGains).toEqual(gains(18, 200));
    // Band 4 lives at list index 3, because bands 1 and 3 use the separate 250 Hz and 750 Hz
    // fields. So -3 replaces 103, and items 104 to 117 follow untouched.
    expect(await DeviceSettingBridge.writeUserEq(table.withBandGain(DeviceEar.left, 4, -3))).toBe(true);
    const written = host.device.userEq;
    expect({ ...written }).toEqual({
      leftGains: [100, 101, 102, -3, ...gains(14, 104)],
      rightGains: gains(18, 200),
      leftOn: true,
      rightOn: false,
      auxFlag: true,
      left250: 1,
      left750: 2,
      right250: 3,
      right750: 4,
      customFlag: true,
    });
  });

  it("reads 5 gains as those 5 and 13 zeros, and a table without switches or extra bands as off and 0", async () => {
    host.device.userEq = new UserEqTable({ leftGains: [1, 2, 3, 4, 5], customFlag: true });
    const table = (await DeviceSettingBridge.readUserEq())!;
    expect(table.leftGains).toEqual([1, 2, 3, 4, 5, ...new Array(13).fill(0)]);
    expect(table.rightGains).toEqual(new Array(18).fill(0));
    expect([table.leftOn, table.rightOn, table.auxFlag]).toEqual([false, false, false]);
    expect([table.left250, table.left750, table.right250, table.right750]).toEqual([0, 0, 0, 0]);
  });

  // GainTable has no field for this flag, so the value read is lost on the way in and the write
  // has to supply it.
  it("always sends customFlag true, whatever was read", () => {
    for (const customFlag of [false, true, null]) {
      const table = DeviceSettingBridge.tableFromHost(new UserEqTable({ leftGains: gains(18, 0), customFlag }));
      expect(DeviceSettingBridge.tableToHost(table).customFlag).toBe(true);
    }
  });

  it("sends list items 0 and 17 back unchanged after band changes", () => {
    const read = DeviceSettingBridge.tableFromHost(
      new UserEqTable({ leftGains: gains(18, 50), rightGains: gains(18, 80) }),
    );
    let table = read;
    // Of the 18 bands, two go to the separate fields and 16 to list items 1 to 16, which leaves
    // both ends of the list as read: 50 and 67 left, 80 and 97 right.
    for (let band = 0; band < 18; band++)
      table = table.withBandGain(DeviceEar.left, band, 9).withBandGain(DeviceEar.right, band, -9);
    const record = DeviceSettingBridge.tableToHost(table);
    expect([record.leftGains?.[0], record.leftGains?.[17], record.rightGains?.[0], record.rightGains?.[17]]).toEqual([
      50, 67, 80, 97,
    ]);
    expect(record.leftGains?.slice(1, 17)).toEqual(new Array(16).fill(9));
  });
});

describe("unbinding, reset and the device name", () => {
  it.each(["unbindDevice", "resetDevice"] as const)("%s passes the host's answer on", async (operation) => {
    expect(await DeviceSettingBridge[operation]()).toBe(true);
    // The simulated host answers false once nothing is bound or connected.
    host.device.bound = false;
    host.setConnected(false);
    expect(await DeviceSettingBridge[operation]()).toBe(false);
    // A false answered by the host is a normal result, so it leaves no debug line; a failed call
    // also gives false but does log.
    expect(lines).toEqual([]);
  });

  it.each(["unbindDevice", "resetDevice"] as const)(
    "%s gives false with its own line on failure",
    async (operation) => {
      host.setFault("DeviceApi", operation, E);
      expect(await DeviceSettingBridge[operation]()).toBe(false);
      expect(lines).toEqual([`[DeviceSettingBridge] ${operation} 通道不可用: HostCallError(E, boom, null)`]);
    },
  );

  it("passes the name on with its trace lines", async () => {
    host.device.bleName = "AidX";
    expect(await DeviceSettingBridge.deviceName()).toBe("AidX");
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.startsWith("[◆BleNameTrace] "))).toBe(true);
    // The elapsed time varies from run to run, so only its form is checked.
    expect(lines[1]).toMatch(/"AidX".*\d+ms$/);
  });

  it("passes an empty name on and says the success page will show a blank", async () => {
    host.device.bleName = "";
    expect(await DeviceSettingBridge.deviceName()).toBe("");
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/^\[◆BleNameTrace\] .*空白/);
  });

  it("gives null when the name cannot be read, tracing <null>", async () => {
    host.setFault("DeviceApi", "getBleName", E);
    expect(await DeviceSettingBridge.deviceName()).toBeNull();
    // The guard's line falls between the two arrow trace lines, hence a search through all lines
    // instead of an exact list.
    expect(lines).toContain(GUARD_LINE);
    expect(lines.some((line) => line.startsWith("[◆BleNameTrace] ") && line.includes("<null>"))).toBe(true);
    expect(lines.at(-1)).toMatch(/^\[◆BleNameTrace\] 通道不可用/);
  });
});

describe("firmware operations the host does not offer", () => {
  it.each(["checkOta", "otaInfo", "firmwareVersion", "isP58"] as const)(
    "%s gives null and one 通道不可用 line",
    async (operation) => {
      expect(await DeviceSettingBridge[operation]()).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[DeviceSettingBridge\] 通道不可用: UnimplementedError: /);
      // The rejection arises inside the bridge before any `DeviceApi` exists, so nothing reaches
      // the host.
      expect(host.log).toEqual([]);
    },
  );

  it("startFirmwareDownload gives false and one 写入通道不可用 line", async () => {
    expect(await DeviceSettingBridge.startFirmwareDownload()).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[DeviceSettingBridge\] 写入通道不可用: UnimplementedError: /);
  });

  it("can be replaced by a test to reach the firmware page's other states", async () => {
    // Replaces the static method on the class itself, so callers that look it up there get true
    // instead of null.
    vi.spyOn(DeviceSettingBridge, "checkOta").mockResolvedValue(true);
    expect(await DeviceSettingBridge.checkOta()).toBe(true);
  });
});
