/*
 * Binds a page container to one end of a messenger pair and plays the host on the other end, so
 * that every request passes through the real codec in both directions. Calls from host to module
 * go through toModule and are checked on the container; calls from module to host are recorded in
 * a list and checked there. The container sends closes and new-page requests without waiting, so
 * those tests let pending work settle before they read the list. The system chrome and the
 * container binding are shared by all tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { serveHostApi } from "../../sim/host/serve";
import { bridgeCodec } from "../host/bridge_codec";
import { channelName } from "../host/host_call";
import { createMessengerPair } from "../platform/binary_messenger";
import { Route } from "../platform/navigator";
import { PageContainer } from "../platform/page_container";
import { PageContainerBinding } from "../platform/page_container_binding";
import { SystemChrome } from "../platform/system_chrome";
import { applyStatusBar } from "../util/screen/page_status_bar";
import {
  bindPageContainer,
  PageContainerHostApi,
  PageContainerModuleApi,
  toCodecValue,
} from "./page_container_channels";

function setUp() {
  const [moduleSide, hostSide] = createMessengerPair();
  const container = new PageContainer({
    // Only two names give a route; null for any other name is what makes openPage answer false.
    routeFactory: (settings) =>
      settings.name === "home" || settings.name === "ScenePage" ? Route.page(settings.name, settings) : null,
  });
  const unbind = bindPageContainer(container, moduleSide);
  const calls: { operation: string; args: unknown[] }[] = [];
  serveHostApi(
    hostSide,
    PageContainerHostApi,
    {
      // The handlers do nothing, but they must exist so that the module's calls are answered and
      // don't fail. The recording happens in onCall.
      closePage: () => undefined,
      openPage: () => undefined,
      setSystemUiStyle: () => undefined,
      setPreferredOrientations: () => undefined,
    },
    { onCall: (_api, operation, args) => calls.push({ operation, args }) },
  );
  const toModule = new PageContainerModuleApi(hostSide);
  return { container, calls, toModule, hostSide, unbind };
}

/**
 * A timer callback runs after the promise steps already queued, so calls sent without waiting have
 * reached the host by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  SystemChrome._reset();
  PageContainerBinding._reset();
});

describe("page-container channels", () => {
  it("opens the host's pages and answers whether the name gave a route", async () => {
    const { container, toModule } = setUp();
    await expect(toModule.openPage("home", new Map([["a", 1n]]), "h1")).resolves.toBe(true);
    // An unknown name is a normal answer, false, not an error, and it leaves no host page behind:
    // only h1 is listed below.
    await expect(toModule.openPage("Nope", null, "h2")).resolves.toBe(false);
    expect(container.hostPages.map((p) => p.uniqueId)).toEqual(["h1"]);
    expect(container.topHostPage?.navigator.top?.settings.arguments).toEqual(new Map([["a", 1n]]));
  });

  it("answers malformed open requests with an error, not a page", async () => {
    const { container, hostSide } = setUp();
    // Sent as raw bytes so that the reply itself can be inspected. An error reply is a list that
    // begins with the error code; the typed API would turn it into a rejection.
    const reply = await hostSide.send(
      channelName("PageContainer", "openPage"),
      bridgeCodec.encodeMessage(["home", "not a map", "h1"]),
    );
    const decoded = bridgeCodec.decodeMessage(reply) as unknown[];
    expect(decoded[0]).toBe("error");
    expect(container.hostPages).toHaveLength(0);
  });

  it("tells the host when the back key closes a host page, with an empty map", async () => {
    const { toModule, calls } = setUp();
    await toModule.openPage("home", null, "h1");
    await toModule.back("h1");
    // The answer to back doesn't wait for the closePage call that it causes.
    await settle();
    expect(calls).toEqual([{ operation: "closePage", args: ["h1", new Map()] }]);
  });

  it("sends a page's result and a new-page request in codec form", async () => {
    const { container, toModule, calls } = setUp();
    await toModule.openPage("home", null, "h1");
    // The whole number 2 travels as the integer 2n, while 0.5 stays a float; the plain object
    // arrives as a map.
    container.closeHostPage("h1", { ok: true, count: 2, ratio: 0.5 });
    container.openInNewHostPage("NativeScreen", { id: 3 });
    await settle();
    expect(calls).toEqual([
      {
        operation: "closePage",
        args: [
          "h1",
          new Map<unknown, unknown>([
            ["ok", true],
            ["count", 2n],
            ["ratio", 0.5],
          ]),
        ],
      },
      { operation: "openPage", args: ["NativeScreen", new Map([["id", 3n]])] },
    ]);
  });

  it("applies the host's lifecycle states through the binding and refuses unknown ones", async () => {
    const { container, toModule } = setUp();
    PageContainerBinding.ensureInitialized(container);
    const seen: string[] = [];
    PageContainerBinding.instance.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    await toModule.lifecycle("paused");
    // The listener rejects the name before it touches the container, so the observer sees only the
    // two valid states.
    await expect(toModule.lifecycle("asleep")).rejects.toMatchObject({ code: "error" });
    await toModule.lifecycle("resumed");
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("sends the status-bar request of a page on setSystemUiStyle", async () => {
    const { calls } = setUp();
    // The near-white colour asks for dark icons, sent as true; the near-black one asks for light
    // icons, sent as false.
    await applyStatusBar(0xfff4f3f8);
    await applyStatusBar(0xff111111);
    await settle();
    expect(calls).toEqual([
      { operation: "setSystemUiStyle", args: [true] },
      { operation: "setSystemUiStyle", args: [false] },
    ]);
  });

  it("sends a page's orientation request and resolves even when the host refuses or is gone", async () => {
    const { calls, unbind } = setUp();
    await SystemChrome.setPreferredOrientations(["portraitUp"]);
    // No settling is needed here: unlike the status-bar request, the orientation request waits for
    // the host's answer.
    expect(calls).toEqual([{ operation: "setPreferredOrientations", args: [["portraitUp"]] }]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Unbinding must come before the new binding, because the undo clears the shared sinks and
    // would otherwise remove the new ones.
    unbind();
    // The host end of this pair is dropped and nothing answers on it, which stands for a host that
    // is gone.
    const [moduleSide] = createMessengerPair();
    bindPageContainer(new PageContainer({ routeFactory: () => null }), moduleSide);
    await expect(SystemChrome.setPreferredOrientations([])).resolves.toBeUndefined();
    // The request is remembered although it could not be delivered.
    expect(SystemChrome.lastOrientations).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("orientation request failed"));
  });

  it("stops answering once unbound", async () => {
    const { toModule, unbind } = setUp();
    unbind();
    // With its handler removed, the channel gives no reply, which the caller sees as a channel
    // error, not as false.
    await expect(toModule.openPage("home", null, "h1")).rejects.toMatchObject({ code: "channel-error" });
  });
});

describe("toCodecValue", () => {
  it("turns plain values into what the codec carries", () => {
    // Covers the conversion inside lists and maps: undefined becomes null and keeps its place in
    // the list, and the map key 1 becomes 1n like any value.
    expect(toCodecValue({ a: [1, 1.5, "x", null, undefined], b: new Map([[1, true]]) })).toEqual(
      new Map<unknown, unknown>([
        ["a", [1n, 1.5, "x", null, null]],
        ["b", new Map([[1n, true]])],
      ]),
    );
    expect(toCodecValue(() => 1)).toBeNull();
    expect(() => bridgeCodec.encodeMessage([toCodecValue({ deep: { deeper: [2] } })])).not.toThrow();
  });
});

vi.setConfig({ testTimeout: 2000 });
