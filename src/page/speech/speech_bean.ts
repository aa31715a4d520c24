// Listening training without its pages: the fixed catalogue of the four
// graded trainings, the records of the "/speech/" replies and the exam page's
// working copy of a question. Every reply field is read leniently, so a
// missing or mistyped value never fails a record: numbers read as 0, texts as
// "", flags as false, lists as empty.

import type { JsonObject } from "../../util/json/json_value";
import { familyAsString, lenientAsBool, lenientAsInt, lenientAsMapList } from "../../util/json/lenient_json";

const ICONS = "assets/images/speech/";

export class SpeechTrainingItem {
  constructor(
    /** Position in the catalogue; also the exam's phase type and the unit of the exam level. */
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly lockedIcon: string,
    readonly unlockedIcon: string,
    readonly locked: boolean,
  ) {}

  copyWith(locked: boolean): SpeechTrainingItem {
    return new SpeechTrainingItem(this.id, this.name, this.description, this.lockedIcon, this.unlockedIcon, locked);
  }

  /** Copies with every training above `level` locked: 0 opens the first only, a negative level none. */
  static withLevel(items: readonly SpeechTrainingItem[], level: number): SpeechTrainingItem[] {
    return items.map((item) => item.copyWith(level < item.id));
  }
}

function catalogueItem(id: number, name: string, description: string): SpeechTrainingItem {
  return new SpeechTrainingItem(
    id,
    name,
    description,
    `${ICONS}icon_training_info_lock${id + 1}.png`,
    `${ICONS}icon_training_info_unlock${id + 1}.png`,
    id !== 0,
  );
}

let catalogue: readonly SpeechTrainingItem[] | null = null;

export const SpeechTrainingCatalog = {
  /** The four trainings, made once and never changed; pages derive copies. */
  get items(): readonly SpeechTrainingItem[] {
    catalogue ??= Object.freeze([
      catalogueItem(0, "察识训练", "激活听觉系统，感知声音存在"),
      catalogueItem(1, "辨别训练", "细化听觉感知，区分声音异同"),
      catalogueItem(2, "辨识训练", "连接感知与认知，赋予声音意义"),
      catalogueItem(3, "理解训练", "高阶认知加工，实现语言实用功能"),
    ]);
    return catalogue;
  },

  byId(id: number): SpeechTrainingItem | null {
    const items = SpeechTrainingCatalog.items;
    return Number.isInteger(id) && id >= 0 && id < items.length ? (items[id] ?? null) : null;
  },
};

export class SpeechExamLevel {
  constructor(
    /** The highest training id that the user may start. */
    readonly level: number,
  ) {}

  static fromJson(json: JsonObject): SpeechExamLevel {
    return new SpeechExamLevel(lenientAsInt(json["level"]));
  }
}

export class SpeechAnswer {
  constructor(
    /** The answer's text, or for a picture question the picture's address. */
    readonly answer: string,
    readonly correct: boolean,
  ) {}

  static fromJson(json: JsonObject): SpeechAnswer {
    return new SpeechAnswer(familyAsString(json["answer"]), lenientAsBool(json["correct"]));
  }
}

export class SpeechQuestion {
  constructor(
    readonly logId: number,
    /** 0: a picture question; anything else: a text question. */
    readonly questionType: number,
    readonly hasCorrect: number,
    readonly hasAnswered: number,
    readonly topic: string,
    readonly mediaUrl: string,
    readonly answers: readonly SpeechAnswer[],
  ) {}

  static fromJson(json: JsonObject): SpeechQuestion {
    return new SpeechQuestion(
      lenientAsInt(json["logId"]),
      lenientAsInt(json["questionType"]),
      lenientAsInt(json["hasCorrect"]),
      lenientAsInt(json["hasAnswered"]),
      familyAsString(json["topic"]),
      familyAsString(json["mediaUrl"]),
      lenientAsMapList(json["answers"]).map(SpeechAnswer.fromJson),
    );
  }
}

/** An exam as "/speech/start-exam" starts or resumes it, and as "/speech/get-exam-overview" totals it. */
export class SpeechExam {
  constructor(
    readonly examId: number,
    readonly totalAmount: number,
    readonly errorAmount: number,
    /** 1: passed; anything else: not passed. */
    readonly hasPass: number,
    readonly questions: readonly SpeechQuestion[],
  ) {}

  static fromJson(json: JsonObject): SpeechExam {
    // "phaseType", "examStatus", "examAmount", "nextLevel" and "createdAt" come too; no page uses them.
    return new SpeechExam(
      lenientAsInt(json["examId"]),
      lenientAsInt(json["totalAmount"]),
      lenientAsInt(json["errorAmount"]),
      lenientAsInt(json["hasPass"]),
      lenientAsMapList(json["questions"]).map(SpeechQuestion.fromJson),
    );
  }
}

/** The exam page's copy of a question: the choice and its verdict change while the user answers. */
export class SpeechTrainingQuestion {
  isCorrect: boolean;
  selectedIndex: number | null = null;

  constructor(
    readonly logId: number,
    readonly topic: string,
    readonly options: readonly string[],
    readonly correctAnswer: string,
    readonly mediaUrl: string,
    readonly isImage: boolean,
    isCorrect: boolean,
  ) {
    this.isCorrect = isCorrect;
  }

  static fromApi(question: SpeechQuestion): SpeechTrainingQuestion {
    const options: string[] = [];
    let correctAnswer = "";
    for (const answer of question.answers) {
      options.push(answer.answer);
      // The last flagged answer is the key.
      if (answer.correct) correctAnswer = answer.answer;
    }
    return new SpeechTrainingQuestion(
      question.logId,
      question.topic,
      options,
      correctAnswer,
      question.mediaUrl,
      question.questionType === 0,
      question.hasCorrect === 1,
    );
  }

  /** Chooses a position; one beyond the options counts as the empty text. Returns the verdict. */
  applySelection(index: number): boolean {
    this.selectedIndex = index;
    const text = index >= 0 && index < this.options.length ? (this.options[index] ?? "") : "";
    this.isCorrect = text === this.correctAnswer;
    return this.isCorrect;
  }

  clearSelection(): void {
    this.selectedIndex = null;
    this.isCorrect = false;
  }
}
