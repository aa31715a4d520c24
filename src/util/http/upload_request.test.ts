// @vitest-environment jsdom
// The upload transport against the simulated cloud: how each end of a request
// is told apart, which headers go, and that a cancel or a time-out really ends
// the request on the wire.
import { describe, expect, it } from "vitest";

import { useSimWorld } from "../../../sim/testing/sim_world";
import { delay } from "../../platform/delay";
import {
  CONNECTION_FAILED,
  postUpload,
  type UploadCancel,
  type UploadOutcome,
  type UploadPhase,
  type UploadTimeLimits,
} from "./upload_request";

const sim = useSimWorld();
const PATH = "/aid/audiogram-imports";
// Time enough for a busy machine; a test of a time-out sets a short one beside a much longer fault.
const ROOMY: UploadTimeLimits = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

/** A cancel the test fires by hand, which counts its listeners still attached. */
class ManualCancel implements UploadCancel {
  private readonly listeners = new Set<(reason: string) => void>();
  private fired: string | null = null;

  get attached(): number {
    return this.listeners.size;
  }

  fire(reason: string): void {
    this.fired = reason;
    for (const listener of [...this.listeners]) listener(reason);
  }

  onCancel(listener: (reason: string) => void): () => void {
    if (this.fired !== null) {
      listener(this.fired);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function form(): FormData {
  const data = new FormData();
  data.append("file", new File([new Uint8Array(2048)], "scan.jpg", { type: "image/jpeg" }));
  return data;
}

function post(
  options: {
    url?: string;
    headers?: [string, string][];
    cancel?: UploadCancel;
    limits?: UploadTimeLimits;
  } = {},
): Promise<UploadOutcome> {
  return postUpload({
    url: options.url ?? sim.cloud.url + PATH,
    headers: new Map(options.headers ?? []),
    form: form(),
    cancel: options.cancel ?? new ManualCancel(),
    limits: options.limits ?? ROOMY,
  });
}

async function untilAborted(): Promise<boolean> {
  for (let i = 0; i < 200 && sim.cloud.imports[0]?.aborted !== true; i++) await delay(10);
  return sim.cloud.imports[0]?.aborted === true;
}

describe("the upload request", () => {
  it("gives the reply's status and text, and lets the browser write the multipart type", async () => {
    sim.cloud.setFault(PATH, { status: 503, body: '{"code":503}' });
    const cancel = new ManualCancel();
    const outcome = await post({
      headers: [
        ["Content-Type", "application/json"],
        ["X-App-Version", "1.2.3"],
        // A name the browser refuses: that header alone is left out.
        ["bad name", "x"],
      ],
      cancel,
    });
    expect(outcome).toEqual({ kind: "reply", status: 503, text: '{"code":503}' });
    const [received] = sim.cloud.imports;
    expect(received?.headers["x-app-version"]).toBe("1.2.3");
    expect(String(received?.headers["content-type"])).toMatch(/^multipart\/form-data; boundary=/);
    expect(received?.parts).toEqual([{ field: "file", name: "scan.jpg", type: "image/jpeg", size: 2048 }]);
    // The caller's cancel is let go once the request has ended.
    expect(cancel.attached).toBe(0);
  });

  // jsdom reports the upload's progress only once the reply begins: a server that holds the request
  // without answering ends it in the connect phase there (a browser would be receiving by then).
  it.each<[string, { delayMs?: number; stallMs?: number }, Partial<UploadTimeLimits>, UploadPhase]>([
    ["a server that has not answered", { delayMs: 5_000 }, { connectMs: 300 }, "connect"],
    ["a reply that stalls halfway", { stallMs: 5_000 }, { receiveMs: 300 }, "receive"],
  ])("ends %s with a time-out and aborts it, as the cloud sees", async (_name, fault, limits, phase) => {
    sim.cloud.setFault(PATH, fault);
    const startedAt = performance.now();
    const outcome = await post({ limits: { ...ROOMY, ...limits } });
    expect(outcome).toEqual({ kind: "timeout", phase });
    expect(performance.now() - startedAt).toBeLessThan(4_000);
    expect(await untilAborted()).toBe(true);
  });

  it("reads each time-out when its phase starts", async () => {
    sim.cloud.setFault(PATH, { stallMs: 5_000 });
    const read: string[] = [];
    const limits: UploadTimeLimits = {
      get connectMs() {
        read.push("connect");
        return 10_000;
      },
      get sendMs() {
        read.push("send");
        return 10_000;
      },
      get receiveMs() {
        read.push("receive");
        return 300;
      },
    };
    expect(await post({ limits })).toEqual({ kind: "timeout", phase: "receive" });
    expect(read[0]).toBe("connect");
    expect(read.at(-1)).toBe("receive");
    expect(read.filter((phase) => phase === "connect")).toHaveLength(1);
  });

  it("tells a refused connection as an error", async () => {
    expect(await post({ url: "http://127.0.0.1:9" + PATH })).toEqual({ kind: "error", message: CONNECTION_FAILED });
  });

  it("ends with the cancel's reason and aborts the request, as the cloud sees", async () => {
    sim.cloud.setFault(PATH, { delayMs: 1500 });
    const cancel = new ManualCancel();
    const pending = post({ cancel });
    for (let i = 0; i < 200 && sim.cloud.imports.length === 0; i++) await delay(10);
    cancel.fire("用户取消识别");
    expect(await pending).toEqual({ kind: "cancel", reason: "用户取消识别" });
    expect(await untilAborted()).toBe(true);
    expect(cancel.attached).toBe(0);
  });

  it("sends nothing when cancelled before it starts", async () => {
    const cancel = new ManualCancel();
    cancel.fire("已离开页面");
    expect(await post({ cancel })).toEqual({ kind: "cancel", reason: "已离开页面" });
    await delay(100);
    expect(sim.cloud.imports).toHaveLength(0);
  });
});
