// The five server calls of listening training. None of them throws: a reader
// call gives its record or null, the report and the quit give the whole
// reply for the page to judge.

import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import { SpeechExam, SpeechExamLevel } from "./speech_bean";

export class SpeechRemote {
  private constructor() {}

  static async fetchExamLevel(): Promise<SpeechExamLevel | null> {
    const reply = await HttpUtil.getModel("/speech/get-exam-level", SpeechExamLevel.fromJson);
    return reply.code === 0 ? reply.data : null;
  }

  static async startExam(phaseType: number): Promise<SpeechExam | null> {
    const reply = await HttpUtil.getModel("/speech/start-exam", SpeechExam.fromJson, { phaseType });
    return reply.code === 0 ? reply.data : null;
  }

  static reportExamResult(examId: number, logId: number, hasCorrect: number): Promise<HttpResponseData<never>> {
    return HttpUtil.request("/speech/report-exam-result", "POST", { examId, logId, hasCorrect });
  }

  static quitExam(examId: number): Promise<HttpResponseData<never>> {
    return HttpUtil.request("/speech/quit-exam", "GET", { examId });
  }

  static async fetchExamOverview(examId: number): Promise<SpeechExam | null> {
    const reply = await HttpUtil.getModel("/speech/get-exam-overview", SpeechExam.fromJson, { examId });
    return reply.code === 0 ? reply.data : null;
  }
}
