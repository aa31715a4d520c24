// The small records and enums of the HX settings page, and the HX model
// lists that decide which of its cards and which firmware page it offers.

import { NEW_HX_MODELS, VRM507_MODELS } from "../../constants/device_models";
import { FamilyDeviceModels } from "../../util/device/family_device_models";

/** An ear of an HX hearing aid. */
export class HxEar {
  static readonly left = new HxEar("left", 0, "左", "左耳");
  static readonly right = new HxEar("right", 1, "右", "右耳");
  static readonly values: readonly HxEar[] = [HxEar.left, HxEar.right];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** How the usage views show it. */
    readonly shortLabel: string,
    /** How the switch rows show it. */
    readonly label: string,
  ) {}

  toString(): string {
    return "HxEar." + this.name;
  }
}

/** Which ears the host reported connected at the last load. */
export class HxEarConnection {
  /** Connection status 0. */
  static readonly leftOnly = new HxEarConnection("leftOnly", 0);
  /** Connection status 1. */
  static readonly rightOnly = new HxEarConnection("rightOnly", 1);
  /** Connection status 2. */
  static readonly both = new HxEarConnection("both", 2);
  /** Any other status, a negative one, or no answer. */
  static readonly unknown = new HxEarConnection("unknown", 3);
  static readonly values: readonly HxEarConnection[] = [
    HxEarConnection.leftOnly,
    HxEarConnection.rightOnly,
    HxEarConnection.both,
    HxEarConnection.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "HxEarConnection." + this.name;
  }
}

/** The look of an HX popup's button. */
export class HxSettingPopupButtonRole {
  static readonly primary = new HxSettingPopupButtonRole("primary", 0);
  static readonly secondary = new HxSettingPopupButtonRole("secondary", 1);
  static readonly values: readonly HxSettingPopupButtonRole[] = [
    HxSettingPopupButtonRole.primary,
    HxSettingPopupButtonRole.secondary,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "HxSettingPopupButtonRole." + this.name;
  }
}

/** The two ear switches of one function. */
export class HxPairState {
  static readonly initial = new HxPairState(false, false);

  constructor(
    readonly left: boolean,
    readonly right: boolean,
  ) {}

  /** The card's master switch: on when either ear is on. */
  get isOn(): boolean {
    return this.left || this.right;
  }

  toggledEar(ear: HxEar): HxPairState {
    return ear === HxEar.left ? new HxPairState(!this.left, this.right) : new HxPairState(this.left, !this.right);
  }

  /**
   * Either ear on turns both off. Both off turns on the ears that are
   * connected: an ear the host reported missing stays off, and when the host
   * told nothing both come on.
   */
  toggledMaster(connection: HxEarConnection): HxPairState {
    if (this.isOn) return new HxPairState(false, false);
    return new HxPairState(connection !== HxEarConnection.rightOnly, connection !== HxEarConnection.leftOnly);
  }

  withEar(ear: HxEar, on: boolean): HxPairState {
    return ear === HxEar.left ? new HxPairState(on, this.right) : new HxPairState(this.left, on);
  }

  toString(): string {
    return `HxPairState(left: ${this.left}, right: ${this.right})`;
  }
}

/** An invalid argument, named; its text reads as the argument and the message. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";

  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}

const SCENE_COUNT = 4;
const USE_TIME_COUNT = SCENE_COUNT * 2;

/** The usage seconds per ear and listening scene ("安静", "降噪", "风噪", "电视"). */
export class HxUsageTime {
  static readonly initial = new HxUsageTime(new Array<number>(USE_TIME_COUNT).fill(0));
  /** The scenes in the order of each ear's four values. */
  static readonly sceneNames: readonly string[] = ["安静", "降噪", "风噪", "电视"];

  /** Left ear at positions 0 to 3, right ear at 4 to 7, in scene order; as the host sends them. */
  readonly sceneUseTimes: readonly number[];

  private constructor(values: readonly number[]) {
    this.sceneUseTimes = Object.freeze([...values]);
  }

  /** A copy of the host's eight values; anything else fails with an ArgumentError on "values". */
  static fromHost(values: readonly number[]): HxUsageTime {
    if (values.length !== USE_TIME_COUNT) {
      throw new ArgumentError("values", "sceneUseTimes 必须是 8 个值（4 个时机 × 左右耳）");
    }
    for (const value of values) {
      if (!Number.isSafeInteger(value)) throw new ArgumentError("values", `${String(value)} 不是整数`);
    }
    return new HxUsageTime(values);
  }

  secondsOf(ear: HxEar, scene: number): number {
    return this.sceneUseTimes[(ear === HxEar.left ? 0 : SCENE_COUNT) + scene] ?? 0;
  }

  totalOf(ear: HxEar): number {
    let total = 0;
    for (let scene = 0; scene < SCENE_COUNT; scene++) total += this.secondsOf(ear, scene);
    return total;
  }

  hoursOf(ear: HxEar): number {
    return Math.trunc(this.totalOf(ear) / 3600) + 0;
  }

  /** Whole minutes after the hours; leftover seconds are dropped, never carried up. */
  minutesOf(ear: HxEar): number {
    return Math.trunc((this.totalOf(ear) % 3600) / 60) + 0;
  }

  splitTotal(ear: HxEar): { hours: number; minutes: number } {
    return { hours: this.hoursOf(ear), minutes: this.minutesOf(ear) };
  }

  /** The scene's bar length in percent of the ear's total, at least 5 so that a short scene still shows; 0 with no total. */
  percentOf(ear: HxEar, scene: number): number {
    const total = this.totalOf(ear);
    if (total <= 0) return 0;
    const percent = (100 * this.secondsOf(ear, scene)) / total;
    return percent < 5 ? 5 : percent;
  }

  /** For example 3725 seconds: "1小时 2分钟". */
  static durationText(seconds: number): string {
    const hours = Math.trunc(seconds / 3600) + 0;
    const minutes = Math.trunc((seconds % 3600) / 60) + 0;
    return hours + "小时 " + minutes + "分钟";
  }

  toString(): string {
    return `HxUsageTime(${this.sceneUseTimes.join(", ")})`;
  }
}

// Both sub-lists are the head of the HX family's own list, which keeps the
// eleven new-HX codes first and the VRM507 twelfth.

/** The HX sub-lists of the settings page; model codes are compared without regard to case. */
export class HxDeviceModels {
  static readonly newHx: readonly string[] = NEW_HX_MODELS;
  static readonly vrm507: readonly string[] = VRM507_MODELS;

  /** Whether the page offers feedback cancellation and transient-noise suppression. */
  static isNewHx(model: string): boolean {
    return FamilyDeviceModels._contains(HxDeviceModels.newHx, model);
  }

  /** Whether the firmware page is opened in the HX scheme. */
  static isVrm507(model: string): boolean {
    return FamilyDeviceModels._contains(HxDeviceModels.vrm507, model);
  }
}
