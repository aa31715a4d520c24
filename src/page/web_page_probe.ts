// Whether an address gives a page, asked beside the frame's own load. A frame
// of another origin tells its parent nothing of how its load went: its load
// event fires on the browser's own error page too. So the page asks the
// address itself and keeps the frame out of sight until the answer is known.
//
// What the answer can tell: a server that allows the module's origin (our own
// servers do) shows its status. Only a page that is not there (404, 410) or a
// server that failed (500 and up) counts as failed: a server may well refuse
// a foreign origin's request (401, 403, 405) and still serve the frame.
// A server that does not allow it is asked again without reading the reply,
// which still tells a server that answers from one that cannot be reached
// (no connection, no name, no certificate, offline). What it cannot tell: the
// status of such a server (its error page then shows in the frame), a page
// that refuses to be framed, and what happens to the links followed inside
// the frame. A server whose pages say they may be read by their own site
// alone also fails the second ask, and counts as not loading.

import { withDeadline } from "../platform/deadline";

/** True when the address answered with a page the frame can show. */
export type WebPageProbe = (address: string) => Promise<boolean>;

/** How long the address may take to answer before the page counts it as not loading. */
export const WEB_PAGE_ANSWER_LIMIT_MS = 30_000;

/** The statuses that say the frame would show an error page: the page is gone, or the server failed. */
function pageMissing(status: number): boolean {
  return status === 404 || status === 410 || status >= 500;
}

export function probeWebPage(
  address: string,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  limitMs: number = WEB_PAGE_ANSWER_LIMIT_MS,
): Promise<boolean> {
  const controller = new AbortController();
  const ask = async (mode: RequestMode): Promise<Response> => {
    const response = await fetcher(address, {
      mode,
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-store",
      signal: controller.signal,
    });
    // Only the head is wanted: the frame fetches the page itself.
    void response.body?.cancel().catch(() => undefined);
    return response;
  };
  const answer = async (): Promise<boolean> => {
    try {
      return !pageMissing((await ask("cors")).status);
    } catch {
      // Not reached, or the server does not share its replies with this origin.
    }
    try {
      await ask("no-cors");
      return true;
    } catch {
      return false;
    }
  };
  return withDeadline(answer(), limitMs, () => false).finally(() => controller.abort());
}
