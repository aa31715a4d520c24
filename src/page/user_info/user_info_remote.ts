// The profile's server calls: read it, write it back (with the sign-in token
// in the body, which no log shows), and fetch storage credentials for an
// avatar upload. None of them throws.

import { StsTokenBean, UserInfoBean } from "../../util/beans/account_beans";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import { readRequestHeaders } from "../../util/http/request_headers";

export const UPDATE_INFO_PATH = "/user/update-info";

export const UserInfoRemote = {
  fetchProfile(): Promise<HttpResponseData<UserInfoBean>> {
    return HttpUtil.getModel("/user/profile", (json) => UserInfoBean.fromJson(json));
  },

  async updateProfile(profile: {
    avatar: string;
    birthday: string;
    gender: number;
    nickname: string;
  }): Promise<HttpResponseData<never>> {
    const token = await UserInfoRemote.fetchRequestToken();
    return HttpUtil.postJson(UPDATE_INFO_PATH, {
      token,
      avatar: profile.avatar,
      nickname: profile.nickname,
      birthday: profile.birthday,
      gender: profile.gender,
    });
  },

  /** The sign-in token the host sends with the profile write; "" when it has none or cannot tell. */
  async fetchRequestToken(): Promise<string> {
    try {
      const headers = await readRequestHeaders(UPDATE_INFO_PATH, "POST");
      return headers.get("X-Request-Token") ?? "";
    } catch {
      return "";
    }
  },

  fetchStsToken(): Promise<HttpResponseData<StsTokenBean>> {
    return HttpUtil.getModel("/sts-token", (json) => StsTokenBean.fromJson(json));
  },
} as const;
