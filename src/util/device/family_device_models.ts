// The model lists that the family-care pages and the scheme detection share,
// compared without regard to case.

import { BONE_CONDUCTION_MODEL, HX_MODELS, VOVIRO_MODELS } from "../../constants/device_models";

export class FamilyDeviceModels {
  private constructor() {}

  static _contains(names: readonly string[], model: string): boolean {
    const wanted = model.toLowerCase();
    return names.some((name) => name.toLowerCase() === wanted);
  }

  static isHx(model: string): boolean {
    return FamilyDeviceModels._contains(HX_MODELS, model);
  }

  static isVoviro(model: string): boolean {
    return FamilyDeviceModels._contains(VOVIRO_MODELS, model);
  }

  static isBoneConduction(model: string): boolean {
    return model.toLowerCase() === BONE_CONDUCTION_MODEL.toLowerCase();
  }
}
