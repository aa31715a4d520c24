// The listening scenes of each hearing-aid family. A mode's position in its
// family's list is the scene id the hearing aid stores.

export class SceneModeConfig {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    /** The mode picture when selected. */
    readonly iconOn: string,
    /** The mode picture when not selected. */
    readonly iconOff: string,
  ) {}
}

const DIR = "assets/images/scene/";

export class SceneSchemeConfig {
  constructor(readonly modes: readonly SceneModeConfig[]) {}

  /** The YX family: three modes, written with `setModeConfig`. */
  static readonly yx = new SceneSchemeConfig([
    new SceneModeConfig(
      "室内模式",
      "人声清晰对话增强",
      DIR + "icon_yxscene_mode_on1.png",
      DIR + "icon_yxscene_mode_off1.png",
    ),
    new SceneModeConfig(
      "室外模式",
      "动态降噪环境音智适应",
      DIR + "icon_yxscene_mode_on2.png",
      DIR + "icon_yxscene_mode_off2.png",
    ),
    new SceneModeConfig(
      "强降噪模式",
      "智能压噪强化人声透传",
      DIR + "icon_yxscene_mode_on3.png",
      DIR + "icon_yxscene_mode_off3.png",
    ),
  ]);

  /** Every other hearing aid: four modes, written with `setSceneMode`. */
  static readonly hx = new SceneSchemeConfig([
    new SceneModeConfig(
      "安静模式",
      "深度降噪营造纯净空间",
      DIR + "icon_scene_mode_on1.png",
      DIR + "icon_scene_mode_off1.png",
    ),
    new SceneModeConfig(
      "降噪模式",
      "智能压噪强化人声透传",
      DIR + "icon_scene_mode_on2.png",
      DIR + "icon_scene_mode_off2.png",
    ),
    new SceneModeConfig(
      "风噪模式",
      "动态消风噪人声增强",
      DIR + "icon_scene_mode_on3.png",
      DIR + "icon_scene_mode_off3.png",
    ),
    new SceneModeConfig(
      "电视模式",
      "强化音画同步声场沉浸",
      DIR + "icon_scene_mode_on4.png",
      DIR + "icon_scene_mode_off4.png",
    ),
  ]);

  static of(yx: boolean): SceneSchemeConfig {
    return yx ? SceneSchemeConfig.yx : SceneSchemeConfig.hx;
  }
}
