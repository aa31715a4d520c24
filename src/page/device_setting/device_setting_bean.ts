// The YX family's device settings as the host hands them over: transient-noise
// suppression, feedback cancellation, wear detection and the band-gain table,
// with the small enums of the feature. All records are values: every change
// gives a new copy.

/** The ear whose values an operation reads or changes. */
export class DeviceEar {
  static readonly left = new DeviceEar("left", 0);
  static readonly right = new DeviceEar("right", 1);
  static readonly values: readonly DeviceEar[] = [DeviceEar.left, DeviceEar.right];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "DeviceEar." + this.name;
  }
}

/** Strength of transient-noise suppression. */
export class InrStrength {
  static readonly weak = new InrStrength("weak", 0, "弱");
  static readonly medium = new InrStrength("medium", 1, "中");
  static readonly strong = new InrStrength("strong", 2, "强");
  static readonly values: readonly InrStrength[] = [InrStrength.weak, InrStrength.medium, InrStrength.strong];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** How the pages show it. */
    readonly label: string,
  ) {}

  toString(): string {
    return "InrStrength." + this.name;
  }
}

/** The look of a settings popup's button. */
export class DeviceSettingPopupButtonRole {
  static readonly primary = new DeviceSettingPopupButtonRole("primary", 0);
  static readonly secondary = new DeviceSettingPopupButtonRole("secondary", 1);
  static readonly values: readonly DeviceSettingPopupButtonRole[] = [
    DeviceSettingPopupButtonRole.primary,
    DeviceSettingPopupButtonRole.secondary,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "DeviceSettingPopupButtonRole." + this.name;
  }
}

/** What the firmware page is showing. */
export class FirmwareState {
  static readonly checking = new FirmwareState("checking", 0);
  static readonly upgradeAvailable = new FirmwareState("upgradeAvailable", 1);
  static readonly downloading = new FirmwareState("downloading", 2);
  static readonly isLatest = new FirmwareState("isLatest", 3);
  static readonly values: readonly FirmwareState[] = [
    FirmwareState.checking,
    FirmwareState.upgradeAvailable,
    FirmwareState.downloading,
    FirmwareState.isLatest,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "FirmwareState." + this.name;
  }
}

/** Which family's firmware page is shown. */
export class FirmwareScheme {
  static readonly yx = new FirmwareScheme("yx", 0);
  static readonly hx = new FirmwareScheme("hx", 1);
  static readonly values: readonly FirmwareScheme[] = [FirmwareScheme.yx, FirmwareScheme.hx];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "FirmwareScheme." + this.name;
  }
}

/** Item `i` of a host list, 0 when the list is too short to hold it. */
function itemAt(list: readonly number[], i: number): number {
  return i < list.length ? (list[i] ?? 0) : 0;
}

const flag = (on: boolean): number => (on ? 1 : 0);

export interface InrConfigFields {
  switchLeft: boolean;
  switchRight: boolean;
  insensitivityLeft: number;
  insensitivityRight: number;
  gainLeft: number;
  gainRight: number;
}

/** Transient-noise suppression ("瞬噪消除"). */
export class InrConfig implements InrConfigFields {
  /** What the page shows before anything was read: both off, insensitivity 0, medium strength. */
  static readonly initial = new InrConfig({
    switchLeft: false,
    switchRight: false,
    insensitivityLeft: 0,
    insensitivityRight: 0,
    gainLeft: 3,
    gainRight: 3,
  });

  readonly switchLeft: boolean;
  readonly switchRight: boolean;
  /** The noise page writes even values 0 to 18; shown as the level insensitivity ÷ 2 + 1. */
  readonly insensitivityLeft: number;
  readonly insensitivityRight: number;
  /** Suppression strength as the host's level number (see `strengthOf`). */
  readonly gainLeft: number;
  readonly gainRight: number;

  constructor(fields: InrConfigFields) {
    this.switchLeft = fields.switchLeft;
    this.switchRight = fields.switchRight;
    this.insensitivityLeft = fields.insensitivityLeft;
    this.insensitivityRight = fields.insensitivityRight;
    this.gainLeft = fields.gainLeft;
    this.gainRight = fields.gainRight;
  }

  /**
   * The host's six numbers [switchLeft, switchRight, insensitivityLeft,
   * insensitivityRight, gainLeft, gainRight]; missing items count as 0, so a
   * short list reads as weak strength, unlike the page's medium default.
   */
  static fromTable(list: readonly number[]): InrConfig {
    return new InrConfig({
      switchLeft: itemAt(list, 0) !== 0,
      switchRight: itemAt(list, 1) !== 0,
      insensitivityLeft: itemAt(list, 2),
      insensitivityRight: itemAt(list, 3),
      gainLeft: itemAt(list, 4),
      gainRight: itemAt(list, 5),
    });
  }

  toTable(): number[] {
    return [
      flag(this.switchLeft),
      flag(this.switchRight),
      this.insensitivityLeft,
      this.insensitivityRight,
      this.gainLeft,
      this.gainRight,
    ];
  }

  /** The function's master switch: on when either ear is on. */
  get isOn(): boolean {
    return this.switchLeft || this.switchRight;
  }

  /** 0 or 1 weak, 2 or 3 medium, anything else (negative, 4 and above) strong. */
  strengthOf(ear: DeviceEar): InrStrength {
    const gain = ear === DeviceEar.left ? this.gainLeft : this.gainRight;
    if (gain === 0 || gain === 1) return InrStrength.weak;
    if (gain === 2 || gain === 3) return InrStrength.medium;
    return InrStrength.strong;
  }

  /** Writes 1, 3 or 4, which read back as the same strength. */
  withStrength(ear: DeviceEar, strength: InrStrength): InrConfig {
    const gain = strength === InrStrength.weak ? 1 : strength === InrStrength.medium ? 3 : 4;
    return ear === DeviceEar.left ? this.copyWith({ gainLeft: gain }) : this.copyWith({ gainRight: gain });
  }

  withSensitivity(ear: DeviceEar, insensitivity: number): InrConfig {
    return ear === DeviceEar.left
      ? this.copyWith({ insensitivityLeft: insensitivity })
      : this.copyWith({ insensitivityRight: insensitivity });
  }

  /** On (either ear) turns both off; off turns both on. */
  toggledMaster(): InrConfig {
    const on = !this.isOn;
    return this.copyWith({ switchLeft: on, switchRight: on });
  }

  copyWith(changes: Partial<InrConfigFields> = {}): InrConfig {
    return new InrConfig({
      switchLeft: changes.switchLeft ?? this.switchLeft,
      switchRight: changes.switchRight ?? this.switchRight,
      insensitivityLeft: changes.insensitivityLeft ?? this.insensitivityLeft,
      insensitivityRight: changes.insensitivityRight ?? this.insensitivityRight,
      gainLeft: changes.gainLeft ?? this.gainLeft,
      gainRight: changes.gainRight ?? this.gainRight,
    });
  }
}

export interface AfcConfigFields {
  switchLeft: boolean;
  switchRight: boolean;
  flag2: boolean;
  flag3: boolean;
}

/** Feedback cancellation ("反馈消除"). */
export class AfcConfig implements AfcConfigFields {
  static readonly initial = new AfcConfig({ switchLeft: false, switchRight: false, flag2: false, flag3: false });

  readonly switchLeft: boolean;
  readonly switchRight: boolean;
  /** Items 2 and 3 of the host's list; the module never changes them and sends them back. */
  readonly flag2: boolean;
  readonly flag3: boolean;

  constructor(fields: AfcConfigFields) {
    this.switchLeft = fields.switchLeft;
    this.switchRight = fields.switchRight;
    this.flag2 = fields.flag2;
    this.flag3 = fields.flag3;
  }

  /** Items 0 to 3, each set when present and not 0. */
  static fromTable(list: readonly number[]): AfcConfig {
    return new AfcConfig({
      switchLeft: itemAt(list, 0) !== 0,
      switchRight: itemAt(list, 1) !== 0,
      flag2: itemAt(list, 2) !== 0,
      flag3: itemAt(list, 3) !== 0,
    });
  }

  toTable(): number[] {
    return [flag(this.switchLeft), flag(this.switchRight), flag(this.flag2), flag(this.flag3)];
  }

  get isOn(): boolean {
    return this.switchLeft || this.switchRight;
  }

  toggledEar(ear: DeviceEar): AfcConfig {
    return ear === DeviceEar.left
      ? this.copyWith({ switchLeft: !this.switchLeft })
      : this.copyWith({ switchRight: !this.switchRight });
  }

  /** On (either ear) turns both off; off turns both on. */
  toggledMaster(): AfcConfig {
    const on = !this.isOn;
    return this.copyWith({ switchLeft: on, switchRight: on });
  }

  /** Changes the ear switches; the two flags are always kept. */
  copyWith(changes: { switchLeft?: boolean; switchRight?: boolean } = {}): AfcConfig {
    return new AfcConfig({
      switchLeft: changes.switchLeft ?? this.switchLeft,
      switchRight: changes.switchRight ?? this.switchRight,
      flag2: this.flag2,
      flag3: this.flag3,
    });
  }
}

/** Wear detection ("佩戴识别"): 1 is on, any other value off. */
export class LightSensing {
  constructor(readonly value: number) {}

  get isOn(): boolean {
    return this.value === 1;
  }

  toByte(): number {
    return this.value === 1 ? 1 : 0;
  }
}

/**
 * Where each of the 18 bands that the gain page shows lives: an index into
 * the ear's gain list, or -1 for the ear's separate field (band 1 the 250 Hz
 * field, band 3 the 750 Hz field). List items 0 and 17 are never shown and
 * go back to the host as they were read.
 */
export const GAIN_BAND_MAP: readonly number[] = [1, -1, 2, -1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];
export const GAIN_BAND_COUNT = GAIN_BAND_MAP.length;

/** Length of each ear's gain list after a read. */
export const GAIN_LIST_LENGTH = 18;

function checkBand(band: number): number {
  if (!Number.isInteger(band) || band < 0 || band >= GAIN_BAND_COUNT) {
    throw new RangeError(`band ${band} is not one of 0..${GAIN_BAND_COUNT - 1}`);
  }
  return GAIN_BAND_MAP[band] as number;
}

export interface GainTableFields {
  leftGains: readonly number[];
  rightGains: readonly number[];
  left250: number;
  left750: number;
  right250: number;
  right750: number;
  leftOn: boolean;
  rightOn: boolean;
  auxFlag: boolean;
}

/** The module's view of the hearing aid's user band-gain table (`UserEqTable`). */
export class GainTable implements GainTableFields {
  /** Each ear's band gains in dB; 18 items after a read. */
  readonly leftGains: readonly number[];
  readonly rightGains: readonly number[];
  readonly left250: number;
  readonly left750: number;
  readonly right250: number;
  readonly right750: number;
  readonly leftOn: boolean;
  readonly rightOn: boolean;
  /** As read; the module never changes it. */
  readonly auxFlag: boolean;

  constructor(fields: GainTableFields) {
    this.leftGains = Object.freeze([...fields.leftGains]);
    this.rightGains = Object.freeze([...fields.rightGains]);
    this.left250 = fields.left250;
    this.left750 = fields.left750;
    this.right250 = fields.right250;
    this.right750 = fields.right750;
    this.leftOn = fields.leftOn;
    this.rightOn = fields.rightOn;
    this.auxFlag = fields.auxFlag;
  }

  /** What the pages hold while no table has been read. */
  static empty(): GainTable {
    return new GainTable({
      leftGains: new Array<number>(GAIN_LIST_LENGTH).fill(0),
      rightGains: new Array<number>(GAIN_LIST_LENGTH).fill(0),
      left250: 0,
      left750: 0,
      right250: 0,
      right750: 0,
      leftOn: false,
      rightOn: false,
      auxFlag: false,
    });
  }

  /** The gain function is on when either ear's switch is. */
  get isOn(): boolean {
    return this.leftOn || this.rightOn;
  }

  /** The stored gain of a band 0..17; a list index beyond the list gives 0. */
  gainAt(ear: DeviceEar, band: number): number {
    const index = checkBand(band);
    const left = ear === DeviceEar.left;
    if (index < 0) {
      if (band === 1) return left ? this.left250 : this.right250;
      return left ? this.left750 : this.right750;
    }
    const list = left ? this.leftGains : this.rightGains;
    return index < list.length ? (list[index] ?? 0) : 0;
  }

  /** What the pages show: the stored gain clamped to -10..10 (the stored value is left as it is). */
  clampedGainAt(ear: DeviceEar, band: number): number {
    return UserEqGain.clampGain(this.gainAt(ear, band));
  }

  withBandGain(ear: DeviceEar, band: number, gain: number): GainTable {
    const index = checkBand(band);
    const value = gain + 0; // no negative zero goes to the host
    const left = ear === DeviceEar.left;
    const fields = this.fields();
    if (index < 0) {
      if (band === 1) {
        if (left) fields.left250 = value;
        else fields.right250 = value;
      } else if (left) fields.left750 = value;
      else fields.right750 = value;
      return new GainTable(fields);
    }
    const list = [...(left ? this.leftGains : this.rightGains)];
    while (list.length <= index) list.push(0);
    list[index] = value;
    if (left) fields.leftGains = list;
    else fields.rightGains = list;
    return new GainTable(fields);
  }

  withEarSwitch(ear: DeviceEar, on: boolean): GainTable {
    const fields = this.fields();
    if (ear === DeviceEar.left) fields.leftOn = on;
    else fields.rightOn = on;
    return new GainTable(fields);
  }

  withMasterSwitch(on: boolean): GainTable {
    return new GainTable({ ...this.fields(), leftOn: on, rightOn: on });
  }

  private fields(): GainTableFields {
    return {
      leftGains: this.leftGains,
      rightGains: this.rightGains,
      left250: this.left250,
      left750: this.left750,
      right250: this.right250,
      right750: this.right750,
      leftOn: this.leftOn,
      rightOn: this.rightOn,
      auxFlag: this.auxFlag,
    };
  }
}

/** The P58 model's caps per band, in percent of the bar (bands 0-3, 4-9, 10-17). */
const P58_RELEASE_CAPS: readonly number[] = [78, 78, 78, 78, 71, 71, 71, 71, 71, 71, 69, 69, 69, 69, 69, 69, 69, 69];
/** Every other model caps only the high bands. */
const HIGH_BAND_FIRST = 10;
const HIGH_BAND_CAP = 69;

/** Static operations on band gains. */
export class UserEqGain {
  static readonly minGain = -10;
  static readonly maxGain = 10;

  static clampGain(gain: number): number {
    return Math.min(UserEqGain.maxGain, Math.max(UserEqGain.minGain, gain));
  }

  /** The bar position (0 to 100 %, 0 % = -10 dB) that a release keeps: the position, or the band's cap when above it. */
  static clampOnRelease(band: number, isP58: boolean, percent: number): number {
    let cap: number | undefined;
    if (isP58) cap = P58_RELEASE_CAPS[band];
    else if (band >= HIGH_BAND_FIRST && band < GAIN_BAND_COUNT) cap = HIGH_BAND_CAP;
    return cap !== undefined && percent > cap ? cap : percent;
  }
}

/** Information on an available firmware; no host operation gives one yet. */
export class OtaInfo {
  constructor(
    readonly version: string,
    readonly description: string,
  ) {}
}
