// More of the demo's host panel: the hearing aid's family and model, faults
// of the simulated cloud per path, and the list of every route.

import { useEffect, useState, type ReactNode } from "react";

import { config } from "../../src/config";
import { HX_MODELS, P640_MODELS, VOVIRO_MODELS, YX_MODELS } from "../../src/constants/device_models";
import { endpoints } from "../cloud/endpoints";
import type { CloudFault } from "../cloud/sim_cloud";
import type { SimHost } from "../host/sim_host";
import { PanelError } from "./panel";

/** The models offered, by family; the new HX line is the head of the HX list. */
export const DEMO_MODEL_GROUPS: readonly [string, readonly string[]][] = [
  ["雅讯（YX）", YX_MODELS],
  ["海声新款（HX）", HX_MODELS.slice(0, 11)],
  ["海声（HX）", HX_MODELS.slice(11)],
  ["海声（P640）", P640_MODELS],
  ["沃维罗", VOVIRO_MODELS],
];

/** The model the host reports in its request headers, which tells the module the family. */
export function DeviceModelControls({ host }: { host: SimHost }): ReactNode {
  return (
    <label style={{ display: "block", marginTop: 6 }}>
      助听器型号{" "}
      <select
        value={host.account.deviceModel}
        onChange={(e) => {
          host.account.deviceModel = e.target.value;
          host.changed();
        }}
      >
        {DEMO_MODEL_GROUPS.map(([family, models]) => (
          <optgroup key={family} label={family}>
            {models.map((model) => (
              <option key={model} value={model}>
                {model}
              </option>
            ))}
          </optgroup>
        ))}
      </select>
    </label>
  );
}

/** Paths the simulated cloud answers without a variable part, for the path field's suggestions. */
export const CLOUD_PATHS: readonly string[] = [
  "*",
  ...endpoints
    .map(([, pattern]) => pattern.source)
    .filter((source) => !source.includes("("))
    .map((source) => source.replace(/^\^/, "").replace(/\$$/, "").replaceAll("\\/", "/")),
].filter((path, i, all) => all.indexOf(path) === i);

/**
 * Names the one field that the sent fault will carry. It drives the options below and the switch
 * in cloudFault, so a new kind needs an entry in both.
 */
type CloudFaultKind = "status" | "delay" | "nonJson" | "drop";

/**
 * Pairs of option value and label, in the order they are offered. The select's handler casts its
 * value to CloudFaultKind without checking it, which holds because every option value comes from
 * this typed list.
 */
const CLOUD_FAULT_KINDS: readonly [CloudFaultKind, string][] = [
  ["status", "HTTP 状态码"],
  ["delay", "延迟（毫秒）"],
  ["nonJson", "非 JSON 应答"],
  ["drop", "断开连接"],
];

/**
 * Turns the form's kind and free text into a fault with a single field. The text is converted once
 * up front, and the two kinds that ignore it simply leave the number unused. Text that fails its
 * check is replaced by a default rather than reported, so sending always has a usable value.
 */
function cloudFault(kind: CloudFaultKind, detail: string): CloudFault {
  const number = Number(detail);
  switch (kind) {
    case "status":
      // Only whole numbers from 100 to 599 pass: "404" gives 404, while "700", "40.5", "abc" and
      // an empty field (which converts to 0) all give 503.
      return { status: Number.isInteger(number) && number >= 100 && number <= 599 ? number : 503 };
    case "delay":
      // Zero is allowed here, so an empty field converts to 0 and means no delay, whereas "abc"
      // (NaN) and "-5" fall back to 3000. Fractions pass unchanged.
      return { delayMs: Number.isFinite(number) && number >= 0 ? number : 3000 };
    case "nonJson":
      return { nonJson: true };
    case "drop":
      return { drop: true };
  }
}

/**
 * Builds the text of one row in the list of active faults. Dropping and non-JSON are tested first
 * and hide any status or delay set beside them; a status and a delay are shown together, so {
 * status: 503, delayMs: 200 } reads "HTTP 503，延迟 200 ms".
 */
function describeCloudFault(fault: CloudFault): string {
  if (fault.drop === true) return "断开连接";
  if (fault.nonJson === true) return "非 JSON 应答";
  const parts: string[] = [];
  if (fault.status !== undefined) parts.push(`HTTP ${fault.status}`);
  if (fault.delayMs !== undefined) parts.push(`延迟 ${fault.delayMs} ms`);
  // With none of the known fields present the joined text is empty, and the raw JSON is shown so
  // that the row still says something.
  return parts.join("，") || JSON.stringify(fault);
}

/** Faults of the simulated cloud, set through its control endpoint, beside the host's own. */
export function CloudFaultsPanel(): ReactNode {
  const [path, setPath] = useState("*");
  const [kind, setKind] = useState<CloudFaultKind>("status");
  // Shared by the status and delay kinds and not reset when the kind changes: switching to a delay
  // with "503" untouched sends a delay of 503 ms.
  const [detail, setDetail] = useState("503");
  // Holds what the cloud last reported, as pairs of path and fault. Nothing is added here when a
  // button is pressed; only refresh fills it, so the list can't show a fault the cloud did not
  // return.
  const [active, setActive] = useState<[string, CloudFault][]>([]);
  const [error, setError] = useState("");
  const control = `${config.releaseServer}/__sim/fault`;
  // Replaces the whole list and clears the error line. A failed request or an unreadable body
  // keeps the previous list on screen beside the error, and the promise still resolves, so callers
  // may ignore it.
  const refresh = () =>
    fetch(control, { credentials: "omit" })
      .then((r) => r.json() as Promise<Record<string, CloudFault>>)
      .then((faults) => {
        setActive(Object.entries(faults));
        setError("");
      })
      .catch(() => setError("无法连接模拟云端"));
  // Carries every change: POST with a fault sets it for a path, POST with a null fault is the
  // row's clear button, and DELETE goes without a body. On success the list is read again; on an
  // HTTP error the list stays and the status is shown.
  const send = (method: "POST" | "DELETE", body?: object) =>
    fetch(control, {
      method,
      credentials: "omit",
      headers: { "content-type": "application/json" },
      body: body === undefined ? null : JSON.stringify(body),
    })
      .then((r) => (r.ok ? refresh() : setError(`设置失败（HTTP ${r.status}）`)))
      .catch(() => setError("无法连接模拟云端"));
  // Loads the list once after mounting; later reads come from send. The void matters because an
  // effect may return only a cleanup function, and refresh returns a promise.
  useEffect(() => void refresh(), []);
  return (
    <section
      aria-label="云端故障"
      style={{ border: "1px solid #d0d0d8", borderRadius: 8, padding: 12, background: "#fff" }}
    >
      <h2 style={{ fontSize: 15, margin: "0 0 8px" }}>云端故障</h2>
      <label>
        路径 <input value={path} list="cloud-paths" onChange={(e) => setPath(e.target.value)} style={{ width: 220 }} />
      </label>
      <datalist id="cloud-paths">
        {CLOUD_PATHS.map((p) => (
          <option key={p} value={p} />
        ))}
      </datalist>{" "}
      <label>
        云端故障方式{" "}
        <select value={kind} onChange={(e) => setKind(e.target.value as CloudFaultKind)}>
          {CLOUD_FAULT_KINDS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>{" "}
      <label>
        状态码或毫秒 <input value={detail} onChange={(e) => setDetail(e.target.value)} style={{ width: 80 }} />
      </label>
      <div style={{ marginTop: 6 }}>
        <button
          type="button"
          onClick={() => void send("POST", { path: path.trim() || "*", fault: cloudFault(kind, detail) })}
        >
          设置云端故障
        </button>{" "}
        <button type="button" onClick={() => void send("DELETE")}>
          清除云端故障
        </button>
      </div>
      <PanelError text={error} />
      <ul aria-label="生效的云端故障" style={{ margin: "6px 0 0", paddingLeft: 20 }}>
        {active.map(([p, fault]) => (
          <li key={p}>
            {p}：{describeCloudFault(fault)}{" "}
            <button type="button" onClick={() => void send("POST", { path: p, fault: null })}>
              清除 {p}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Every route of the module, whatever the route field holds (its suggestions filter by what is typed). */
export function RouteList({
  routes,
  onPick,
}: {
  routes: readonly string[];
  onPick: (route: string) => void;
}): ReactNode {
  // The select's value is fixed at the empty option, so it returns to the placeholder after a pick
  // and the same route can be picked again. The handler ignores the empty value, so onPick never
  // receives it.
  return (
    <label style={{ display: "block", marginTop: 6 }}>
      路由列表{" "}
      <select value="" onChange={(e) => e.target.value !== "" && onPick(e.target.value)}>
        <option value="">（选择一个路由）</option>
        {routes.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );
}
