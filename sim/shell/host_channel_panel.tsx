// The host going quiet, as the demo's host can: it stops answering every call,
// leaves only its header reads unanswered, or closes its end of the port. The
// module is told none of this; its calls end at the host-call deadline
// (shortened for the demo with ?hostCallDeadlineMs=N, passed on to the module).

import type { ReactNode } from "react";

import type { ModuleLink } from "./host_link";
import { Panel, Switch } from "./panel";

export function HostChannelPanel({ link }: { link: ModuleLink }): ReactNode {
  const { host } = link;
  const headersHang = host.activeFaults.get("LocalDataApi.getHeader")?.kind === "unanswered";
  const portOpen = link.messenger.isAttached;
  return (
    <Panel title="宿主通道">
      <div>
        <Switch label="宿主不应答" checked={!host.isAnswering} onChange={(on) => host.setAnswering(!on)} />
        <Switch
          label="请求头不应答"
          checked={headersHang}
          onChange={(on) => host.setFault("LocalDataApi", "getHeader", on ? { kind: "unanswered" } : null)}
        />
      </div>
      <div style={{ marginTop: 6 }}>
        <button type="button" disabled={!portOpen} onClick={() => link.closePort()}>
          关闭宿主端口
        </button>{" "}
        <output aria-label="宿主端口">{portOpen ? "已连接" : "已关闭"}</output>
      </div>
    </Panel>
  );
}
