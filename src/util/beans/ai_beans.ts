// The AI fitting assistant's replies: a new session, the preset questions, a
// session's history with its messages, plan cards with their charts, and the
// device plan attached to a message.

import {
  jsonBean,
  jsonBeanListOf,
  jsonBeanOf,
  jsonBool,
  jsonId,
  jsonInt,
  jsonReal,
  jsonText,
  jsonTextList,
  optional,
  readFields,
  required,
  withDefault,
} from "../json/json_bean";
import type { JsonObject } from "../json/json_value";
import { DashSolidBean } from "./wdrc_beans";

const aiSessionSchema = {
  sessionId: optional(jsonText),
  status: optional(jsonText),
};

/** A newly created assistant session. */
export class AiSession extends jsonBean(aiSessionSchema) {
  static fromJson(json: JsonObject): AiSession {
    return new AiSession(readFields("AiSession", aiSessionSchema, json));
  }
}

const aiPresetQuestionSchema = {
  id: required(jsonText),
  text: required(jsonText),
};

export class AiPresetQuestion extends jsonBean(aiPresetQuestionSchema) {
  static fromJson(json: JsonObject): AiPresetQuestion {
    return new AiPresetQuestion(readFields("AiPresetQuestion", aiPresetQuestionSchema, json));
  }
}

const aiPresetQuestionsSchema = {
  questions: optional(jsonBeanListOf(AiPresetQuestion)),
  canRefresh: withDefault(jsonBool, false),
};

/** The assistant's preset questions ("/ai/fitting/preset-questions"). */
export class AiPresetQuestionsData extends jsonBean(aiPresetQuestionsSchema) {
  static fromJson(json: JsonObject): AiPresetQuestionsData {
    return new AiPresetQuestionsData(readFields("AiPresetQuestionsData", aiPresetQuestionsSchema, json));
  }
}

const historySceneSchema = {
  code: optional(jsonText),
  name: optional(jsonText),
};

export class HistoryScene extends jsonBean(historySceneSchema) {
  static fromJson(json: JsonObject): HistoryScene {
    return new HistoryScene(readFields("HistoryScene", historySceneSchema, json));
  }
}

const freqGainPointSchema = {
  frequencyHz: optional(jsonInt),
  gainDb: optional(jsonReal),
};

/** One point of a plan card's chart. */
export class FreqGainPoint extends jsonBean(freqGainPointSchema) {
  static fromJson(json: JsonObject): FreqGainPoint {
    return new FreqGainPoint(readFields("FreqGainPoint", freqGainPointSchema, json));
  }
}

const earChartSchema = {
  ear: optional(jsonText),
  level: optional(jsonText),
  inputLevelName: optional(jsonText),
  inputLevelDb: optional(jsonInt),
  before: optional(jsonBeanListOf(FreqGainPoint)),
  after: optional(jsonBeanListOf(FreqGainPoint)),
};

/** One ear's before/after chart of a plan card. */
export class EarChart extends jsonBean(earChartSchema) {
  static fromJson(json: JsonObject): EarChart {
    return new EarChart(readFields("EarChart", earChartSchema, json));
  }
}

const fittingCardSchema = {
  planId: optional(jsonText),
  status: optional(jsonText),
  title: optional(jsonText),
  scene: optional(jsonText),
  adjustmentTags: optional(jsonTextList),
  chartLevels: optional(jsonTextList),
  defaultChartLevel: optional(jsonText),
  earCharts: optional(jsonBeanListOf(EarChart)),
  actions: optional(jsonTextList),
};

/** A plan card. */
export class FittingCard extends jsonBean(fittingCardSchema) {
  static fromJson(json: JsonObject): FittingCard {
    return new FittingCard(readFields("FittingCard", fittingCardSchema, json));
  }
}

const wdrParameterSchema = {
  acousticType: optional(jsonInt),
  earCapType: optional(jsonInt),
};

/** Acoustic parameters of a plan. */
export class WdrParameter extends jsonBean(wdrParameterSchema) {
  static fromJson(json: JsonObject): WdrParameter {
    return new WdrParameter(readFields("WdrParameter", wdrParameterSchema, json));
  }
}

const historyWdrcSchema = {
  left: optional(jsonBeanOf(DashSolidBean)),
  right: optional(jsonBeanOf(DashSolidBean)),
  parameter: optional(jsonBeanOf(WdrParameter)),
};

/** A plan's WDRC. */
export class HistoryWdrcBean extends jsonBean(historyWdrcSchema) {
  static fromJson(json: JsonObject): HistoryWdrcBean {
    return new HistoryWdrcBean(readFields("HistoryWdrcBean", historyWdrcSchema, json));
  }
}

const historyDevicePlanSchema = {
  productModel: optional(jsonText),
  capabilityVersion: optional(jsonInt),
  wdrc: optional(jsonBeanOf(HistoryWdrcBean)),
};

/** The device plan attached to a message. */
export class HistoryDevicePlan extends jsonBean(historyDevicePlanSchema) {
  static fromJson(json: JsonObject): HistoryDevicePlan {
    return new HistoryDevicePlan(readFields("HistoryDevicePlan", historyDevicePlanSchema, json));
  }
}

const historyMessageSchema = {
  messageId: optional(jsonId),
  role: optional(jsonText),
  content: optional(jsonText),
  planId: optional(jsonText),
  requestId: optional(jsonText),
  feedback: optional(jsonText),
  reportText: optional(jsonText),
  createdAt: optional(jsonText),
  fittingCard: optional(jsonBeanOf(FittingCard)),
  devicePlan: optional(jsonBeanOf(HistoryDevicePlan)),
};

/** One message of a session's history. */
export class HistoryMessage extends jsonBean(historyMessageSchema) {
  static fromJson(json: JsonObject): HistoryMessage {
    return new HistoryMessage(readFields("HistoryMessage", historyMessageSchema, json));
  }
}

const historySessionSchema = {
  sessionId: optional(jsonText),
  status: optional(jsonText),
  scene: optional(jsonBeanOf(HistoryScene)),
  currentPlanId: optional(jsonText),
  messages: optional(jsonBeanListOf(HistoryMessage)),
};

/** One assistant session with its history. */
export class HistorySession extends jsonBean(historySessionSchema) {
  static fromJson(json: JsonObject): HistorySession {
    return new HistorySession(readFields("HistorySession", historySessionSchema, json));
  }
}
