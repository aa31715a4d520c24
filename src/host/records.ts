// The structured values that module and host exchange. Each record travels as
// its type byte followed by the list of its fields in wire order; reading is
// strict about kinds and about the fields marked required.

import { CodecDecodeError, type CodecRecord, type CodecValue } from "./codec";
import { bool, describe, float, int, listOf, recordOf, text, type Kind } from "./kinds";

/**
 * The flag is a literal type as well as a runtime value: the types below sort the keys by it at
 * compile time, and decode reads the same flag when a null arrives.
 */
interface Field<T, Required extends boolean> {
  readonly kind: Kind<T>;
  readonly required: Required;
}

const opt = <T>(kind: Kind<T>): Field<T, false> => ({ kind, required: false });
const req = <T>(kind: Kind<T>): Field<T, true> => ({ kind, required: true });

/**
 * The built-in utility type; inside defineRecord the same name means the local class.
 */
type Spec = Record<string, Field<unknown, boolean>>;

/**
 * Maps each key to itself or to never, then indexes by all keys, so the union keeps just the
 * required ones. FittingResult gives "success" | "adjustType"; DeviceStatus, all optional, gives
 * never.
 */
type RequiredKeys<S extends Spec> = { [K in keyof S]: S[K] extends Field<unknown, true> ? K : never }[keyof S];
type OptionalKeys<S extends Spec> = Exclude<keyof S, RequiredKeys<S>>;
type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;

/** The record's fields as the module holds them: absent optional fields are null. */
export type FieldsOf<S extends Spec> = { -readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  -readonly [K in OptionalKeys<S>]: ValueOf<S[K]> | null;
};

/** What a caller gives to build a record: the required fields, and any optional ones. */
export type InitOf<S extends Spec> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]> | null;
};

/** The common base of every record, so that the codec can tell a record from any other value. */
export abstract class HostRecord implements CodecRecord {
  abstract readonly typeByte: number;
  abstract encode(): CodecValue[];
}

export interface HostRecordClass<S extends Spec> {
  /**
   * With no required field the init may be left out, so new DeviceStatus() compiles while new
   * PointData() does not.
   */
  new (...init: RequiredKeys<S> extends never ? [init?: InitOf<S>] : [init: InitOf<S>]): HostRecord & FieldsOf<S>;
  readonly typeByte: number;
  readonly fields: S;
  decode(list: CodecValue): HostRecord & FieldsOf<S>;
}

/**
 * Builds one class per record by closing over its name, type byte and spec. The order of the keys
 * in the spec is the wire order, so moving, inserting or removing a field changes what the host
 * reads at each position. Keys must not look like integers, because Object.entries lists those
 * first.
 */
function defineRecord<S extends Spec>(name: string, typeByte: number, spec: S): HostRecordClass<S> {
  const entries = Object.entries(spec);
  const names = entries.map(([key]) => key);

  class Record extends HostRecord {
    static readonly typeByte = typeByte;
    static readonly fields = spec;

    /**
     * Lives on the prototype, so instances that decode makes without running the constructor have
     * it too.
     */
    get typeByte(): number {
      return typeByte;
    }

    constructor(init?: InitOf<S>) {
      super();
      const self = this as unknown as Record & { [key: string]: unknown };
      const given = (init ?? {}) as { [key: string]: unknown };
      // Walks the spec and not the given object, so a key outside the spec is dropped and an
      // omitted one becomes null; 0, false and empty text are kept. Required fields are enforced
      // here by the init type alone.
      for (const key of names) self[key] = given[key] ?? null;
    }

    /**
     * Puts each field at its own index and writes null for one that is unset, so that the fields
     * after it keep their positions. A DeviceStatus built with only leftBattery 80 gives [null, 80
     * as its kind writes it, null, null].
     */
    encode(): CodecValue[] {
      const self = this as unknown as { [key: string]: unknown };
      const out: CodecValue[] = new Array<CodecValue>(entries.length);
      for (let i = 0; i < entries.length; i++) {
        const [key, field] = entries[i] as [string, Field<unknown, boolean>];
        const value = self[key];
        out[i] = value === null || value === undefined ? null : field.kind.write(value);
      }
      return out;
    }

    /**
     * Reads by position and throws CodecDecodeError on the first mismatch, so no half-filled
     * record gets out. Entries beyond the known fields are ignored: DeviceStatus reads the first
     * four of five, but refuses a list of three even though all its fields are optional.
     */
    static decode(list: CodecValue): Record {
      if (!Array.isArray(list)) throw new CodecDecodeError(`${name}: expected a field list, got ${describe(list)}`);
      if (list.length < entries.length) {
        throw new CodecDecodeError(`${name}: ${entries.length} fields expected, ${list.length} given`);
      }
      // Skips the constructor, since the loop sets every field itself; the prototype still gives
      // encode, typeByte and instanceof.
      const record = Object.create(Record.prototype) as Record & { [key: string]: unknown };
      for (let i = 0; i < entries.length; i++) {
        const [key, field] = entries[i] as [string, Field<unknown, boolean>];
        const item = list[i] as CodecValue;
        // Null is settled before the kind is asked, so a kind's read does not see it: an optional
        // field stays null and a required one fails.
        if (item === null) {
          if (field.required) throw new CodecDecodeError(`${name}.${key} is required`);
          record[key] = null;
          continue;
        }
        // Puts the record and field name before the kind's message, so the error tells where in
        // the list the bad value stood. If reading a field decodes a nested record, the prefixes
        // add up to a path from the outer record inwards.
        try {
          record[key] = field.kind.read(item);
        } catch (error) {
          throw new CodecDecodeError(`${name}.${key}: ${(error as Error).message}`);
        }
      }
      return record;
    }
  }

  // Without this every class would report the name "Record". A class's name is read-only, so plain
  // assignment would throw; defineProperty works because the property is configurable.
  Object.defineProperty(Record, "name", { value: name });
  // The cast is needed because the fields are assigned by computed key, which the compiler cannot
  // match to FieldsOf<S>.
  return Record as unknown as HostRecordClass<S>;
}

export const DeviceStatus = defineRecord("DeviceStatus", 129, {
  mac: opt(text),
  leftBattery: opt(int),
  rightBattery: opt(int),
  isConnected: opt(bool),
});
/**
 * Shares its name with the class constant, so one import serves both as constructor and as
 * instance type; the records below do the same.
 */
export type DeviceStatus = InstanceType<typeof DeviceStatus>;

// No operation carries it; a host that sends one still has it decoded.
export const RequestSignature = defineRecord("RequestSignature", 130, {
  field1: opt(text),
  field2: opt(text),
  field3: opt(text),
  field4: opt(text),
  field5: opt(text),
  field6: opt(text),
  field7: opt(text),
  field8: opt(text),
  field9: opt(text),
});
export type RequestSignature = InstanceType<typeof RequestSignature>;

/**
 * Declared before DecibelItems because recordOf takes the class itself while the module loads;
 * using a const before its declaration would throw. The chain Item, DecibelItems, DashSolid,
 * WdrcAdjustGain must keep this order, whatever the type bytes are.
 */
export const Item = defineRecord("Item", 135, {
  freqBand: opt(int),
  volume: opt(float),
  gainValue: opt(float),
  input: opt(int),
});
export type Item = InstanceType<typeof Item>;

export const DecibelItems = defineRecord("DecibelItems", 133, {
  decibel: opt(int),
  items: opt(listOf(recordOf(Item))),
});
export type DecibelItems = InstanceType<typeof DecibelItems>;

const curve = () => opt(recordOf(DecibelItems));

export const DashSolid = defineRecord("DashSolid", 132, {
  dashedLow: curve(),
  dashedMid: curve(),
  dashedHigh: curve(),
  dashedMpo: curve(),
  solidLow: curve(),
  solidMid: curve(),
  solidHigh: curve(),
  solidMpo: curve(),
});
export type DashSolid = InstanceType<typeof DashSolid>;

export const WdrcAdjustGain = defineRecord("WdrcAdjustGain", 131, {
  left: opt(recordOf(DashSolid)),
  right: opt(recordOf(DashSolid)),
  response: opt(text),
});
export type WdrcAdjustGain = InstanceType<typeof WdrcAdjustGain>;

export const CaptchaParams = defineRecord("CaptchaParams", 134, {
  captchaId: opt(text),
  lotNumber: opt(text),
  passToken: opt(text),
  genTime: opt(text),
  captchaOutput: opt(text),
});
export type CaptchaParams = InstanceType<typeof CaptchaParams>;

/**
 * Both fields are required, so a null in either makes the whole point fail to decode.
 */
export const PointData = defineRecord("PointData", 136, {
  frequency: req(int),
  value: req(int),
});
export type PointData = InstanceType<typeof PointData>;

const points = () => opt(listOf(recordOf(PointData)));

export const FittingData = defineRecord("FittingData", 137, {
  leftAir: points(),
  leftBone: points(),
  rightAir: points(),
  rightBone: points(),
});
export type FittingData = InstanceType<typeof FittingData>;

export const FreqGain = defineRecord("FreqGain", 138, {
  freqName: opt(int),
  freqVal: opt(int),
});
export type FreqGain = InstanceType<typeof FreqGain>;

export const CurrentGain = defineRecord("CurrentGain", 139, {
  leftEar: opt(listOf(recordOf(FreqGain))),
  leftLevel: opt(int),
  rightEar: opt(listOf(recordOf(FreqGain))),
  rightLevel: opt(int),
});
export type CurrentGain = InstanceType<typeof CurrentGain>;

/**
 * Only the first two fields must be present: a result whose two gains are null still decodes, and
 * readers have to check each gain before using it.
 */
export const FittingResult = defineRecord("FittingResult", 140, {
  success: req(bool),
  adjustType: req(int),
  currentGain: opt(recordOf(CurrentGain)),
  wdrcAdjustGain: opt(recordOf(WdrcAdjustGain)),
});
export type FittingResult = InstanceType<typeof FittingResult>;

export const FeedbackStsToken = defineRecord("FeedbackStsToken", 141, {
  accessKeyId: opt(text),
  accessKeySecret: opt(text),
  securityToken: opt(text),
  bucketName: opt(text),
  endPoint: opt(text),
  resourceDir: opt(text),
  bucketUrl: opt(text),
});
export type FeedbackStsToken = InstanceType<typeof FeedbackStsToken>;

/**
 * All ten entries must be on the wire even when they are null; a list of nine is refused.
 */
export const UserEqTable = defineRecord("UserEqTable", 142, {
  leftGains: opt(listOf(int)),
  rightGains: opt(listOf(int)),
  leftOn: opt(bool),
  rightOn: opt(bool),
  auxFlag: opt(bool),
  left250: opt(int),
  left750: opt(int),
  right250: opt(int),
  right750: opt(int),
  customFlag: opt(bool),
});
export type UserEqTable = InstanceType<typeof UserEqTable>;

/** Every record by its type byte, for the codec. */
export const recordsByTypeByte: ReadonlyMap<number, { decode(list: CodecValue): HostRecord }> = new Map(
  [
    DeviceStatus,
    RequestSignature,
    WdrcAdjustGain,
    DashSolid,
    DecibelItems,
    CaptchaParams,
    Item,
    PointData,
    FittingData,
    FreqGain,
    CurrentGain,
    FittingResult,
    FeedbackStsToken,
    UserEqTable,
  ].map((cls) => [cls.typeByte, cls as { decode(list: CodecValue): HostRecord }]),
);
