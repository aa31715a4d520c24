// The hearing-aid models offered by the server, the message centre's messages
// and pages, and the article pages of the user guides and listening science.

import { knowArgumentClass } from "../../platform/argument_classes";
import {
  jsonBean,
  jsonBeanListOf,
  jsonBool,
  jsonId,
  jsonInt,
  jsonRecord,
  jsonText,
  optional,
  readFields,
  required,
} from "../json/json_bean";
import type { JsonObject } from "../json/json_value";
import { textForm } from "../json/text_form";
import { addressForLog } from "../log/log_util";

const deviceListSchema = {
  id: required(jsonId),
  modelName: required(jsonText),
  brandName: optional(jsonText),
  aliasName: optional(jsonText),
  draftImg: optional(jsonText),
  coverImg: optional(jsonText),
  androidGuideImg: optional(jsonText),
  androidNotMatchImg: optional(jsonText),
  errorImg: optional(jsonText),
  hasShow: optional(jsonInt),
  hshape: optional(jsonInt),
  hasRecommend: optional(jsonInt),
  prefixText: optional(jsonText),
  tailText: required(jsonText),
  maxMpo: optional(jsonText),
  defaultGain: optional(jsonText),
};

/** One hearing-aid model (an item of "/product/show-list"). */
export class DeviceListBean extends jsonBean(deviceListSchema) {
  static fromJson(json: JsonObject): DeviceListBean {
    return new DeviceListBean(readFields("DeviceListBean", deviceListSchema, json));
  }
}

// A model is handed to the user guide's article list as a route argument.
knowArgumentClass("DeviceListBean", DeviceListBean);

const messageSchema = {
  messageId: required(jsonId),
  messageType: required(jsonInt),
  title: required(jsonText),
  content: required(jsonText),
  publishAt: required(jsonText),
  readStatus: required(jsonInt),
  readAt: optional(jsonText),
  jumpType: required(jsonInt),
  jumpUrl: optional(jsonText),
  jumpPage: optional(jsonText),
  jumpParams: optional(jsonText),
};

/** One message of the message centre. */
export class MessageBean extends jsonBean(messageSchema) {
  static fromJson(json: JsonObject): MessageBean {
    return new MessageBean(readFields("MessageBean", messageSchema, json));
  }

  /** For the log, which goes into feedback uploads: the jump address without a user name or password. */
  override toString(): string {
    const lines = Object.keys(messageSchema).map((key) => {
      const value = (this as unknown as Record<string, unknown>)[key];
      const shown = key === "jumpUrl" && typeof value === "string" ? addressForLog(value) : value;
      return `  ${key}: ${textForm(shown)}`;
    });
    return `MessageBean{\n${lines.join(",\n")}\n}\n`;
  }
}

const messageListSchema = {
  items: optional(jsonBeanListOf(MessageBean)),
  hasMore: required(jsonBool),
  nextCursorId: optional(jsonId),
  nextCursorPublishAt: optional(jsonText),
};

/** One page of the message centre (the reply of "/message-center/messages"); read only. */
export class MessageBeanList extends jsonRecord(messageListSchema) {
  static fromJson(json: JsonObject): MessageBeanList {
    return new MessageBeanList(readFields("MessageBeanList", messageListSchema, json));
  }
}

const helpArticleSchema = {
  id: optional(jsonId),
  title: optional(jsonText),
  content: optional(jsonText),
  createdAt: optional(jsonText),
  deviceTag: optional(jsonText),
  video: optional(jsonBool),
};

/** One user-guide article. */
export class HelpArticle extends jsonBean(helpArticleSchema) {
  static fromJson(json: JsonObject): HelpArticle {
    return new HelpArticle(readFields("HelpArticle", helpArticleSchema, json));
  }
}

const helpArticleListSchema = {
  items: optional(jsonBeanListOf(HelpArticle)),
  total: optional(jsonInt),
};

/** One page of user-guide articles (the reply of "/service/list-user-guide"). */
export class HelpArticleListBean extends jsonBean(helpArticleListSchema) {
  static fromJson(json: JsonObject): HelpArticleListBean {
    return new HelpArticleListBean(readFields("HelpArticleListBean", helpArticleListSchema, json));
  }
}

const listeningNoteSchema = {
  id: optional(jsonId),
  title: optional(jsonText),
  summary: optional(jsonText),
  coverImg: optional(jsonText),
  createdAt: optional(jsonText),
  content: optional(jsonText),
};

/** One listening-science article. */
export class ListeningNote extends jsonBean(listeningNoteSchema) {
  static fromJson(json: JsonObject): ListeningNote {
    return new ListeningNote(readFields("ListeningNote", listeningNoteSchema, json));
  }
}

const listeningNoteListSchema = {
  items: optional(jsonBeanListOf(ListeningNote)),
  total: optional(jsonInt),
};

/** One page of listening-science articles (the reply of "/service/list-listening-notes"). */
export class ListeningNoteListBean extends jsonBean(listeningNoteListSchema) {
  static fromJson(json: JsonObject): ListeningNoteListBean {
    return new ListeningNoteListBean(readFields("ListeningNoteListBean", listeningNoteListSchema, json));
  }
}
