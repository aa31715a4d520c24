/*
 * Runs `RemoteVideoFittingBridge.openVideoMeeting` against a simulated host. A messenger pair
 * links the two: one end becomes the default messenger that the bridge's host calls go through,
 * the other is served by `SimHost`. The cases set the host's answer or a fault, then compare the
 * returned boolean and the captured console lines. The default messenger is global state, so it is
 * installed before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Fault } from "../../../sim/host/serve";
import { SimHost } from "../../../sim/host/sim_host";
import { bridgeCodec } from "../../host/bridge_codec";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { RemoteVideoFittingBridge } from "./remote_video_fitting_bridge";
import { VideoMeetingTicket } from "./remote_video_fitting_records";

/**
 * Also used as the message of the error reply below, so logging the host's error text would reveal
 * it and fail the test.
 */
const TOKEN = "meeting-token-5e1f";
const ticket = new VideoMeetingTicket(41, TOKEN, "u-7", "ch-9", 1_700_000_000, "2024-01-01 10:30");

let host: SimHost;
let lines: unknown[][];

beforeEach(() => {
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  host = new SimHost(hostSide);
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args));
});

afterEach(() => setDefaultMessenger(null));

describe("RemoteVideoFittingBridge.openVideoMeeting", () => {
  it.each<[string, () => void, boolean, unknown[]]>([
    ["the screen opens", () => undefined, true, []],
    ["the host answers false", () => void (host.meetingOpens = false), false, []],
    [
      "an error reply",
      () => host.setFault("LocalHostApi", "openVideoMeetingSetting", { kind: "error", code: "E", message: TOKEN }),
      false,
      ["[VideoFitting] openVideoMeetingSetting 失败 code=E reservationId=41 model=HV-A1"],
    ],
    [
      "no answer",
      () => host.setFault("LocalHostApi", "openVideoMeetingSetting", { kind: "no-answer" } satisfies Fault),
      false,
      ["[VideoFitting] openVideoMeetingSetting 失败 code=channel-error reservationId=41 model=HV-A1"],
    ],
    [
      "an answer that does not decode",
      () =>
        host.setFault("LocalHostApi", "openVideoMeetingSetting", {
          kind: "reply",
          bytes: bridgeCodec.encodeMessage(["yes"]),
        }),
      false,
      [expect.stringMatching(/^\[VideoFitting\] openVideoMeetingSetting 异常: /)],
    ],
    [
      "no host at all",
      () => setDefaultMessenger(null),
      false,
      ["[VideoFitting] openVideoMeetingSetting 异常: Error: No host messenger installed"],
    ],
  ])("when %s: the answer and its one line at most, never the token", async (_case, arrange, opened, logged) => {
    // Must run before the call, on the fresh host that `beforeEach` has just made.
    arrange();
    expect(await RemoteVideoFittingBridge.openVideoMeeting(ticket, "HV-A1")).toBe(opened);
    // `lines` holds one argument array per log call, hence the wrapping. An empty list demands
    // silence, even when the host answers false.
    expect(lines).toEqual(logged.map((line) => [line]));
    expect(lines.flat().some((line) => String(line).includes(TOKEN))).toBe(false);
  });

  it("hands the host the ticket with the reservation as a 64-bit id", async () => {
    await RemoteVideoFittingBridge.openVideoMeeting(ticket, "HV-A1");
    const call = host.log.find((entry) => entry.operation === "openVideoMeetingSetting");
    // `toBe` tells 41n from 41, so a plain number would fail here.
    expect(call?.args[0]).toBe(41n);
    // Skips the id and the token. The expiry, a number in the ticket, must arrive as a string.
    expect(call?.args.slice(2)).toEqual(["u-7", "ch-9", "1700000000", "2024-01-01 10:30", "HV-A1"]);
  });
});
