// For tests: the simulated cloud that both server settings point at (one per
// test file) and a fresh simulated host on the default messenger per test.
// Call it at the top of a test file; its hooks run before the file's own.

import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

import { config } from "../../src/config";
import { createMessengerPair, setDefaultMessenger } from "../../src/platform/binary_messenger";
import { HttpUtil } from "../../src/util/http/http_util";
import { startSimCloud, type SimCloud } from "../cloud/sim_cloud";
import { SimHost } from "../host/sim_host";

export interface SimWorld {
  readonly cloud: SimCloud;
  /** With `separateTestServer`: the cloud the test-server setting points at; else the one cloud. */
  readonly testCloud: SimCloud;
  readonly host: SimHost;
}

/**
 * `timeoutMs`: the shared HTTP client's time-outs. The default leaves a busy
 * machine seconds to answer; a test of a time-out sets a short one of its own
 * beside a much longer fault.
 */
export function useSimWorld(options: { timeoutMs?: number; separateTestServer?: boolean } = {}): SimWorld {
  const timeoutMs = options.timeoutMs ?? 10_000;
  let cloud: SimCloud | null = null;
  let testCloud: SimCloud | null = null;
  let host: SimHost | null = null;
  const saved = { releaseServer: config.releaseServer, testServer: config.testServer };

  beforeAll(async () => {
    cloud = await startSimCloud();
    testCloud = options.separateTestServer === true ? await startSimCloud() : cloud;
    Object.assign(config, { releaseServer: cloud.url, testServer: testCloud.url });
  });

  afterAll(async () => {
    Object.assign(config, saved);
    if (testCloud !== cloud) await testCloud?.close();
    await cloud?.close();
  });

  beforeEach(() => {
    const [moduleSide, hostSide] = createMessengerPair();
    setDefaultMessenger(moduleSide);
    host = new SimHost(hostSide);
    HttpUtil.initClient({ connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
    for (const each of new Set([cloud, testCloud])) {
      each?.clearFaults();
      if (each) each.requests.length = 0;
    }
    if (cloud !== null) cloud.imports.length = 0;
  });

  afterEach(() => setDefaultMessenger(null));

  return {
    get cloud() {
      if (cloud === null) throw new Error("the simulated cloud starts in beforeAll");
      return cloud;
    },
    get testCloud() {
      if (testCloud === null) throw new Error("the simulated cloud starts in beforeAll");
      return testCloud;
    },
    get host() {
      if (host === null) throw new Error("the simulated host starts in beforeEach");
      return host;
    },
  };
}
