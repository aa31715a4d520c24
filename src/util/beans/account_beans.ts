// The user's profile with its feature switches, and the short-lived
// object-storage credentials.

import { jsonBean, jsonBeanOf, jsonId, jsonInt, jsonText, optional, readFields } from "../json/json_bean";
import type { JsonObject } from "../json/json_value";

const userInfoStateSchema = {
  showRemoteFittingPrompt: optional(jsonInt),
  canAdjustAppGain: optional(jsonInt),
  canUseSmartFitting: optional(jsonInt),
};

/** Feature switches of the user. */
export class UserInfoState extends jsonBean(userInfoStateSchema) {
  static fromJson(json: JsonObject): UserInfoState {
    return new UserInfoState(readFields("UserInfoState", userInfoStateSchema, json));
  }
}

const userInfoSchema = {
  nickname: optional(jsonText),
  avatar: optional(jsonText),
  phone: optional(jsonText),
  birthday: optional(jsonText),
  gender: optional(jsonInt),
  nationCode: optional(jsonText),
  uniqueCode: optional(jsonId),
  state: optional(jsonBeanOf(UserInfoState)),
};

/** The reply of "/user/profile". */
export class UserInfoBean extends jsonBean(userInfoSchema) {
  static fromJson(json: JsonObject): UserInfoBean {
    return new UserInfoBean(readFields("UserInfoBean", userInfoSchema, json));
  }
}

const stsTokenSchema = {
  securityToken: optional(jsonText),
  accessKeySecret: optional(jsonText),
  accessKeyId: optional(jsonText),
  expiration: optional(jsonText),
  bucketName: optional(jsonText),
  endPoint: optional(jsonText),
  resourceDir: optional(jsonText),
  bucketUrl: optional(jsonText),
};

const nonEmpty = (text: string | null): boolean => text !== null && text !== "";

/** Temporary object-storage credentials (the reply of "/sts-token"). */
export class StsTokenBean extends jsonBean(stsTokenSchema) {
  static fromJson(json: JsonObject): StsTokenBean {
    return new StsTokenBean(readFields("StsTokenBean", stsTokenSchema, json));
  }

  /** Whether an upload can be signed with these credentials. */
  get isUsable(): boolean {
    return (
      nonEmpty(this.accessKeyId) &&
      nonEmpty(this.accessKeySecret) &&
      nonEmpty(this.securityToken) &&
      nonEmpty(this.bucketName) &&
      nonEmpty(this.endPoint)
    );
  }
}
