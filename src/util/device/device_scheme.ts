// The solution family of a hearing aid, from its model name.

import { HX_MODELS, P640_MODELS, VOVIRO_MODELS, YX_MODELS } from "../../constants/device_models";
import { FamilyDeviceModels } from "./family_device_models";

/**
 * A closed set of named instances: the constructor is private, so schemes can be compared by
 * identity.
 */
export class DeviceScheme {
  /**
   * Static fields are initialised from top to bottom, so the members must stay above `values`,
   * which would otherwise hold undefined entries.
   */
  static readonly voviro = new DeviceScheme("voviro", "Voviro", "沃维罗");
  static readonly hx = new DeviceScheme("hx", "HX", "海声");
  static readonly p640 = new DeviceScheme("p640", "HX-P640", "海声（P640）");
  static readonly yx = new DeviceScheme("yx", "YX", "雅讯");
  static readonly unknown = new DeviceScheme("unknown", "", "未知");

  /** Every member, in declaration order. */
  static readonly values: readonly DeviceScheme[] = [
    DeviceScheme.voviro,
    DeviceScheme.hx,
    DeviceScheme.p640,
    DeviceScheme.yx,
    DeviceScheme.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `DeviceScheme.${this.name}`;
  }
}

/**
 * Built once from the list; set lookup is by exact string, which gives the YX match its case
 * sensitivity.
 */
const yxSet: ReadonlySet<string> = new Set(YX_MODELS);

export class DeviceSchemes {
  private constructor() {}

  /**
   * Shares the case-insensitive comparison with the family-care checks, as the HX and P640 tests
   * do.
   */
  static isVoviro(model: string): boolean {
    return FamilyDeviceModels._contains(VOVIRO_MODELS, model);
  }

  static isHxDevice(model: string): boolean {
    return FamilyDeviceModels._contains(HX_MODELS, model);
  }

  static isP640(model: string): boolean {
    return FamilyDeviceModels._contains(P640_MODELS, model);
  }

  /** Exact: the YX codes are told apart by case. */
  static isYx(model: string): boolean {
    return yxSet.has(model);
  }

  /** Every family whose list holds the model, in the fixed order voviro, hx, p640, yx. */
  static matches(model: string): DeviceScheme[] {
    if (model === "") return [];
    // The tests are passed as bare functions, which works because they name their classes instead
    // of using `this`. A new family needs a row here to be found.
    const tests: [DeviceScheme, (model: string) => boolean][] = [
      [DeviceScheme.voviro, DeviceSchemes.isVoviro],
      [DeviceScheme.hx, DeviceSchemes.isHxDevice],
      [DeviceScheme.p640, DeviceSchemes.isP640],
      [DeviceScheme.yx, DeviceSchemes.isYx],
    ];
    return tests.filter(([, test]) => test(model)).map(([scheme]) => scheme);
  }

  /**
   * Takes the first match, so the order in `matches` would decide if a model stood in two lists;
   * no match gives unknown, never undefined.
   */
  static of(model: string): DeviceScheme {
    if (model === "") return DeviceScheme.unknown;
    return DeviceSchemes.matches(model)[0] ?? DeviceScheme.unknown;
  }
}
