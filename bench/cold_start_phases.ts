// Reads a cold start's DevTools trace into the phases of the measured
// frame's main thread: when its scripts were asked for and all in, how long
// their evaluation took, when the port and the host's openPage were read,
// how long the task that drew the title ran, and how the main thread's own
// time up to the title splits between the frame, the host page and the
// browser's own work (parsing, style, layout, paint, network).

import type { ColdStartResult } from "../e2e/fixtures/cold_start";

/** One event of Chrome's JSON trace format (times in microseconds). */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own time in the event. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly frame?: string; readonly data?: Readonly<Record<string, unknown>> };
}

/** Milliseconds by phase name. */
export type Phases = Record<string, number>;

const ms = (us: number) => us / 1000;
const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
const cpu = (event: TraceEvent) => event.tdur ?? event.dur ?? 0;
const dataOf = (event: TraceEvent) => event.args?.data ?? {};
const frameOf = (event: TraceEvent) => (dataOf(event).frame as string | undefined) ?? event.args?.frame;

export function coldStartPhases(events: readonly TraceEvent[], result: ColdStartResult): Phases {
  const frameNavigation = events.find(
    (event) =>
      event.name === "navigationStart" &&
      dataOf(event).isOutermostMainFrame === false &&
      typeof dataOf(event).documentLoaderURL === "string" &&
      dataOf(event).documentLoaderURL !== "",
  );
  if (frameNavigation === undefined) throw new Error("the trace has no navigation of the frame");
  const frame = frameNavigation.args?.frame;
  // The frame's time origin is its first navigation's start, that of the
  // empty document it had when it was made, a little before the page's own.
  const navigation = events
    .filter((event) => event.name === "navigationStart" && event.args?.frame === frame)
    .reduce((first, event) => (event.ts < first.ts ? event : first));
  const t0 = navigation.ts;
  const at = (relativeMs: number) => t0 + relativeMs * 1000;
  const title = at(result.navigationToTitle);
  const main = events
    .filter((event) => event.pid === navigation.pid && event.tid === navigation.tid)
    .sort((a, b) => a.ts - b.ts);
  const complete = main.filter((event) => event.ph === "X");

  // Top-level tasks (most are "RunTask", a message pipe's are not), each with the events inside it.
  const tasks: { task: TraceEvent; inner: TraceEvent[] }[] = [];
  for (const event of complete) {
    const last = tasks.at(-1);
    if (last !== undefined && event.ts < end(last.task)) last.inner.push(event);
    else tasks.push({ task: event, inner: [] });
  }
  // A task's script time goes to the document whose script ran (a microtask
  // checkpoint to that of the script before it, whose promises it settles);
  // the rest of the task is the browser's own.
  const scriptKinds = new Set(["FunctionCall", "EvaluateScript", "v8.evaluateModule", "RunMicrotasks"]);
  const split = ({ task, inner }: { task: TraceEvent; inner: TraceEvent[] }) => {
    const share = { frame: 0, "host page": 0, browser: cpu(task) };
    let scriptUntil = -Infinity;
    let last: "frame" | "host page" | null = null;
    for (const event of inner) {
      if (!scriptKinds.has(event.name) || event.ts < scriptUntil) continue;
      scriptUntil = end(event);
      const id = frameOf(event);
      // A module graph evaluated after the frame's navigation is the frame's.
      const owner: "frame" | "host page" =
        event.name === "RunMicrotasks" && id === undefined
          ? (last ?? "frame")
          : (id ?? frame) === frame
            ? "frame"
            : "host page";
      last = owner;
      share[owner] += cpu(event);
      share.browser -= cpu(event);
    }
    return share;
  };
  const tasksIn = (from: number, to: number) => tasks.filter(({ task }) => task.ts >= from && task.ts < to);

  const phases: Phases = {};
  const requests = new Map<string, string>();
  for (const event of main) {
    if (event.name !== "ResourceSendRequest" || frameOf(event) !== frame) continue;
    requests.set(String(dataOf(event).requestId), String(dataOf(event).url));
  }
  const firstScript = main.find(
    (event) =>
      event.name === "ResourceSendRequest" && frameOf(event) === frame && /\.js$/.test(String(dataOf(event).url)),
  );
  if (firstScript !== undefined) phases["first script asked for"] = ms(firstScript.ts - t0);
  const startUp = new Set(result.scriptsBeforeTitle);
  const finishes = main.filter(
    (event) => event.name === "ResourceFinish" && startUp.has(requests.get(String(dataOf(event).requestId)) ?? ""),
  );
  if (finishes.length > 0) phases["start-up scripts all in"] = ms(Math.max(...finishes.map((e) => e.ts)) - t0);

  const evaluations = complete.filter(
    (event) => event.name === "v8.evaluateModule" && event.ts >= t0 && end(event) <= title,
  );
  const [entry, ...later] = evaluations;
  if (entry !== undefined) {
    phases["entry scripts evaluated from"] = ms(entry.ts - t0);
    phases["  their evaluation, wall"] = ms(entry.dur ?? 0);
    phases["  their evaluation, cpu"] = ms(cpu(entry));
  }
  if (later.length > 0)
    phases["later chunks' evaluation before the title, cpu"] = ms(later.reduce((n, e) => n + cpu(e), 0));
  phases["load event"] = result.navigationToLoad;

  if (result.openToTitle !== null) {
    const load = at(result.navigationToLoad);
    const port = complete.find((event) => event.name === "HandlePostMessage" && event.ts >= load);
    if (port !== undefined) phases["port arrives"] = ms(port.ts - t0);
  }
  phases["title"] = result.navigationToTitle;
  // The module draws its first page in the task that reads the host's openPage.
  const drew = tasks.find(({ task }) => task.ts <= title && title <= end(task));
  if (drew !== undefined) {
    phases["task that drew the title, from"] = ms(drew.task.ts - t0);
    phases["task that drew the title, wall"] = ms(drew.task.dur ?? 0);
    phases["task that drew the title, cpu"] = ms(cpu(drew.task));
  }

  const toTitle = tasksIn(t0, title);
  for (const owner of ["frame", "host page", "browser"] as const)
    phases[`main-thread cpu to the title: ${owner}`] = ms(toTitle.reduce((n, task) => n + split(task)[owner], 0));
  const busy = toTitle.reduce((n, { task }) => n + Math.min(end(task), title) - task.ts, 0);
  phases["main thread idle to the title"] = ms(title - t0 - busy);

  // A task that runs on past the title counts for its share up to it.
  const cpuUntil = (from: number, to: number) =>
    tasksIn(from, to).reduce(
      (n, { task }) => n + (cpu(task) * (Math.min(end(task), to) - task.ts)) / (task.dur || 1),
      0,
    );
  const laterToTitle = [result.newPageOpenToTitle, result.openedPageOpenToTitle];
  result.laterOpensSentAt.forEach((sentAt, index) => {
    const toTitleMs = laterToTitle[index];
    if (toTitleMs === null || toTitleMs === undefined) return;
    const name = index === 0 ? "page never opened" : "same page opened again";
    phases[`${name}: openPage to title`] = toTitleMs;
    phases[`${name}: main-thread cpu`] = ms(cpuUntil(at(sentAt), at(sentAt + toTitleMs)));
  });
  return phases;
}
