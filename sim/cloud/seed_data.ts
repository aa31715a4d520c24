// The data the simulated cloud starts with: one signed-in user, the model
// catalogue, the message centre, articles, and the assistant's sessions.
// Message ids go beyond 2^53 on purpose, as the real server's do.

import { normaliseInt, type JsonObject } from "../../src/util/json/json_value";
import { aiHistoryFixtures } from "./ai_fitting_cloud";
import { seedFamilyData, type FamilyCloudData } from "./family_data";
import { seedRemoteFitting, type RemoteFittingCloudData } from "./remote_fitting_cloud";
import { seedSpeechData, type SpeechCloudData } from "./speech_exams";
import { seedVideoFitting, type VideoFittingCloudData } from "./video_fitting_cloud";

/**
 * startSimCloud keeps one such object and the endpoints answer from it. A reset puts a newly
 * seeded object in its place instead of emptying this one, so a reference held across a reset goes
 * on showing the old data.
 */
export interface CloudData {
  profile: JsonObject;
  stsToken: JsonObject;
  /** The SMS code last sent to each number; a code is taken once. */
  verifyCodes: Map<string, string>;
  /** The code sent last, for the demo to show. */
  lastVerifyCode: { phone: string; code: string } | null;
  /** Whether the account was cancelled through "/user/logoff". */
  accountCancelled: boolean;
  /** The bodies of "/user/feedback", oldest first. */
  feedbacks: JsonObject[];
  /** Fresh credentials that the simulated object store will accept; the static ones above otherwise. */
  issueStsCredentials?: () => JsonObject;
  products: JsonObject[];
  /** The data of "/user/hearing-effect-status": free choice of sound effects, or the audiologist's preset; null sends none. */
  hearingEffectStatus: JsonObject | null;
  /** Newest first. */
  messages: JsonObject[];
  userGuides: (JsonObject & { modelIds: number[] })[];
  listeningNotes: JsonObject[];
  presetQuestions: JsonObject[];
  sessions: Map<string, JsonObject>;
  nextSessionNumber: number;
  /** The id the next saved audiogram gets. */
  nextAudiogramId: number;
  family: FamilyCloudData;
  /** Listening training: the exam level and the exams. */
  speech: SpeechCloudData;
  remoteFitting: RemoteFittingCloudData;
  videoFitting: VideoFittingCloudData;
}

/**
 * 2^53 + 1, the smallest positive integer a double cannot hold: as a plain number it becomes
 * 9007199254740992. The n suffix matters, since the same digits without it would already be
 * rounded.
 */
const BIG_ID = 9007199254740993n;

/**
 * The picture addresses follow from the id. extra is spread last so that it wins over the
 * defaults: 103 brings its own hasShow and tailText and keeps the maxMpo and defaultGain given
 * below.
 */
function product(
  id: number,
  modelName: string,
  brandName: string,
  aliasName: string,
  base: string,
  extra: JsonObject = {},
): JsonObject {
  return {
    id,
    modelName,
    brandName,
    aliasName,
    draftImg: `${base}/static/models/${id}-draft.png`,
    coverImg: `${base}/static/models/${id}-cover.png`,
    androidGuideImg: `${base}/static/models/${id}-guide.png`,
    androidNotMatchImg: `${base}/static/models/${id}-not-match.png`,
    errorImg: `${base}/static/models/${id}-error.png`,
    hasShow: 1,
    hshape: 0,
    hasRecommend: 0,
    prefixText: aliasName,
    tailText: "耳背式",
    maxMpo: "110",
    defaultGain: "20",
    ...extra,
  };
}

/**
 * Multiples of 3 are type 2, and 1 to 3 are unread with a null readAt, so message 3 is both. extra
 * comes last and can change the type without changing the text: message 5 becomes type 0 but keeps
 * the title and content of a type 1 message.
 */
function message(n: number, id: bigint, publishAt: string, extra: JsonObject = {}): JsonObject {
  return {
    messageId: normaliseInt(id),
    messageType: n % 3 === 0 ? 2 : 1,
    title: n % 3 === 0 ? `验配提醒 ${n}` : `系统通知 ${n}`,
    content: n % 3 === 0 ? "您的远程验配申请已处理，请查看结果。" : "助听器固件有新版本，欢迎体验。",
    publishAt,
    readStatus: n <= 3 ? 0 : 1,
    readAt: n <= 3 ? null : publishAt,
    jumpType: 0,
    jumpUrl: null,
    jumpPage: null,
    jumpParams: null,
    ...extra,
  };
}

/** Every jump kind in both tabs (type 1: 系统; 0 and 2: 服务), by message number. */
function messageJumps(base: string): Record<number, JsonObject> {
  // An entry names just the fields that differ from the defaults in message(), so 10 has a jump
  // type but neither address nor page. Message 1 has no entry and keeps jumpType 0.
  return {
    2: { jumpType: 1, jumpUrl: `${base}/static/articles/notice-2.html` },
    3: { jumpType: 2, jumpPage: "remoteFitting", jumpParams: '{"applyOrderId":3}' },
    4: { jumpType: 2, jumpPage: "remoteFittingNotice", jumpParams: "null" },
    5: { messageType: 0, jumpType: 1, jumpUrl: `${base}/static/articles/notice-5.html` },
    6: { jumpType: 2, jumpPage: "remoteFittingApply" },
    7: { jumpType: 2, jumpPage: "REMOTEFITTINGNPS", jumpParams: '{"surveyId":7}' },
    8: { jumpType: 2, jumpPage: "hearingDiary", jumpUrl: `${base}/static/articles/notice-8.html` },
    9: { jumpType: 2, jumpPage: "deviceSearchStart" },
    10: { jumpType: 3 },
    11: { jumpType: 1, jumpUrl: "javascript:alert(1)" },
    12: { jumpType: 2, jumpPage: "HearingCareCenter" },
  };
}

function isoMinutesAgo(minutes: number): string {
  // Counts back from a fixed instant, not from the clock, so the seed is the same on every run: 30
  // minutes gives a time ending in T07:30:00Z. Whole minutes leave .000 milliseconds, which the
  // replace cuts off.
  return new Date(Date.UTC(2025, 4, 20, 8, 0, 0) - minutes * 60_000).toISOString().replace(".000Z", "Z");
}

/** A message's time as the message centre's editors write it (and as the page shows it): "2025-05-20 14:30". */
function writtenMinutesAgo(minutes: number): string {
  // Starts from 16:00 where isoMinutesAgo starts from 08:00, so the text reads like a clock eight
  // hours ahead of UTC, without a zone mark. 90 minutes gives 14:30; the slice drops the seconds
  // and the Z.
  return new Date(Date.UTC(2025, 4, 20, 16, 0, 0) - minutes * 60_000).toISOString().slice(0, 16).replace("T", " ");
}

function item(freqBand: number, volume: number): JsonObject {
  return { freqBand, volume, gainValue: volume, input: null };
}

function curve(decibel: number, gain: number): JsonObject {
  // The gain rises by one per band: curve(50, 20) runs from 20 at 250 to 25 at 8000.
  return { decibel, items: [250, 500, 1000, 2000, 4000, 8000].map((f, i) => item(f, gain + i)) };
}

/**
 * Quieter inputs get more gain, and each solid curve lies 2 above its dashed partner. ear(10)
 * starts the dashed ones at 20, 15 and 10 for low, mid and high, and the solid ones at 22, 17 and
 * 12.
 */
function ear(gain: number): JsonObject {
  return {
    dashedLow: curve(50, gain + 10),
    dashedMid: curve(65, gain + 5),
    dashedHigh: curve(80, gain),
    dashedMpo: curve(100, gain + 30),
    solidLow: curve(50, gain + 12),
    solidMid: curve(65, gain + 7),
    solidHigh: curve(80, gain + 2),
    solidMpo: curve(100, gain + 32),
  };
}

/**
 * base ends up in picture and page addresses, so it must be the address the server listens on;
 * startSimCloud therefore seeds after the port is known. The lists and the session map are built
 * anew on each call, which lets resetData undo changes to them.
 */
export function seedCloudData(base: string): CloudData {
  const products = [
    product(101, "HV-A1", "HALVERN", "Halvern A1", base, { hasRecommend: 1 }),
    product(102, "HV-A2 Pro", "HALVERN", "Halvern A2 Pro", base),
    product(103, "HV-C3", "HALVERN", "Halvern C3", base, { hasShow: 0, tailText: "耳内式" }),
    product(201, "TV-S5", "Tolvane", "Tolvane S5", base, { tailText: "耳内式" }),
    product(202, "TV-M7", "Tolvane", "Tolvane M7", base, { hasShow: 0 }),
  ];
  const messages: JsonObject[] = [];
  // Pushes in falling order of time and id, as the messages field promises: BIG_ID + 10 down to
  // BIG_ID for 1 to 6, then 1005 down to 1000. Steps of 2 keep the big ids odd, and between 2^53
  // and 2^54 a double holds even integers alone, so any of those six would change if it passed
  // through a number.
  for (let n = 1; n <= 12; n++) {
    // Ids above 2^53 for the newest messages, small ones for the oldest.
    const id = n <= 6 ? BIG_ID + BigInt(6 - n) * 2n : BigInt(1000 + (12 - n));
    messages.push(message(n, id, writtenMinutesAgo(n * 90), messageJumps(base)[n] ?? {}));
  }
  const guide = (id: number, title: string, modelIds: number[], video = false) => ({
    id,
    title,
    content: `${base}/static/articles/guide-${id}.html`,
    createdAt: isoMinutesAgo(id * 1000),
    deviceTag: "quick-start",
    video,
    modelIds,
  });
  const userGuides = [
    guide(1, "如何佩戴助听器", [101, 102, 103, 201, 202]),
    guide(2, "如何为助听器充电", [101, 102, 201]),
    guide(3, "首次配对蓝牙", [101, 102, 103, 201, 202], true),
    guide(4, "更换耳塞", [103, 202]),
    guide(5, "日常清洁与保养", [101, 201]),
  ];
  const listeningNotes: JsonObject[] = [];
  for (let id = 1; id <= 26; id++) {
    listeningNotes.push({
      id,
      title: `听力科普第 ${id} 期`,
      summary: "了解听力损失的成因与保护方法。",
      coverImg: `${base}/static/notes/${id}.png`,
      createdAt: isoMinutesAgo(id * 1440),
      content: `${base}/static/articles/note-${id}.html`,
    });
  }
  // Each pair has both parts, so the empty-string fallbacks are never used; they are there for the
  // type checker, which sees plain string arrays.
  const presetQuestions = [
    ["q1", "说话声音听不清楚怎么办？"],
    ["q2", "嘈杂环境下很吵，能调一下吗？"],
    ["q3", "自己的声音听起来闷闷的"],
    ["q4", "高音太尖锐刺耳"],
    ["q5", "看电视时声音太小"],
    ["q6", "风声太大"],
  ].map(([id, text]) => ({ id: id ?? "", text: text ?? "" }));
  const sessions = new Map<string, JsonObject>(aiHistoryFixtures());
  // The ids tie the parts together: the key repeats sessionId, currentPlanId names the plan of the
  // reply and its card, and one requestId joins question and answer. In the charts the gain goes
  // from 10, 12.5, 15, 17.5, 20 to 8, 11, 14, 17, 20: lowered at 250 Hz, unchanged at 4000 Hz.
  sessions.set("sess-seed-1", {
    sessionId: "sess-seed-1",
    status: "ACTIVE",
    scene: { code: "daily", name: "日常" },
    currentPlanId: "plan-seed-1",
    messages: [
      {
        messageId: BIG_ID + 100n,
        role: "USER",
        content: "嘈杂环境下很吵，能调一下吗？",
        planId: null,
        requestId: "req-seed-1",
        feedback: null,
        reportText: null,
        createdAt: isoMinutesAgo(30),
        fittingCard: null,
        devicePlan: null,
      },
      {
        messageId: BIG_ID + 101n,
        role: "ASSISTANT",
        content: "已为您生成降噪方案。",
        planId: "plan-seed-1",
        requestId: "req-seed-1",
        feedback: null,
        reportText: null,
        createdAt: isoMinutesAgo(29),
        fittingCard: {
          planId: "plan-seed-1",
          status: "READY",
          title: "嘈杂环境降噪",
          scene: "daily",
          adjustmentTags: ["降低低频", "提升言语清晰度"],
          chartLevels: ["low", "mid", "high"],
          defaultChartLevel: "mid",
          earCharts: ["left", "right"].map((side) => ({
            ear: side,
            level: "mid",
            inputLevelName: "中等声",
            inputLevelDb: 65,
            before: [250, 500, 1000, 2000, 4000].map((f, i) => ({ frequencyHz: f, gainDb: 10 + i * 2.5 })),
            after: [250, 500, 1000, 2000, 4000].map((f, i) => ({ frequencyHz: f, gainDb: 8 + i * 3 })),
          })),
          actions: ["apply", "rollback"],
        },
        devicePlan: {
          productModel: "HV-A1",
          capabilityVersion: 2,
          wdrc: { left: ear(10), right: ear(12), parameter: { acousticType: 1, earCapType: 2 } },
        },
      },
    ],
  });
  // issueStsCredentials is left unset because it needs the object store; the seed function in
  // startSimCloud adds it to the returned object.
  return {
    profile: {
      nickname: "林听",
      avatar: `${base}/static/avatars/user-1.png`,
      phone: "138****5678",
      birthday: "1958-03-14",
      gender: 1,
      nationCode: "+86",
      uniqueCode: 20250520001,
      state: { showRemoteFittingPrompt: 1, canAdjustAppGain: 1, canUseSmartFitting: 1 },
    },
    stsToken: {
      securityToken: "sim-security-token-3f9a",
      accessKeySecret: "sim-access-key-secret-71c2",
      accessKeyId: "sim-access-key-id",
      expiration: "2099-01-01T00:00:00Z",
      bucketName: "sim-bucket",
      endPoint: "oss-sim.quorvin.example",
      resourceDir: "feedback/",
      bucketUrl: "https://sim-bucket.oss-sim.quorvin.example",
    },
    verifyCodes: new Map(),
    lastVerifyCode: null,
    accountCancelled: false,
    feedbacks: [],
    products,
    hearingEffectStatus: { switch: true },
    messages,
    userGuides,
    listeningNotes,
    presetQuestions,
    sessions,
    nextSessionNumber: 1,
    nextAudiogramId: 1001,
    family: seedFamilyData(base),
    speech: seedSpeechData(base),
    remoteFitting: seedRemoteFitting(base),
    videoFitting: seedVideoFitting(),
  };
}
