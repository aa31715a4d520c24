// Whether the user may choose sound-effect presets freely, or which preset
// the audiologist set.

import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import { jsonBool, jsonInt, jsonRecord, optional, readFields } from "../../util/json/json_bean";
import type { JsonObject } from "../../util/json/json_value";
import { textForm } from "../../util/json/text_form";

export const HEARING_EFFECT_STATUS_PATH = "/user/hearing-effect-status";

const soundEffectSchema = {
  /** True: the user may choose presets. */
  switch: optional(jsonBool),
  /** True: the user may choose presets (either flag is enough). */
  enabled: optional(jsonBool),
  /** The preset number the audiologist set; a real is truncated toward zero. */
  value: optional(jsonInt),
};

/** The data of the server's reply; a field of another type fails the whole reply. */
export class SoundEffectBean extends jsonRecord(soundEffectSchema) {
  static fromJson(json: JsonObject): SoundEffectBean {
    return new SoundEffectBean(readFields("SoundEffectBean", soundEffectSchema, json));
  }

  override toString(): string {
    return "switch=" + textForm(this.switch) + " enabled=" + textForm(this.enabled) + " value=" + textForm(this.value);
  }
}

export class SoundEffectsRemote {
  static fetch(): Promise<HttpResponseData<SoundEffectBean>> {
    // No data is the server's way of saying the user has no effect yet.
    return HttpUtil.getModel(HEARING_EFFECT_STATUS_PATH, SoundEffectBean.fromJson, null, { dataOptional: true });
  }
}
