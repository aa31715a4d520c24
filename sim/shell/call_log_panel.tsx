// The demo's call log: the host's newest calls and the screens it opened. The
// log itself keeps every call (the browser tests count them); only the newest
// are drawn, since a page that polls would otherwise have the demo redraw
// thousands of rows on every call.

import type { SimHost } from "../host/sim_host";
import { describeArgs, Panel } from "./panel";

/** How many of the newest calls the log shows. */
export const CALLS_SHOWN = 200;

export function CallLogPanel({ host }: { host: SimHost }) {
  const first = Math.max(0, host.log.length - CALLS_SHOWN);
  return (
    <Panel title="调用记录">
      <button
        type="button"
        onClick={() => {
          host.log.length = 0;
          host.changed();
        }}
      >
        清空记录
      </button>
      <ol
        start={first + 1}
        style={{
          maxHeight: 260,
          overflow: "auto",
          fontSize: 12,
          fontFamily: "monospace",
          margin: "6px 0 0",
          paddingLeft: 28,
        }}
        aria-label="调用列表"
      >
        {host.log.slice(first).map((entry, i) => (
          <li key={first + i}>
            {entry.api}.{entry.operation}({entry.args.map(describeArgs).join(", ")})
          </li>
        ))}
      </ol>
      {host.screens.length > 0 ? (
        <>
          <h3 style={{ fontSize: 13, margin: "8px 0 4px" }}>宿主屏幕</h3>
          <ul style={{ margin: 0, paddingLeft: 20, fontSize: 12 }}>
            {host.screens.map((screen, i) => (
              <li key={i}>
                {screen.name} {screen.detail}
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </Panel>
  );
}
