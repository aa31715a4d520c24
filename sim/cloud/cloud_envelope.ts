// The reply envelope {code, message, data} of every simulated endpoint, and
// the request, reply and handler as the handlers see them. A file of its own
// so that endpoints.ts and the feature files it imports share one copy, and
// no feature file imports endpoints.ts back.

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

/**
 * A handler of one path: the request, the cloud's data and the path's match. `D` is the part of the data it
 * reads (the whole of it for most), so a feature file need not import the data that seeds it.
 */
export type CloudEndpoint<D> = (request: CloudRequest, data: D, match: RegExpExecArray) => CloudReply;

export const ok = (data: JsonValue = null, message = "success"): CloudReply => ({
  status: 200,
  envelope: { code: 0, message, data },
});
export const refused = (code: number, message: string): CloudReply => ({
  status: 200,
  envelope: { code, message, data: null },
});
