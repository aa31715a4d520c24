/*
 * Runs the tap tick against a simulated host and a hand-set clock. Each test sets the switch, the
 * clock or a host fault, calls `Vib`, and then reads the shared `vibrations` counter that the host
 * side raises. `Vib` keeps its state in static fields, so it is reset before and after each test,
 * and the fake clock goes in after the reset, which would restore the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { serveHostApi, type Fault } from "../../../sim/host/serve";
import { LocalDataApi } from "../../host/local_data_api";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { Vib } from "./vib";

let now = 0;
let vibrations = 0;
let switchOn = true;
let fault: Fault | undefined;

beforeEach(() => {
  const [module, host] = createMessengerPair();
  setDefaultMessenger(module);
  vibrations = 0;
  switchOn = true;
  fault = undefined;
  serveHostApi(
    host,
    LocalDataApi,
    { vibration: () => void vibrations++, isVibrationOn: () => switchOn },
    { faultFor: (_api, operation) => (operation === "isVibrationOn" || operation === "vibration" ? fault : undefined) },
  );
  Vib._reset();
  now = 1000;
  Vib._now = () => now;
});

afterEach(() => {
  Vib._reset();
  setDefaultMessenger(null);
});

/**
 * A tap returns before its host call is done, so the counter may be read only after a turn of the
 * event loop.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Vib.tap", () => {
  it.each([
    [[0, 100], 1],
    [[0, 149.9], 1],
    [[0, 150], 2],
    [[0, 100, 200], 2],
    [[0, 150, 300], 3],
  ])("taps at %j ms give %i ticks", async (times, ticks) => {
    Vib.enabled = true;
    for (const t of times) {
      // For times 0, 100, 200 the tick at 0 fires, 100 is under 150 and dropped, and 200 is
      // measured from 0, not from 100, so it fires: 2 ticks.
      now = 1000 + t;
      Vib.tap();
    }
    await settle();
    expect(vibrations).toBe(ticks);
  });

  it("never suppresses the first tick, even at clock zero", async () => {
    Vib.enabled = true;
    now = 0;
    Vib.tap();
    await settle();
    expect(vibrations).toBe(1);
  });

  it("gives no tick and calls no host while the switch is off", async () => {
    Vib.enabled = false;
    Vib.tap();
    await settle();
    expect(vibrations).toBe(0);
  });

  it("goes on calling the host after a failed tick", async () => {
    Vib.enabled = true;
    fault = { kind: "error", code: "boom" };
    Vib.tap();
    await settle();
    fault = undefined;
    // The failed tick still started the 150 ms interval; without this step the second tap would be
    // dropped.
    now += 200;
    Vib.tap();
    await settle();
    expect(vibrations).toBe(1);
  });

  it("swallows the failure of having no host channel at all", async () => {
    setDefaultMessenger(null);
    Vib._reset();
    Vib.enabled = true;
    expect(() => Vib.tap()).not.toThrow();
    await settle();
  });
});

describe("Vib.syncFromHost", () => {
  it.each([true, false])("takes the host's switch (%s)", async (on) => {
    switchOn = on;
    // Starts from the opposite value, so a sync that changes nothing cannot pass.
    Vib.enabled = !on;
    await Vib.syncFromHost();
    expect(Vib.enabled).toBe(on);
  });

  it.each<Fault>([{ kind: "error", code: "x" }, { kind: "no-answer" }])(
    "keeps the switch when the host fails (%o)",
    async (f) => {
      fault = f;
      Vib.enabled = true;
      await expect(Vib.syncFromHost()).resolves.toBeUndefined();
      expect(Vib.enabled).toBe(true);
    },
  );
});

vi.setConfig({ testTimeout: 2000 });
