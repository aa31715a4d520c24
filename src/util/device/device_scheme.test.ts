/*
 * Checks how a model name becomes a scheme, from the constant lists up to the value read from the
 * host's request headers. The list tests establish that no name falls into two families, which the
 * lookup needs because it takes the first match. The header tests then run the whole path over a
 * messenger pair, including the failures that must end as the unknown scheme.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { serveHostApi } from "../../../sim/host/serve";
import { SimHost } from "../../../sim/host/sim_host";
import { BONE_CONDUCTION_MODEL, HX_MODELS, P640_MODELS, VOVIRO_MODELS, YX_MODELS } from "../../constants/device_models";
import { HostCallError } from "../../host/host_call";
import { LocalDataApi } from "../../host/local_data_api";
import { createMessengerPair, setDefaultMessenger } from "../../platform/binary_messenger";
import { DeviceScheme, DeviceSchemes } from "./device_scheme";
import { DeviceSchemeHeader } from "./device_scheme_header";
import { FamilyDeviceModels } from "./family_device_models";

/**
 * Turns "Ab-1" into "aB-1"; digits and signs have no case and stay as they are.
 */
const swapCase = (text: string) =>
  [...text].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join("");

describe("model lists", () => {
  it("have the product line's counts, with the bone-conduction model inside the YX set", () => {
    expect([VOVIRO_MODELS.length, HX_MODELS.length, P640_MODELS.length, YX_MODELS.length]).toEqual([2, 14, 1, 15]);
    expect(YX_MODELS).toContain(BONE_CONDUCTION_MODEL);
  });

  // Three families are matched ignoring case, so names differing only in case could land in two of
  // them; the set shrinks if any two collide.
  it("never share a name, not even ignoring case", () => {
    const all = [...VOVIRO_MODELS, ...HX_MODELS, ...P640_MODELS, ...YX_MODELS].map((m) => m.toLowerCase());
    expect(new Set(all).size).toBe(all.length);
  });

  it("give every listed model exactly one scheme", () => {
    for (const model of [...VOVIRO_MODELS, ...HX_MODELS, ...P640_MODELS, ...YX_MODELS]) {
      // The model is passed as the assertion message too, so a failure names the entry that
      // matched no scheme or several.
      expect(DeviceSchemes.matches(model), model).toHaveLength(1);
    }
  });
});

describe("DeviceSchemes.of", () => {
  const hx = HX_MODELS[3] as string;
  const yx = YX_MODELS[2] as string;
  // HX, Voviro and P640 names match in any case, while a YX name must match exactly: changed case
  // or a trailing blank gives unknown.
  it.each([
    ["an HX model in lower case", hx.toLowerCase(), DeviceScheme.hx],
    ["an HX model in swapped case", swapCase(hx), DeviceScheme.hx],
    ["a Voviro model in upper case", (VOVIRO_MODELS[1] as string).toUpperCase(), DeviceScheme.voviro],
    ["the P640 model in lower case", (P640_MODELS[0] as string).toLowerCase(), DeviceScheme.p640],
    ["a YX model exactly", yx, DeviceScheme.yx],
    ["a YX model in lower case", yx.toLowerCase(), DeviceScheme.unknown],
    ["a YX model in swapped case", swapCase(yx), DeviceScheme.unknown],
    ["a YX model with a trailing blank", yx + " ", DeviceScheme.unknown],
    ["a model in no list", "ZZ-999", DeviceScheme.unknown],
    ["an empty model", "", DeviceScheme.unknown],
  ])("%s gives its scheme", (_what, model, scheme) => {
    expect(DeviceSchemes.of(model)).toBe(scheme);
  });

  it("gives no match for an empty model", () => {
    expect(DeviceSchemes.matches("")).toEqual([]);
  });

  it("names the schemes with their codes, labels and text form", () => {
    // The order matters here as well: `values` has to list the members as declared, with unknown
    // last.
    expect(DeviceScheme.values.map((s) => [String(s), s.code, s.label])).toEqual([
      ["DeviceScheme.voviro", "Voviro", "沃维罗"],
      ["DeviceScheme.hx", "HX", "海声"],
      ["DeviceScheme.p640", "HX-P640", "海声（P640）"],
      ["DeviceScheme.yx", "YX", "雅讯"],
      ["DeviceScheme.unknown", "", "未知"],
    ]);
  });
});

describe("FamilyDeviceModels", () => {
  // The two checks treat case differently: the bone-conduction test ignores it, but the YX scheme
  // is found only for the exact spelling.
  it("knows the bone-conduction model in any case, and it is a YX model when spelled exactly", () => {
    expect(FamilyDeviceModels.isBoneConduction(BONE_CONDUCTION_MODEL.toLowerCase())).toBe(true);
    expect(FamilyDeviceModels.isBoneConduction(YX_MODELS[0] as string)).toBe(false);
    expect(DeviceSchemes.of(BONE_CONDUCTION_MODEL)).toBe(DeviceScheme.yx);
  });

  it("tests HX and Voviro models ignoring case", () => {
    expect(FamilyDeviceModels.isHx(swapCase(HX_MODELS[13] as string))).toBe(true);
    expect(FamilyDeviceModels.isHx(VOVIRO_MODELS[0] as string)).toBe(false);
    expect(FamilyDeviceModels.isVoviro((VOVIRO_MODELS[0] as string).toLowerCase())).toBe(true);
  });
});

describe("DeviceSchemeHeader", () => {
  // The messenger is a module-wide default; clearing it keeps one test's host from answering the
  // next.
  afterEach(() => setDefaultMessenger(null));

  // Serves only `getHeader` on the host end and returns the live list of its calls, which fills up
  // as the code under test asks.
  function hostWithHeaders(
    getHeader: (path: string, method: string) => Map<string, string> | Promise<Map<string, string>>,
  ) {
    const [moduleSide, hostSide] = createMessengerPair();
    setDefaultMessenger(moduleSide);
    const asked: [string, string][] = [];
    serveHostApi(hostSide, LocalDataApi, {
      getHeader: (path, method) => {
        asked.push([path, method]);
        return getHeader(path, method);
      },
    });
    return asked;
  }

  const hx = HX_MODELS[0] as string;
  // The exact header name wins wherever it stands in the map. Without it, the first name equal
  // ignoring case is taken, so map order decides between variants; with neither, the model is
  // empty.
  it.each([
    ["the exact key", [["X-Device-Model", hx]], hx],
    [
      "only a lower-case key",
      [
        ["isReleaseApi", "true"],
        ["x-device-model", hx],
      ],
      hx,
    ],
    [
      "both keys: the exact one wins",
      [
        ["x-device-model", "ZZ-1"],
        ["X-Device-Model", hx],
      ],
      hx,
    ],
    [
      "two case variants: the first in map order",
      [
        ["X-DEVICE-MODEL", hx],
        ["x-device-model", "ZZ-1"],
      ],
      hx,
    ],
    ["no model key", [["X-Device-Version", "1.0"]], ""],
  ] as [string, [string, string][], string][])("reads the model from %s", async (_what, entries, model) => {
    const asked = hostWithHeaders(() => new Map(entries));
    expect(await DeviceSchemeHeader.readModel()).toBe(model);
    // Exactly one request is expected, with this path and method, since the host is handed both
    // when it builds the headers.
    expect(asked).toEqual([["/user/feedback", "POST"]]);
  });

  // An error thrown by the host must not reject `read`: the model becomes empty, the scheme
  // unknown, and the log line keeps the error's code and message.
  it("turns a failing host into unknown and says so", async () => {
    hostWithHeaders(() => {
      throw new HostCallError("no-account", "not ready");
    });
    // The spy both records the line and keeps it out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await DeviceSchemeHeader.read()).toBe(DeviceScheme.unknown);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[DeviceScheme\] 读 X-Device-Model 失败，按未绑定处理: HostCallError\(no-account, not ready/,
      ),
    );
  });

  // No messenger is set in this case, so the request itself fails, and the outcome is the same as
  // for a host that answers with an error.
  it("treats a missing host messenger as no hearing aid bound", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await DeviceSchemeHeader.read()).toBe(DeviceScheme.unknown);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("[DeviceScheme] 读 X-Device-Model 失败，按未绑定处理: "));
  });

  it("follows the simulated host's bound model and unbinding", async () => {
    const [moduleSide, hostSide] = createMessengerPair();
    setDefaultMessenger(moduleSide);
    const host = new SimHost(hostSide);
    // Lower case on purpose: the name passes through the headers and still has to match its HX
    // entry.
    host.account.deviceModel = (HX_MODELS[5] as string).toLowerCase();
    expect(await DeviceSchemeHeader.read()).toBe(DeviceScheme.hx);
    // The second read gives a different scheme, so the model is asked for again on each read and
    // not kept from the first.
    host.device.bound = false;
    expect(await DeviceSchemeHeader.read()).toBe(DeviceScheme.unknown);
  });
});
