/*
 * Checks the command that hands a chosen model to the host, both as built text and as received by
 * a simulated host. A messenger pair joins the two sides: the module end becomes the default
 * messenger that host calls go through, and SimHost answers on the other end and logs each call.
 * Console output is collected in lines, since a successful call also writes a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SimHost } from "../../../sim/host/sim_host";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { DeviceListBean } from "../../util/beans/content_beans";
import { ChooseDeviceModelBridge, deviceSearchCommand } from "./choose_device_model_bridge";

let host: SimHost;
let lines: string[];

beforeEach(() => {
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});

// The default messenger is shared module state, so it is cleared to keep one test's host from
// serving the next.
afterEach(() => setDefaultMessenger(null));

/**
 * The command text is the call's first argument, so this lists the commands the host received, in
 * order.
 */
const sent = () => host.log.filter((e) => e.operation === "openOtherActivity").map((e) => e.args[0]);

describe("the device-search command", () => {
  it("sends the four keys in order, compact, with absent texts as null, and logs the map", async () => {
    const device = new DeviceListBean({
      id: 3,
      modelName: "M1",
      brandName: "HALVERN",
      tailText: "耳背式",
      prefixText: "不发送",
    });
    expect(await ChooseDeviceModelBridge.startDeviceSearch(device)).toBe(true);
    // tailText and prefixText are set on the device but must not be sent, while the unset alias
    // still appears as null.
    expect(sent()).toEqual(['deviceSearchStart|{"id":3,"modelName":"M1","brandName":"HALVERN","aliasName":null}']);
    expect(lines).toContain(
      "[ChooseDeviceModelBridge] → 宿主 deviceSearchStart {id: 3, modelName: M1, brandName: HALVERN, aliasName: null}",
    );
  });

  // These names contain the command's own separator and JSON punctuation. The second tries to
  // close its string and add another brandName, and must come back as plain text in modelName.
  it.each([
    ['A"|}B', "声扬", "别名\\x"],
    ['M1","brandName":"EVIL', null, "}|{"],
  ])("keeps model %j, brand %j and alias %j inside their own values", (modelName, brandName, aliasName) => {
    const command = deviceSearchCommand(new DeviceListBean({ id: 12, modelName, brandName, aliasName, tailText: "" }));
    expect(command.startsWith("deviceSearchStart|{")).toBe(true);
    // Cut by the length of the prefix and not split at "|", because the names may contain that
    // character themselves.
    const json = command.slice("deviceSearchStart|".length);
    expect(Object.keys(JSON.parse(json) as object)).toEqual(["id", "modelName", "brandName", "aliasName"]);
    expect(JSON.parse(json)).toEqual({ id: 12, modelName, brandName, aliasName });
    expect(json).not.toMatch(/\\u/); // characters outside ASCII are written as they are
  });

  // 9007199254740993 is 2^53 + 1. Passing through a plain number would turn its last digit into 2.
  it("writes an id beyond 2^53 with all its digits", () => {
    const command = deviceSearchCommand(new DeviceListBean({ id: 9007199254740993n, modelName: "M", tailText: "" }));
    expect(command).toBe('deviceSearchStart|{"id":9007199254740993,"modelName":"M","brandName":null,"aliasName":null}');
  });

  // The log line is written only after the host call succeeds, so a failing call skips it and the
  // guard turns the error into null.
  it("gives null without a log line when the host fails", async () => {
    host.setFault("LocalHostApi", "openOtherActivity", { kind: "error", code: "BUSY" });
    expect(
      await ChooseDeviceModelBridge.startDeviceSearch(new DeviceListBean({ id: 1, modelName: "M", tailText: "" })),
    ).toBeNull();
    expect(lines.filter((l) => l.startsWith("[ChooseDeviceModelBridge]"))).toEqual([]);
  });
});
