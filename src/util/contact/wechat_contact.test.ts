/*
 * Drives `openCustomerService` against a served host API and a recording launcher, both installed
 * as module-wide defaults. The host is asked first, and its boolean is the result; the deep link
 * is launched only when that call fails. The last case checks the link itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { serveHostApi } from "../../../sim/host/serve";
import { config } from "../../config";
import { HostCallError } from "../../host/host_call";
import { LocalHostApi } from "../../host/local_host_api";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { RecordingUrlLauncher, setDefaultUrlLauncher } from "../../platform/url_launcher";
import { WeChatContact } from "./wechat_contact";

describe("WeChatContact.openCustomerService", () => {
  let launcher: RecordingUrlLauncher;
  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    setDefaultUrlLauncher(launcher);
  });
  // Both defaults outlive a test, so they are cleared here; a case that installs no messenger
  // relies on this.
  afterEach(() => {
    setDefaultMessenger(null);
    setDefaultUrlLauncher(null);
  });

  // Joins two messenger ends: the code under test calls through the default one, and the API is
  // served on the other.
  function host(contactTechnician: () => boolean) {
    const [moduleSide, hostSide] = createMessengerPair();
    setDefaultMessenger(moduleSide);
    serveHostApi(hostSide, LocalHostApi, { contactTechnician });
  }

  const deepLink = "weixin://biz/ww/profile/" + encodeURIComponent(config.customerServiceLink);

  it.each([true, false])("takes the host's answer %s as final and launches nothing", async (answer) => {
    host(() => answer);
    expect(await WeChatContact.openCustomerService()).toBe(answer);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    [
      "answers with an error",
      () =>
        host(() => {
          throw new HostCallError("no-technician");
        }),
    ],
    ["does not answer at all", () => setDefaultMessenger(createMessengerPair()[0])],
  ])("opens the messenger when the host %s, with the platform's answer", async (_what, setUp) => {
    setUp();
    // The launcher's answer must come back unchanged, so both values are tried; each call launches
    // anew, which leaves two links recorded.
    launcher.answer = false;
    expect(await WeChatContact.openCustomerService()).toBe(false);
    launcher.answer = true;
    expect(await WeChatContact.openCustomerService()).toBe(true);
    expect(launcher.launched).toEqual([deepLink, deepLink]);
  });

  // No messenger is installed here, so the host call fails and the link is tried; the launcher's
  // error then becomes false instead of reaching the caller.
  it("gives false when the platform fails to launch", async () => {
    launcher.answer = new Error("no handler");
    expect(await WeChatContact.openCustomerService()).toBe(false);
    expect(launcher.launched).toEqual([deepLink]);
  });

  it("encodes the whole customer-service link as one component", () => {
    const link = WeChatContact.deepLinkFor();
    // The escaped colon and slashes show that the link travels as a single path component.
    expect(link.startsWith("weixin://biz/ww/profile/https%3A%2F%2F")).toBe(true);
    expect(decodeURIComponent(link.slice("weixin://biz/ww/profile/".length))).toBe(config.customerServiceLink);
    expect(config.customerServiceLink).toMatch(/^https:\/\/[^/]+\/ca\/[^/?]+\?customer_channel=WORK$/);
  });
});
