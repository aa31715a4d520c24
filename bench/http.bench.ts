// The HTTP layer's own cost per request against the simulated cloud on
// loopback (host header call through the in-memory messenger, console and
// host log lines, envelope and bean decoding included) beside a bare fetch of
// the same reply with the same headers. Console output goes to a sink that
// still formats every line, so the terminal's speed does not count.

import { startSimCloud } from "../sim/cloud/sim_cloud";
import { serveHostApi } from "../sim/host/serve";
import { config } from "../src/config";
import { LocalDataApi } from "../src/host/local_data_api";
import { createMessengerPair, setDefaultMessenger } from "../src/platform/binary_messenger";
import { UserInfoBean } from "../src/util/beans/account_beans";
import { HttpUtil } from "../src/util/http/http_util";

const ROUNDS = 41;
const PER_ROUND = 40;
const WARM_UP = 300;
const TARGET = 1.5;
const PATH = "/user/profile";

const headers = new Map([
  ["isReleaseApi", "true"],
  ["X-Request-Token", "bench-token"],
  ["X-Device-Model", "HV-A1"],
  ["X-Client-Brand", "bench"],
  ["X-App-Version", "1.0.0"],
]);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? NaN;
};

async function main(): Promise<void> {
  const cloud = await startSimCloud();
  Object.assign(config, { releaseServer: cloud.url, testServer: cloud.url });
  const [moduleSide, hostSide] = createMessengerPair();
  setDefaultMessenger(moduleSide);
  let hostLines = 0;
  serveHostApi(hostSide, LocalDataApi, {
    getHeader: async () => new Map(headers),
    print: () => {
      hostLines++;
    },
  });

  const print = console.log.bind(console);
  let sunk = 0;
  console.log = (...args: unknown[]) => {
    sunk += args.map(String).join(" ").length;
  };

  const layer = async () => {
    const result = await HttpUtil.getModel(PATH, UserInfoBean.fromJson);
    if (result.code !== 0) throw new Error(`layer request failed: ${result.message}`);
  };
  const bare = async () => {
    const response = await fetch(cloud.url + PATH, { headers: Object.fromEntries(headers), credentials: "omit" });
    await response.text();
  };
  // Each round times the two side by side, request by request, so that both
  // see the same load on the machine; the figure is the median of the rounds.
  const timeRound = async (): Promise<[number, number]> => {
    let layerMs = 0;
    let bareMs = 0;
    for (let i = 0; i < PER_ROUND; i++) {
      const first = i % 2 === 0 ? layer : bare;
      const second = first === layer ? bare : layer;
      const t0 = performance.now();
      await first();
      const t1 = performance.now();
      await second();
      const t2 = performance.now();
      if (first === layer) {
        layerMs += t1 - t0;
        bareMs += t2 - t1;
      } else {
        bareMs += t1 - t0;
        layerMs += t2 - t1;
      }
    }
    return [(layerMs * 1000) / PER_ROUND, (bareMs * 1000) / PER_ROUND];
  };

  try {
    for (let i = 0; i < WARM_UP; i++) {
      await layer();
      await bare();
    }
    const layerTimes: number[] = [];
    const bareTimes: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const [layerUs, bareUs] = await timeRound();
      layerTimes.push(layerUs);
      bareTimes.push(bareUs);
      ratios.push(layerUs / bareUs);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    console.log = print;
    const layerUs = median(layerTimes);
    const bareUs = median(bareTimes);
    const ratio = median(ratios);
    print(
      `HttpUtil.getModel ${PATH}: ${layerUs.toFixed(1)} µs per request (median of ${ROUNDS} rounds of ${PER_ROUND})`,
    );
    print(`bare fetch + text of the same reply: ${bareUs.toFixed(1)} µs per request`);
    print(
      `ratio ${ratio.toFixed(2)}× (median of the rounds' ratios; target within ${TARGET}×: ${ratio <= TARGET ? "met" : "NOT met"}); ${hostLines} host log lines, ${sunk} console characters written`,
    );
  } finally {
    console.log = print;
    setDefaultMessenger(null);
    await cloud.close();
  }
}

await main();
