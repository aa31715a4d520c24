/*
 * Checks that a yes/no text is trimmed and lowercased before lookup, that a blank text means
 * false, and that an unknown word gives null rather than false.
 */
import { describe, expect, it } from "vitest";

import { toBoolOrNull } from "./string_bool_extension";

describe("toBoolOrNull", () => {
  it.each<[string, boolean | null]>([
    ...["true", "1", "yes", "on", "y", "t", " TRUE ", "Yes", "\tOn\n"].map((w): [string, boolean] => [w, true]),
    ...["false", "0", "no", "off", "n", "f", "", "   ", "No", " OFF "].map((w): [string, boolean] => [w, false]),
    ...["2", "maybe", "yes please", "nope", "-1"].map((w): [string, null] => [w, null]),
  ])("%j gives %j", (text, expected) => {
    expect(toBoolOrNull(text)).toBe(expected);
  });
});
