// The one-tap answers to the assistant's ear question: which words of a
// reply are options, how a reply splits around them, and which replies have
// been answered already.

export const AI_QUICK_REPLY_OPTIONS = ["左耳", "右耳", "双耳"] as const;

export interface AiQuickReplySegment {
  /** The option word, or null for plain text. */
  readonly option: string | null;
  readonly text: string;
}

export function hasAiQuickReply(text: string): boolean {
  return AI_QUICK_REPLY_OPTIONS.some((option) => text.includes(option));
}

/** The option that occurs first at or after `from`: the longer, then the earlier listed, on a tie. */
function nextOption(text: string, from: number): { option: string; at: number } | null {
  let best: { option: string; at: number } | null = null;
  for (const option of AI_QUICK_REPLY_OPTIONS) {
    const at = text.indexOf(option, from);
    if (at < 0) continue;
    if (best === null || at < best.at || (at === best.at && option.length > best.option.length)) best = { option, at };
  }
  return best;
}

export function aiQuickReplySegments(text: string): AiQuickReplySegment[] {
  const segments: AiQuickReplySegment[] = [];
  if (text === "") return segments;
  let p = 0;
  let pending = "";
  for (let found = nextOption(text, p); found !== null; found = nextOption(text, p)) {
    pending += text.slice(p, found.at);
    if (pending !== "") segments.push({ option: null, text: pending });
    pending = "";
    segments.push({ option: found.option, text: found.option });
    p = found.at + found.option.length;
  }
  pending += text.slice(p);
  if (pending !== "") segments.push({ option: null, text: pending });
  return segments;
}

/** For each message, whether a user message comes after it. */
export function aiQuickReplyAnsweredAfter(isUserFlags: readonly boolean[]): boolean[] {
  const out = new Array<boolean>(isUserFlags.length).fill(false);
  let userLater = false;
  for (let i = isUserFlags.length - 1; i >= 0; i--) {
    out[i] = userLater;
    if (isUserFlags[i]) userLater = true;
  }
  return out;
}
