// The host's headers for one server request, asked with a bound. A request's
// own time-outs start only once it has its headers, so a header call that the
// host never answers would hold the request, and the page waiting on it,
// forever. Past the bound the request fails as a connection failure, which
// every caller already knows how to show.

import { config } from "../../config";
import { LocalDataApi } from "../../host/local_data_api";
import { withDeadline } from "../../platform/deadline";
import { HttpClientError } from "./http_client";

/**
 * The headers that the host wants on a request to `path` with `method`. A
 * failed header call fails with the host's error; no answer within
 * `config.hostHeaderTimeoutMs` fails with an `HttpClientError` of kind
 * "connection" (the late answer, if one comes, is dropped). Pages that read a
 * header only for what it says (the token, the device model) use the same
 * bound, so a silent host holds them no longer than a request.
 */
export async function readRequestHeaders(
  path: string,
  method: string,
  api: Pick<LocalDataApi, "getHeader"> = new LocalDataApi(),
): Promise<Map<string, string>> {
  const ms = config.hostHeaderTimeoutMs;
  return withDeadline(api.getHeader(path, method), ms, (): never => {
    throw new HttpClientError("connection", `宿主 ${ms} ms 内未给出请求头`);
  });
}
