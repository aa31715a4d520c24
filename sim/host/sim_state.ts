// The simulated host's world: a bound hearing aid, a signed-in account and the
// audio and speech services, with plausible starting data.

import { YX_MODELS } from "../../src/constants/device_models";
import { DashSolid, DecibelItems, Item, UserEqTable, WdrcAdjustGain } from "../../src/host/records";

export interface SimDevice {
  bound: boolean;
  connected: boolean;
  /** What getConnectionStatus answers while connected: 0 left, 1 right, 2 both. */
  ears: number;
  mac: string;
  bleName: string;
  battery: [number | null, number | null];
  grsType: boolean;
  spp: boolean;
  sceneMode: number;
  modeConfig: number;
  lightSensing: number;
  inrConfig: number[];
  afcConfig: number[];
  mixMode: number[];
  userEq: UserEqTable;
  beeping: boolean;
  hxUseTime: number[];
  hxTns: [boolean, boolean];
  hxAfc: [boolean, boolean];
  hxAid: [boolean, boolean];
  hxWatching: boolean;
  wdrc: WdrcAdjustGain;
  /** What a fitting answers while connected: an EQ result, a WDRC result of both ears, or an unsuccessful one. */
  fittingResult: SimFittingResult;
}

export type SimFittingResult = "eq" | "wdrc" | "failure";

export type CaptchaOutcome = "pass" | "fail" | "cancel";

export interface SimAccount {
  signedIn: boolean;
  token: string;
  uniqueCode: string;
  userDeviceId: number;
  vibrationOn: boolean;
  phone: string;
  region: string;
  /** Kept only to show that a password was stored; never logged. */
  passwordSet: boolean;
  captcha: CaptchaOutcome;
  isReleaseApi: string;
  deviceModel: string;
  deviceVersion: string;
  clientBrand: string;
  clientVersion: string;
  clientModel: string;
  appVersion: string;
}

export interface SimAudio {
  trackCount: number;
  volumes: Map<number, number>;
  /** Tracks in the mix, oldest first. */
  selectedTracks: number[];
  /** Tracks of the mix that play now; the others are paused. */
  playingTracks: Set<number>;
  examAudio: { url: string; state: "playing" | "paused" } | null;
  noiseMonitor: boolean;
  microphoneAvailable: boolean;
  /** The level read once the script has run out. */
  noiseLevel: number;
  /** Readings given in turn from each start of the meter (negative: no value yet), then `noiseLevel`. */
  noiseScript: number[];
  /** Readings given since the meter was last started. */
  noiseReadings: number;
  recognition: {
    running: boolean;
    disposed: boolean;
    heard: string[];
    script: string[];
    stepMs: number;
    /** What a start answers: false is a recogniser that would not start. */
    startAnswer: boolean;
    /** What a stop answers in place of the sentences heard: a text, or null for none; undefined answers what was heard. */
    stopAnswer?: string | null;
  };
}

/** A screen the host opened for the module (device search, meeting, chat, ...). */
export interface SimScreen {
  name: string;
  detail: string;
}

const BANDS = [250, 500, 1000, 1500, 2000, 3000, 4000, 6000];
const CURVES = [
  "dashedLow",
  "dashedMid",
  "dashedHigh",
  "dashedMpo",
  "solidLow",
  "solidMid",
  "solidHigh",
  "solidMpo",
] as const;

export function sampleWdrcEar(base: number): DashSolid {
  const init: Record<string, DecibelItems> = {};
  CURVES.forEach((name, c) => {
    const decibel = name.endsWith("Mpo") ? 110 : ([50, 65, 80][c % 4] ?? 65);
    init[name] = new DecibelItems({
      decibel,
      items: BANDS.map(
        (freqBand, i) =>
          new Item({ freqBand, volume: base + i * 1.5, gainValue: 20 - c * 2 + i * 0.5, input: decibel }),
      ),
    });
  });
  return new DashSolid(init);
}

export function defaultDevice(): SimDevice {
  return {
    bound: true,
    connected: true,
    ears: 2,
    mac: "A4:C1:38:5E:92:0F",
    bleName: "QV-HA200",
    battery: [80, 75],
    grsType: false,
    spp: true,
    sceneMode: 0,
    modeConfig: 0,
    lightSensing: 1,
    inrConfig: [1, 1, 0, 0, 3, 3],
    afcConfig: [1, 1, 0, 0],
    // media: both ears on with mix mode; call: both ears on without mix mode.
    mixMode: [25, -5, 0, 6, 5, 0, 0, 0, 0],
    userEq: new UserEqTable({
      leftGains: Array.from({ length: 18 }, (_, i) => (i % 5) - 2),
      rightGains: Array.from({ length: 18 }, (_, i) => (i % 3) - 1),
      leftOn: true,
      rightOn: true,
      auxFlag: false,
      left250: 1,
      left750: -1,
      right250: 2,
      right750: 0,
      customFlag: false,
    }),
    beeping: false,
    hxUseTime: [3600, 1800, 600, 0, 3500, 1700, 650, 30],
    hxTns: [true, true],
    hxAfc: [true, false],
    hxAid: [true, true],
    hxWatching: false,
    wdrc: new WdrcAdjustGain({ left: sampleWdrcEar(10), right: sampleWdrcEar(12), response: "ok" }),
    fittingResult: "eq",
  };
}

export function defaultAccount(): SimAccount {
  return {
    signedIn: true,
    token: "sim-session-7f3c2a9e",
    uniqueCode: "1000234",
    userDeviceId: 88,
    vibrationOn: true,
    phone: "13800138000",
    // Held as hosts hand it to the module: without "+".
    region: "86",
    passwordSet: true,
    captcha: "pass",
    isReleaseApi: "true",
    // A model of the module's own lists, so that scheme detection finds its family.
    deviceModel: YX_MODELS[0] as string,
    deviceVersion: "1.2.0",
    clientBrand: "SimPhone",
    clientVersion: "14",
    clientModel: "SP-1",
    appVersion: "3.4.0",
  };
}

export function defaultAudio(): SimAudio {
  return {
    trackCount: 10,
    volumes: new Map(),
    selectedTracks: [],
    playingTracks: new Set(),
    examAudio: null,
    noiseMonitor: false,
    microphoneAvailable: true,
    noiseLevel: 35,
    noiseScript: [],
    noiseReadings: 0,
    recognition: {
      running: false,
      disposed: false,
      heard: [],
      script: ["今天天气很好", "我们去公园散步吧"],
      stepMs: 250,
      startAnswer: true,
    },
  };
}

export function copyEqTable(table: UserEqTable): UserEqTable {
  return new UserEqTable({
    leftGains: table.leftGains === null ? null : [...table.leftGains],
    rightGains: table.rightGains === null ? null : [...table.rightGains],
    leftOn: table.leftOn,
    rightOn: table.rightOn,
    auxFlag: table.auxFlag,
    left250: table.left250,
    left750: table.left750,
    right250: table.right250,
    right750: table.right750,
    customFlag: table.customFlag,
  });
}

export function maskPhone(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
