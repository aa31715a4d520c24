// The demo's video-fitting meetings: whether the audiologist turns them down
// (the simulated cloud's entry call then refuses with its message) and whether
// the host's meeting screen opens once the module has a ticket.

import { useEffect, useState, type ReactNode } from "react";

import { config } from "../../src/config";
import type { SimHost } from "../host/sim_host";
import { Panel, PanelError, Switch } from "./panel";

/** Whether meetings are turned down, from the cloud's answer to a read or a change of it. */
async function refusedOf(request: Promise<Response>): Promise<boolean> {
  const response = await request;
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return ((await response.json()) as { refuse: boolean }).refuse;
}

export function MeetingPanel({
  host,
  cloudUrl = config.releaseServer,
}: {
  host: SimHost;
  cloudUrl?: string;
}): ReactNode {
  const [refused, setRefused] = useState(false);
  const [error, setError] = useState("");
  const control = `${cloudUrl}/__sim/video-meeting`;
  const show = (request: Promise<Response>) =>
    refusedOf(request).then(
      (refuse) => {
        setRefused(refuse);
        setError("");
      },
      () => setError("无法连接模拟云端"),
    );
  useEffect(() => {
    refusedOf(fetch(control, { credentials: "omit" })).then(setRefused, () => setError("无法连接模拟云端"));
  }, [control]);
  return (
    <Panel title="视频验配会议">
      <Switch
        label="验配师拒绝入会"
        checked={refused}
        onChange={(on) =>
          void show(
            fetch(control, {
              method: "POST",
              credentials: "omit",
              headers: { "content-type": "application/json" },
              body: JSON.stringify({ refuse: on }),
            }),
          )
        }
      />
      <Switch
        label="宿主无法打开会议"
        checked={!host.meetingOpens}
        onChange={(on) => {
          host.meetingOpens = !on;
          host.changed();
        }}
      />
      <PanelError text={error} />
    </Panel>
  );
}
