// The simulated cloud's listening training: the user's exam level and the
// exams of the four trainings. An exam that was started and not quit is
// handed out again, its answered questions flagged; a passed exam, once quit
// with every question answered, opens the next training.

import { isJsonObject, type JsonObject, type JsonValue } from "../../src/util/json/json_value";
import { ok, refused, type CloudEndpoint, type CloudReply, type CloudRequest } from "./cloud_envelope";

interface SimAnswer {
  readonly answer: string;
  readonly correct: boolean;
}

/**
 * The two flags are 0 or 1 and change once, when the answer is reported; the rest stays as
 * composed. hasCorrect is 0 both for a wrong answer and for a question not answered yet, so only
 * hasAnswered tells the two apart.
 */
interface SimQuestion {
  readonly logId: number;
  readonly questionType: number;
  readonly topic: string;
  readonly mediaUrl: string;
  readonly answers: readonly SimAnswer[];
  hasAnswered: number;
  hasCorrect: number;
}

interface SimExam {
  readonly examId: number;
  readonly phaseType: number;
  readonly questions: SimQuestion[];
  quit: boolean;
}

export interface SpeechCloudData {
  /** The highest training the user may start (0 to 3). */
  level: number;
  /** How many questions a new exam has. */
  questionsPerExam: number;
  /**
   * Keyed by examId. Quit exams stay in the map, so their overview can still be fetched.
   */
  readonly exams: Map<number, SimExam>;
  nextExamId: number;
  /**
   * Runs on across exams instead of restarting, so a logId belongs to one exam only: with three
   * questions each, the first exam gets 1 to 3 and the second 4 to 6.
   */
  nextLogId: number;
  readonly base: string;
}

const PHASES = 4;
/** Share of right answers, in percent, that passes an exam. */
export const SPEECH_PASS_PERCENT = 60;
export const DUPLICATE_ANSWER = "请勿重复答题";

const WORDS = [
  ["苹果", "香蕉", "西瓜", "葡萄"],
  ["火车", "汽车", "飞机", "轮船"],
  ["小狗", "小猫", "小鸟", "小鱼"],
  ["下雨", "刮风", "打雷", "下雪"],
];

export function seedSpeechData(base: string): SpeechCloudData {
  return { level: 0, questionsPerExam: 3, exams: new Map(), nextExamId: 1, nextLogId: 1, base };
}

/**
 * Builds an exam and stores it in data.exams, using up one exam id and one log id per question.
 * The content follows from the counters alone, so a fresh cloud gives the same exams on every run.
 */
function composeExam(data: SpeechCloudData, phaseType: number): SimExam {
  const examId = data.nextExamId++;
  const questions: SimQuestion[] = [];
  for (let i = 0; i < data.questionsPerExam; i++) {
    const words = WORDS[i % WORDS.length] ?? [];
    // Moves the right answer along from question to question and exam to exam: in exam 1 the
    // indexes are 1, 2, 3, in exam 2 they are 2, 3, 0.
    const right = (examId + i) % words.length;
    const picture = i % 2 === 1;
    const logId = data.nextLogId++;
    questions.push({
      logId,
      questionType: picture ? 0 : 1,
      topic: picture ? "请选择您听到的图片" : "请选择您听到的词语",
      mediaUrl: `${data.base}/static/speech/${logId}.mp3`,
      answers: words.map((word, n) => ({
        answer: picture ? `${data.base}/static/speech/pictures/${logId}-${n}.png` : word,
        correct: n === right,
      })),
      hasAnswered: 0,
      hasCorrect: 0,
    });
  }
  const exam: SimExam = { examId, phaseType, questions, quit: false };
  data.exams.set(examId, exam);
  return exam;
}

/**
 * The form in which both the start and the overview call return an exam. nextLevel depends on the
 * phase alone, passed or not, and is null for the last one, 3.
 */
function examJson(exam: SimExam): JsonObject {
  const { total, errors } = totals(exam);
  return {
    examId: exam.examId,
    phaseType: exam.phaseType,
    examStatus: exam.quit ? 1 : 0,
    examAmount: exam.questions.length,
    totalAmount: total,
    errorAmount: errors,
    hasPass: passed(exam) ? 1 : 0,
    nextLevel: exam.phaseType + 1 < PHASES ? exam.phaseType + 1 : null,
    createdAt: "2026-12-26 10:00:00",
    questions: exam.questions.map((q) => ({
      logId: q.logId,
      questionType: q.questionType,
      hasCorrect: q.hasCorrect,
      hasAnswered: q.hasAnswered,
      topic: q.topic,
      mediaUrl: q.mediaUrl,
      answers: q.answers.map((a) => ({ answer: a.answer, correct: a.correct })),
    })),
  };
}

/**
 * Open questions count as errors, so a new exam of three reports three errors, going down with
 * each right answer.
 */
function totals(exam: SimExam): { total: number; errors: number } {
  const total = exam.questions.length;
  return { total, errors: exam.questions.filter((q) => q.hasCorrect !== 1).length };
}

/**
 * Needs every question answered as well as the share: two right of three give 66.7 percent and
 * pass, one gives 33.3 and fails. An exam without questions never passes, although every() is true
 * for an empty list.
 */
function passed(exam: SimExam): boolean {
  const { total, errors } = totals(exam);
  const answeredAll = exam.questions.every((q) => q.hasAnswered === 1);
  return answeredAll && total > 0 && ((total - errors) * 100) / total >= SPEECH_PASS_PERCENT;
}

/** A whole number from the query or the body, or null. */
function intOf(value: JsonValue | string | null | undefined): number | null {
  // Number("") is 0, so a blank text is turned into NaN first; otherwise "phaseType=" would start
  // training 0. A missing parameter arrives as null and stays null, and "1.5" is dropped by the
  // integer check.
  const n = typeof value === "string" ? (value.trim() === "" ? Number.NaN : Number(value)) : value;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

function examOf(data: SpeechCloudData, examId: number | null): SimExam | null {
  return examId === null ? null : (data.exams.get(examId) ?? null);
}

const NO_EXAM = (): CloudReply => refused(404, "考试不存在");

function startExam(request: CloudRequest, data: SpeechCloudData): CloudReply {
  const phaseType = intOf(request.params.get("phaseType"));
  if (phaseType === null || phaseType < 0 || phaseType >= PHASES) return refused(400, "phaseType 无效");
  // A new exam is composed only when no open one of this phase is found, which keeps one open exam
  // per phase here. Exams of other phases may be open beside it.
  const open = [...data.exams.values()].find((exam) => exam.phaseType === phaseType && !exam.quit);
  return ok(examJson(open ?? composeExam(data, phaseType)));
}

/**
 * Changes the question only after every check has passed, so a refused report leaves the first
 * answer as it was. The order decides the code: a bad hasCorrect gives 400 even for a question
 * already answered.
 */
function reportResult(request: CloudRequest, data: SpeechCloudData): CloudReply {
  const body = isJsonObject(request.body) ? request.body : {};
  const exam = examOf(data, intOf(body["examId"]));
  if (exam === null) return NO_EXAM();
  if (exam.quit) return refused(400, "考试已结束");
  const logId = intOf(body["logId"]);
  const question = exam.questions.find((q) => q.logId === logId);
  if (question === undefined) return refused(404, "题目不存在");
  const hasCorrect = intOf(body["hasCorrect"]);
  if (hasCorrect !== 0 && hasCorrect !== 1) return refused(400, "hasCorrect 无效");
  if (question.hasAnswered === 1) return refused(1001, `${DUPLICATE_ANSWER}(${logId})`);
  question.hasAnswered = 1;
  question.hasCorrect = hasCorrect;
  return ok(null);
}

function quitExam(request: CloudRequest, data: SpeechCloudData): CloudReply {
  const exam = examOf(data, intOf(request.params.get("examId")));
  if (exam === null) return NO_EXAM();
  // Quitting again answers ok but does not weigh the exam a second time.
  if (!exam.quit) {
    exam.quit = true;
    // The minimum caps the level at 3 when the last training is passed; the maximum keeps it from
    // falling when an earlier one is repeated: at level 2, passing phase 0 gives max(2, 1) = 2.
    if (passed(exam)) data.level = Math.max(data.level, Math.min(exam.phaseType + 1, PHASES - 1));
  }
  return ok(null);
}

function overview(request: CloudRequest, data: SpeechCloudData): CloudReply {
  const exam = examOf(data, intOf(request.params.get("examId")));
  return exam === null ? NO_EXAM() : ok(examJson(exam));
}

type SpeechEndpoint = (request: CloudRequest, data: SpeechCloudData) => CloudReply;
// The speech endpoints read only their own part of the cloud's data (which seeds it from here).
type Endpoint = CloudEndpoint<{ speech: SpeechCloudData }>;
const on =
  (handler: SpeechEndpoint): Endpoint =>
  (request, data) =>
    handler(request, data.speech);

/**
 * The patterns are anchored at both ends and match the path alone; the handlers take the query
 * from request.params.
 */
export const speechEndpoints: readonly [string, RegExp, Endpoint][] = [
  ["GET", /^\/speech\/get-exam-level$/, on((_r, d) => ok({ level: d.level }))],
  ["GET", /^\/speech\/start-exam$/, on(startExam)],
  ["POST", /^\/speech\/report-exam-result$/, on(reportResult)],
  ["GET", /^\/speech\/quit-exam$/, on(quitExam)],
  ["GET", /^\/speech\/get-exam-overview$/, on(overview)],
];
