// Length limits of one-line text fields, counted in user-perceived characters
// (grapheme clusters), so that a limit never splits an emoji or a combined
// mark. An edit that would pass the limit keeps the text already there: a
// keystroke into a full field is refused, and a paste keeps only as many of
// its characters as still fit. The end of the text is never what gives way.

import { useRef, type ChangeEvent, type CompositionEvent } from "react";

import { splitGraphemes } from "../chat/typewriter_text";

export interface LimitedEdit {
  /** The text the field keeps. */
  readonly text: string;
  /** Where the caret goes (a UTF-16 offset) when the field must show another text than the one typed, else null. */
  readonly caret: number | null;
}

const count = (text: string) => splitGraphemes(text).length;
const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The span an edit changed: `next` is `previous` with `previous[head, previous.length - tail)` replaced by
 * `next[head, next.length - tail)`. Two texts do not always tell where a character went in a run of equal ones
 * ("ab" to "abab"); the caret after the edit, when known, settles it, as a browser puts it right after what was
 * typed or pasted.
 */
function changedSpan(previous: string, next: string, caretAfter: number | null): { head: number; tail: number } {
  const shorter = Math.min(previous.length, next.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix++;
  let tail = suffix;
  if (caretAfter !== null && caretAfter >= 0 && caretAfter <= next.length)
    tail = Math.min(tail, next.length - caretAfter);
  let head = Math.min(prefix, shorter - tail);
  // A surrogate pair stays whole on its side of the span.
  if (head > 0 && isHigh(next.charCodeAt(head - 1))) head--;
  if (tail > 0 && isLow(next.charCodeAt(next.length - tail))) tail--;
  return { head, tail };
}

/**
 * The text a field keeps when `previous` became `next` under a limit of `max` characters. `keep` filters what the
 * edit typed (digits only, say) before the limit is applied. Within the limit the edit stands; an edit that makes
 * an older, over-long text shorter stands too; otherwise what was typed is cut to the room left, and refused when
 * there is none.
 */
export function limitEdit(
  previous: string,
  next: string,
  max: number,
  keep?: (typed: string) => string,
  caretAfter: number | null = null,
): LimitedEdit {
  if (next === previous) return { text: next, caret: null };
  const { head, tail } = changedSpan(previous, next, caretAfter);
  const before = previous.slice(0, head);
  const after = previous.slice(previous.length - tail);
  const typed = next.slice(head, next.length - tail);
  const inserted = keep === undefined ? typed : keep(typed);
  const whole = before + inserted + after;
  const length = count(whole);
  if (length <= max || length < count(previous)) {
    return { text: whole, caret: whole === next ? null : head + inserted.length };
  }
  const room = max - count(before + after);
  const fitted = room > 0 ? splitGraphemes(inserted).slice(0, room).join("") : "";
  const cut = before + fitted + after;
  if (fitted === "" || count(cut) > max) return { text: previous, caret: head };
  return { text: cut, caret: head + fitted.length };
}

export interface LengthLimitOptions {
  readonly value: string;
  readonly onValue: (text: string) => void;
  readonly max: number;
  readonly keep?: (typed: string) => string;
}

export interface LimitedFieldProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
}

/** The props that hold a controlled `<input>` to the limit; spread them onto it. */
export function useLengthLimit({ value, onValue, max, keep }: LengthLimitOptions): LimitedFieldProps {
  // The text from before an input method began composing, while it composes.
  const beforeComposing = useRef<string | null>(null);
  const apply = (field: HTMLInputElement, previous: string) => {
    const edit = limitEdit(previous, field.value, max, keep, field.selectionEnd);
    if (edit.caret !== null) {
      // Written here, before React puts the old value back, so the caret stays where the user typed.
      field.value = edit.text;
      field.setSelectionRange(edit.caret, edit.caret);
    }
    onValue(edit.text);
  };
  return {
    value,
    onChange: (event) => {
      // While an input method composes, the text is not final: it is held to the limit once composition ends.
      if (beforeComposing.current !== null) onValue(event.target.value);
      else apply(event.target, value);
    },
    onCompositionStart: () => {
      beforeComposing.current = value;
    },
    onCompositionEnd: (event) => {
      const previous = beforeComposing.current ?? value;
      beforeComposing.current = null;
      apply(event.currentTarget, previous);
    },
  };
}
