// The reply envelope {code, message, data} of every simulated endpoint, and
// the request and reply as the handlers see them. A file of its own so that
// endpoints.ts and the feature files it imports share one copy.

import type { JsonObject, JsonValue } from "../../src/util/json/json_value";

export interface CloudRequest {
  readonly method: string;
  readonly path: string;
  readonly params: URLSearchParams;
  /** The parsed JSON body, or null. */
  readonly body: JsonValue;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface CloudReply {
  readonly status: number;
  readonly envelope: JsonObject;
}

export const ok = (data: JsonValue = null, message = "success"): CloudReply => ({
  status: 200,
  envelope: { code: 0, message, data },
});
export const refused = (code: number, message: string): CloudReply => ({
  status: 200,
  envelope: { code, message, data: null },
});
