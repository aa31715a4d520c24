// How long a call to the host may wait for its answer. A host whose port closed
// or that hangs never answers, and nothing else tells the module so; past this
// deadline the call counts as unanswered, as with a host that lacks the
// channel, which every caller already handles. Calls that wait on the user
// have no deadline: nobody can say how long the user takes.

import { config } from "../config";

/** `API.operation` of the calls that wait on the user, with why. */
export const CALLS_WITHOUT_DEADLINE: ReadonlyMap<string, string> = new Map([
  ["LocalDataApi.getCaptchaParams", "the host's verification challenge stays until the user passes or leaves it"],
  ["SpeechRecognitionApi.start", "the host may first ask the user for the microphone"],
  ["TextToSpeech.speak", "answers when the utterance ends, as long after as its text takes to read"],
]);

/** The deadline the module's address asks for, read once: every host call needs it. Null when it asks none. */
let addressDeadline: number | null | undefined;

function addressDeadlineMs(): number | null {
  if (addressDeadline !== undefined) return addressDeadline;
  addressDeadline = null;
  const env = (import.meta as ImportMeta & { env?: Record<string, unknown> }).env;
  if (env?.MODE !== "production" && typeof location !== "undefined") {
    const asked = Number(new URLSearchParams(location.search).get("hostCallDeadlineMs") ?? "");
    if (Number.isFinite(asked) && asked > 0) addressDeadline = asked;
  }
  return addressDeadline;
}

/**
 * `config.hostCallDeadlineMs`; a build that is not the release one (the demo,
 * the browser tests) takes `?hostCallDeadlineMs=N` in the module's address
 * instead, so that a test need not wait two minutes for a quiet host.
 */
function configuredDeadlineMs(): number {
  return addressDeadlineMs() ?? config.hostCallDeadlineMs;
}

/** The deadline of a call of `api.operation`, or null for one that waits on the user. */
export function hostCallDeadlineMs(api: string, operation: string): number | null {
  return CALLS_WITHOUT_DEADLINE.has(`${api}.${operation}`) ? null : configuredDeadlineMs();
}
