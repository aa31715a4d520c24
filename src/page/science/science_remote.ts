// The listening-science articles of the server.

import { ListeningNoteListBean } from "../../util/beans/content_beans";
import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";

export const LISTENING_NOTES_PATH = "/service/list-listening-notes";

export const ScienceRemote = {
  /** Always the first page, as large as asked: the list grows by asking for more at once. Never throws. */
  fetchListeningNotes(pageSize: number): Promise<HttpResponseData<ListeningNoteListBean>> {
    return HttpUtil.getModel(LISTENING_NOTES_PATH, ListeningNoteListBean.fromJson, { page: 1, pageSize });
  },
} as const;
