// Model codes of the hearing aids the module serves, by solution family. They
// belong to the product line: a new model is added here. No code stands in two
// families, not even when case is ignored, so a model has at most one family.

/** Models of the outside maker Voviro. */
export const VOVIRO_MODELS: readonly string[] = ["VVR-Aria2", "VVR-Lumo3"];

/** The HX family (its settings' sub-lists follow below, written out). */
export const HX_MODELS: readonly string[] = [
  "HX-N210",
  "HX-N212",
  "HX-N215",
  "HX-N220",
  "HX-N222",
  "HX-N225",
  "HX-N230",
  "HX-N232",
  "HX-N235",
  "HX-N240",
  "HX-N245",
  "HX-VRM507",
  "HX-C100",
  "HX-C120",
];

/** The HX models with the newer settings (feedback cancellation, transient-noise suppression). */
export const NEW_HX_MODELS: readonly string[] = [
  "HX-N210",
  "HX-N212",
  "HX-N215",
  "HX-N220",
  "HX-N222",
  "HX-N225",
  "HX-N230",
  "HX-N232",
  "HX-N235",
  "HX-N240",
  "HX-N245",
];

/** The models whose firmware page is the HX one: the new-HX models and the VRM507. */
export const VRM507_MODELS: readonly string[] = [...NEW_HX_MODELS, "HX-VRM507"];

/** The P640 variant of the HX solution. */
export const P640_MODELS: readonly string[] = ["HX-P640S"];

/** The YX family, matched exactly (case counts). */
export const YX_MODELS: readonly string[] = [
  "QV-YX100",
  "QV-YX101",
  "QV-YX110",
  "QV-YX120",
  "QV-YX130",
  "QV-YX200",
  "QV-YX210",
  "QV-YX220",
  "QV-YX300",
  "QV-YX310",
  "QV-YX320",
  "QV-YX400",
  "QV-YX500",
  "QV-YX510",
  "QV-P58",
];

/** The bone-conduction hearing aid (one of the YX family). */
export const BONE_CONDUCTION_MODEL = "QV-P58";
