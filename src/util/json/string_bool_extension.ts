// Reading a yes/no text as the host and the server write it.

const TRUE_WORDS = new Set(["true", "1", "yes", "on", "y", "t"]);
const FALSE_WORDS = new Set(["false", "0", "no", "off", "n", "f", ""]);

/** true or false for a known word (trimmed, any case), null for anything else. */
export function toBoolOrNull(text: string): boolean | null {
  const word = text.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return null;
}

export const StringBoolExtension = { toBoolOrNull } as const;
