// The simulated cloud's AI fitting assistant: chat turns that ask for the ear,
// answer plainly once one is named and, for a prompt asking to adjust
// ("调节"), bring a ready plan that raises the mid curves; the reports of a
// written plan; rollbacks that restore the curves a plan started from; and
// each turn appended to its session's history.

import { isJsonObject, type JsonObject, type JsonValue } from "../../src/util/json/json_value";
import { ok, refused, type CloudReply, type CloudRequest } from "./cloud_envelope";

/**
 * deltaSide writes one entry for each of these, so a curve named in PLAN_CURVES has an effect only
 * if it is listed here too.
 */
const CURVES = ["dashedLow", "dashedMid", "dashedHigh", "dashedMpo", "solidLow", "solidMid", "solidHigh", "solidMpo"];
/**
 * Compared with the whole trimmed prompt: "左耳" names an ear, a longer sentence containing it does
 * not.
 */
const EAR_OPTIONS = ["左耳", "右耳", "双耳"];
/** The curves and bands a simulated plan raises, and by how much. */
const PLAN_CURVES = ["dashedMid", "solidMid"];
const PLAN_BANDS = [500, 1000, 2000];
/**
 * The card's tag "中频增益 +3dB" in planReply is written out by hand, so the two have to change
 * together.
 */
const PLAN_STEP_DB = 3;

export interface AiCloudData {
  readonly sessions: Map<string, JsonObject>;
}

interface SimPlan {
  readonly planId: string;
  readonly sessionId: string;
  /** The volumes before the plan, per side, curve and band. */
  readonly before: Map<string, number>;
  /**
   * The sides that had curves when the plan was made; rollback walks these, whatever the later
   * request contains.
   */
  readonly sides: readonly ("left" | "right")[];
}

/**
 * Both counters run across all sessions of one cloud, so a message or plan id handed out here is
 * not repeated in another session.
 */
interface AiCloudState {
  nextMessageId: number;
  nextPlanNumber: number;
  readonly plans: Map<string, SimPlan>;
}

/**
 * Keyed by the data object itself: each simulated cloud counts for itself, and its plans can be
 * collected along with its data.
 */
const states = new WeakMap<AiCloudData, AiCloudState>();
function stateOf(data: AiCloudData): AiCloudState {
  let state = states.get(data);
  if (state === undefined) {
    // Message ids start well above those of aiHistoryFixtures, which run from 5001 to 5006.
    state = { nextMessageId: 7001, nextPlanNumber: 1, plans: new Map() };
    states.set(data, state);
  }
  return state;
}

const bodyOf = (request: CloudRequest): JsonObject => (isJsonObject(request.body) ? request.body : {});
const text = (value: JsonValue | undefined): string => (typeof value === "string" ? value : "");
/**
 * An empty object counts as no side at all, the same as null or a missing key.
 */
const sideOf = (wdrc: JsonObject, side: string): JsonObject | null => {
  const value = wdrc[side];
  return isJsonObject(value) && Object.keys(value).length > 0 ? value : null;
};

/**
 * Null means the volume is unknown: no such curve, no item for the band, or a volume that is not a
 * number. Callers leave such a band out instead of treating it as 0.
 */
function volumeAt(side: JsonObject, curve: string, band: number): number | null {
  const items = isJsonObject(side[curve]) ? (side[curve] as JsonObject)["items"] : null;
  if (!Array.isArray(items)) return null;
  const item = items.find((i) => isJsonObject(i) && Number(i["freqBand"]) === band);
  return isJsonObject(item) && typeof item["volume"] === "number" ? item["volume"] : null;
}

/** A delta side: the planned bands of the planned curves, every other curve empty. */
function deltaSide(volumes: (curve: string, band: number) => number | null): JsonObject {
  return Object.fromEntries(
    CURVES.map((curve) => [
      curve,
      {
        decibel: null,
        items: PLAN_CURVES.includes(curve)
          ? PLAN_BANDS.flatMap((band) => {
              const volume = volumes(curve, band);
              // flatMap drops the empty array, so a band without a volume has no item in the
              // delta.
              return volume === null ? [] : [{ freqBand: band, volume, gainValue: null, input: null }];
            })
          : [],
      },
    ]),
  );
}

/**
 * Charts solidMid alone, although a plan raises dashedMid as well. The current volume is the
 * "before" and the change is added for the "after": 20 with a change of 3 gives 23, and a rollback
 * from 23 with -3 gives 20.
 */
function earChart(ear: string, side: JsonObject, change: number): JsonObject {
  // Filtering once, ahead of both lists, keeps "before" and "after" on the same bands.
  const points = PLAN_BANDS.map((band) => [band, volumeAt(side, "solidMid", band)] as const).filter(
    (p): p is readonly [number, number] => p[1] !== null,
  );
  return {
    ear,
    level: "MID",
    inputLevelName: "中声",
    inputLevelDb: 65,
    before: points.map(([frequencyHz, gainDb]) => ({ frequencyHz, gainDb })),
    after: points.map(([frequencyHz, gainDb]) => ({ frequencyHz, gainDb: gainDb + change })),
  };
}

/** One message of a session's history: an empty assistant message unless the fields say otherwise. */
function historyEntry(messageId: number, createdAt: string, fields: JsonObject): JsonObject {
  return {
    messageId,
    role: "ASSISTANT",
    content: "",
    planId: null,
    requestId: null,
    feedback: null,
    reportText: null,
    createdAt,
    fittingCard: null,
    devicePlan: null,
    ...fields,
  };
}

function historyMessage(state: AiCloudState, fields: JsonObject): JsonObject {
  // Draws a number even when the fields bring their own messageId. In a first turn the reply takes
  // 7001, the user's message 7002, and the assistant's entry draws 7003 but keeps 7001; the next
  // turn starts at 7004. Ids are therefore unique but neither gapless nor in list order.
  return historyEntry(state.nextMessageId++, new Date().toISOString(), fields);
}

function appendToHistory(data: AiCloudData, sessionId: string, messages: JsonObject[]): void {
  const session = data.sessions.get(sessionId);
  if (session === undefined) return;
  const list = Array.isArray(session["messages"]) ? session["messages"] : [];
  // Puts a new array in place of the old one, so a list read from the session earlier does not
  // grow.
  session["messages"] = [...list, ...messages];
}

function planReply(data: AiCloudData, sessionId: string, body: JsonObject): JsonObject | null {
  const wdrc = isJsonObject(body["currentWdrc"]) ? body["currentWdrc"] : {};
  const sides = (["left", "right"] as const).filter((side) => sideOf(wdrc, side) !== null);
  // Returns before a plan number is drawn. chat then treats the null like a prompt that asked for
  // no adjustment and answers with its question about the ear.
  if (sides.length === 0) return null;
  const state = stateOf(data);
  const planId = `plan-${state.nextPlanNumber++}`;
  const before = new Map<string, number>();
  const devicePlanWdrc: JsonObject = { left: null, right: null, parameter: { acousticType: 0, earCapType: 0 } };
  const charts: JsonObject[] = [];
  for (const side of sides) {
    const current = sideOf(wdrc, side) as JsonObject;
    for (const curve of PLAN_CURVES)
      for (const band of PLAN_BANDS) {
        const volume = volumeAt(current, curve, band);
        // The key looks like "left.solidMid.1000"; rollback builds the same string to find the
        // volume again, so the two formats must agree.
        if (volume !== null) before.set(`${side}.${curve}.${band}`, volume);
      }
    devicePlanWdrc[side] = deltaSide((curve, band) => {
      const volume = volumeAt(current, curve, band);
      // The delta carries the volume to set, not the increase: a current 20 is sent as 23.
      return volume === null ? null : volume + PLAN_STEP_DB;
    });
    charts.push(earChart(side === "left" ? "LEFT" : "RIGHT", current, PLAN_STEP_DB));
  }
  // applyResult and rollback look the plan up here by its id; without this entry they would answer
  // 404.
  state.plans.set(planId, { planId, sessionId, before, sides });
  return {
    status: "READY_TO_APPLY",
    assistantMessage: "",
    fittingCard: {
      planId,
      status: "READY_TO_APPLY",
      title: "参数补偿",
      scene: "嘈杂场景",
      adjustmentTags: ["中频增益 +3dB", "言语清晰度提升"],
      chartLevels: ["MID"],
      defaultChartLevel: "MID",
      actions: ["RETRY", "ROLLBACK"],
      earCharts: charts,
    },
    devicePlan: { productModel: "QV-YX100", capabilityVersion: 1, wdrc: devicePlanWdrc },
    messageId: state.nextMessageId++,
  };
}

/** One assistant turn. */
function chat(request: CloudRequest, data: AiCloudData, match: RegExpExecArray): CloudReply {
  const sessionId = decodeURIComponent(match[1] ?? "");
  if (!data.sessions.has(sessionId)) return refused(404, "会话不存在");
  const body = bodyOf(request);
  const prompt = text(body["prompt"]).trim();
  if (prompt === "") return refused(400, "缺少 prompt");
  const state = stateOf(data);
  const requestId = text(body["requestId"]);
  // The request to adjust is tested first, so "调节左耳" brings a plan when the body has curves for a
  // side.
  let reply: JsonObject | null = prompt.includes("调节") ? planReply(data, sessionId, body) : null;
  if (reply === null) {
    const named = EAR_OPTIONS.includes(prompt);
    reply = {
      status: named ? "ANSWERED" : "NEED_MORE_INFO",
      assistantMessage: named
        ? `好的，已记录${prompt}的情况，请试听后告诉我感受。`
        : "为了更好地帮您调节，请问是左耳还是右耳？",
      messageId: state.nextMessageId++,
    };
  }
  const card = isJsonObject(reply["fittingCard"]) ? reply["fittingCard"] : null;
  // Both entries share the turn's requestId, and the assistant's takes the reply's messageId so
  // that client and history name the same message. A plan's assistantMessage is empty, so the
  // history gets a fixed sentence in its place.
  appendToHistory(data, sessionId, [
    historyMessage(state, { role: "USER", content: prompt, requestId }),
    historyMessage(state, {
      messageId: reply["messageId"] ?? null,
      content: card === null ? text(reply["assistantMessage"]) : "已为您生成参数补偿方案",
      planId: card === null ? null : (card["planId"] ?? null),
      requestId,
      fittingCard: card,
      devicePlan: isJsonObject(reply["devicePlan"]) ? reply["devicePlan"] : null,
    }),
  ]);
  return ok(reply);
}

/** The outcome of writing a plan; a failed write is kept in the history as the server would. */
function applyResult(request: CloudRequest, data: AiCloudData, match: RegExpExecArray): CloudReply {
  const plan = stateOf(data).plans.get(decodeURIComponent(match[1] ?? ""));
  if (plan === undefined) return refused(404, "方案不存在");
  const body = bodyOf(request);
  // Only a real boolean is accepted; "true" or 1 is refused before anything is changed.
  if (typeof body["success"] !== "boolean") return refused(400, "缺少 success");
  const status = body["success"] ? "APPLIED" : "APPLY_FAILED";
  const session = data.sessions.get(plan.sessionId);
  const messages = Array.isArray(session?.["messages"]) ? (session["messages"] as JsonValue[]) : [];
  for (const message of messages) {
    if (isJsonObject(message) && message["planId"] === plan.planId && isJsonObject(message["fittingCard"])) {
      // The card is replaced by a copy because one card object can sit on several messages, as in
      // aiHistoryFixtures; writing to it directly would change them all at once.
      message["fittingCard"] = { ...message["fittingCard"], status };
    }
  }
  if (!body["success"]) {
    // The spread matters: reverse works in place and would turn the session's own history around.
    // The search comes after the loop above, so a card found here already says APPLY_FAILED.
    const last = [...messages].reverse().find((m) => isJsonObject(m) && m["planId"] === plan.planId) as
      JsonObject | undefined;
    appendToHistory(data, plan.sessionId, [
      historyMessage(stateOf(data), {
        role: "SYSTEM",
        content: text(body["errorMessage"]) || "参数写入失败",
        planId: plan.planId,
        requestId: text(body["requestId"]),
        fittingCard: last?.["fittingCard"] ?? null,
      }),
    ]);
  }
  return ok({ status });
}

/** A plan that restores the curves the given plan started from. */
function rollback(request: CloudRequest, data: AiCloudData, match: RegExpExecArray): CloudReply {
  const state = stateOf(data);
  const plan = state.plans.get(decodeURIComponent(match[1] ?? ""));
  if (plan === undefined) return refused(404, "方案不存在");
  const wdrc = isJsonObject(bodyOf(request)["currentWdrc"]) ? (bodyOf(request)["currentWdrc"] as JsonObject) : {};
  const devicePlanWdrc: JsonObject = { left: null, right: null, parameter: { acousticType: 0, earCapType: 0 } };
  const charts: JsonObject[] = [];
  for (const side of plan.sides) {
    // Sends the recorded volumes themselves, whatever the current ones are. A band that had no
    // volume before the plan is left out.
    devicePlanWdrc[side] = deltaSide((curve, band) => plan.before.get(`${side}.${curve}.${band}`) ?? null);
    const current = sideOf(wdrc, side);
    // The chart starts from the curves sent now, so the step is subtracted. A side missing from
    // the request is still restored, but gets no chart.
    if (current !== null) charts.push(earChart(side === "left" ? "LEFT" : "RIGHT", current, -PLAN_STEP_DB));
  }
  const undoId = `plan-${state.nextPlanNumber++}`;
  // The undo is a plan of its own, so its outcome can be reported under the new id. It keeps the
  // same "before" volumes: rolling back the undo restores them once more and does not bring the
  // raised curves back.
  state.plans.set(undoId, { ...plan, planId: undoId });
  // Unlike a chat turn, this reply is not added to the history, so a later apply-result for the
  // undo finds no card there to update.
  return ok({
    status: "READY_TO_APPLY",
    fittingCard: {
      planId: undoId,
      status: "READY_TO_APPLY",
      title: "撤销设置",
      scene: "嘈杂场景",
      adjustmentTags: ["恢复调节前参数"],
      chartLevels: ["MID"],
      defaultChartLevel: "MID",
      actions: ["RETRY"],
      earCharts: charts,
    },
    devicePlan: { productModel: "QV-YX100", capabilityVersion: 1, wdrc: devicePlanWdrc },
  });
}

/** Method, path pattern, handler; the handlers take the cloud's data and use its sessions. */
export function aiFittingEndpoints<D extends AiCloudData>(): [
  string,
  RegExp,
  (request: CloudRequest, data: D, match: RegExpExecArray) => CloudReply,
][] {
  // Each pattern captures one path segment, still percent-encoded, which the handlers decode from
  // match[1].
  return [
    ["POST", /^\/ai\/fitting\/sessions\/([^/]+)\/chat$/, chat],
    ["POST", /^\/ai\/fitting\/plans\/([^/]+)\/apply-result$/, applyResult],
    ["POST", /^\/ai\/fitting\/plans\/([^/]+)\/rollback$/, rollback],
  ];
}

/**
 * The second level is 15 dB louder with gains 1 dB lower: MID has 10, 14, 18 at 65 dB and HIGH has
 * 9, 13, 17 at 80 dB. Only the 4000 Hz point rises, 18 to 20 and 17 to 19, in line with the "+2dB"
 * tag.
 */
function fixtureCard(status: string): JsonObject {
  return {
    planId: "plan-history-1",
    status,
    title: "参数补偿",
    scene: "餐厅",
    adjustmentTags: ["高频增益 +2dB"],
    chartLevels: ["MID", "HIGH"],
    defaultChartLevel: "MID",
    actions: ["RETRY", "ROLLBACK"],
    earCharts: ["MID", "HIGH"].map((level, i) => ({
      ear: "LEFT",
      level,
      inputLevelName: null,
      inputLevelDb: 65 + i * 15,
      before: [250, 1000, 4000].map((frequencyHz, j) => ({ frequencyHz, gainDb: 10 + j * 4 - i })),
      after: [250, 1000, 4000].map((frequencyHz, j) => ({ frequencyHz, gainDb: 10 + j * 4 - i + (j === 2 ? 2 : 0) })),
    })),
  };
}

/**
 * A restorable session: a question, the same plan card on three assistant messages (the second
 * rated), then the plan failed, with the server's SYSTEM message giving the reason.
 */
export function aiHistoryFixtures(): [string, JsonObject][] {
  let id = 5001;
  const message = (fields: JsonObject): JsonObject => historyEntry(id++, "2026-12-20T10:00:00", fields);
  // One object shared by three messages. Its plan id is never entered in the cloud's plans, so
  // apply-result and rollback answer 404 for it.
  const ready = fixtureCard("READY_TO_APPLY");
  const failed = fixtureCard("APPLY_FAILED");
  // Pairs of session id and session, ready for a Map. Each call builds new objects, so changes to
  // one cloud's sessions do not reach another's.
  return [
    [
      "sess-history-1",
      {
        sessionId: "sess-history-1",
        status: "ACTIVE",
        scene: { code: "restaurant", name: "餐厅" },
        currentPlanId: "plan-history-1",
        messages: [
          message({ role: "USER", content: "餐厅里听不清对面说话", requestId: "req-h1" }),
          message({ content: "已为您生成方案", planId: "plan-history-1", fittingCard: ready }),
          message({
            content: "方案已就绪",
            planId: "plan-history-1",
            fittingCard: ready,
            feedback: "LIKE",
            requestId: "req-h1",
          }),
          message({ content: "请试听", planId: "plan-history-1", fittingCard: ready }),
          message({ content: "参数写入失败", planId: "plan-history-1", fittingCard: failed }),
          message({ role: "SYSTEM", content: " 写入超时 ", planId: "plan-history-1", fittingCard: failed }),
        ],
      },
    ],
  ];
}
