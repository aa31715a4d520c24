// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { createMessengerPair } from "../../src/platform/binary_messenger";
import { parseJson, type JsonObject } from "../../src/util/json/json_value";
import { startSimCloud, type SimCloud } from "../cloud/sim_cloud";
import { MEETING_REFUSED } from "../cloud/video_fitting_cloud";
import { SimHost } from "../host/sim_host";
import { MeetingPanel } from "./meeting_panel";

/**
 * One cloud serves all the tests here, so whatever a test changes in it lasts until the reset
 * after that test.
 */
let cloud: SimCloud;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the tests take the address from
  // cloud.url.
  cloud = await startSimCloud({ port: 0 });
});

afterAll(() => cloud.close());

// A panel left mounted would give the next test two switches of the same name, and getByRole
// throws when it finds more than one.
afterEach(() => {
  cleanup();
  cloud.resetData();
});

/**
 * Calls the cloud directly, past the panel, so the test sees the effect of the switch on the cloud
 * itself. It uses the first reservation marked as joinable.
 */
async function enterMeeting(): Promise<JsonObject> {
  const joinable = cloud.data.videoFitting.reservations.find((r) => r["canJoin"] === true);
  const response = await fetch(`${cloud.url}/v2/aid/entry-video-meeting-by-reservation`, {
    method: "POST",
    body: JSON.stringify({ reservationId: joinable?.["reservationId"] }),
  });
  return parseJson(await response.text()) as JsonObject;
}

describe("the demo's meetings panel", () => {
  it("turns the audiologist's refusal on and off in the cloud", async () => {
    render(<MeetingPanel host={new SimHost(createMessengerPair()[1])} cloudUrl={cloud.url} />);
    const refusal = screen.getByRole("switch", { name: "验配师拒绝入会" });
    refusal.click();
    // The panel sets this state only from the cloud's reply, so waiting for it ensures the change
    // has arrived before the meeting is entered.
    await waitFor(() => expect(refusal.getAttribute("aria-checked")).toBe("true"));
    expect(await enterMeeting()).toMatchObject({ code: MEETING_REFUSED.code, message: MEETING_REFUSED.message });
    refusal.click();
    await waitFor(() => expect(refusal.getAttribute("aria-checked")).toBe("false"));
    expect((await enterMeeting())["code"]).toBe(0);
  });

  it("keeps the host's meeting screen shut", () => {
    const host = new SimHost(createMessengerPair()[1]);
    render(<MeetingPanel host={host} cloudUrl={cloud.url} />);
    // No wait is needed: the click handler writes the host's field synchronously. The switch is
    // inverted, so turning it on stores false.
    screen.getByRole("switch", { name: "宿主无法打开会议" }).click();
    expect(host.meetingOpens).toBe(false);
  });
});
