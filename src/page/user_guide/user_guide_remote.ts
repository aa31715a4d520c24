// The quick-start articles of one hearing-aid model.

import { HelpArticleListBean } from "../../util/beans/content_beans";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import type { JsonInt } from "../../util/json/json_value";

export const USER_GUIDE_PATH = "/service/list-user-guide";
/** One request fetches the whole list a model can have; no further pages are asked for. */
export const USER_GUIDE_PAGE_SIZE = 200;

export const UserGuideRemote = {
  /** Never throws: a failure is a non-zero code with its message. */
  fetchArticles(modelId: JsonInt, title: string): Promise<HttpResponseData<HelpArticleListBean>> {
    return HttpUtil.getModel(USER_GUIDE_PATH, HelpArticleListBean.fromJson, {
      modelId,
      title,
      page: 1,
      pageSize: USER_GUIDE_PAGE_SIZE,
    });
  },
} as const;
