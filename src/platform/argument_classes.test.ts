/*
 * Checks that class membership follows what was registered by name: a subclass instance counts, a
 * look-alike empty object and null do not, and an unregistered name gives false even for an
 * instance of that very class.
 */
import { describe, expect, it } from "vitest";

import { isOfArgumentClass, knowArgumentClass } from "./argument_classes";

class Known {}
class Other {}
class KnownChild extends Known {}

describe("argument classes", () => {
  it("tells an object of a known class from other values, and knows nothing of a class not made known", () => {
    knowArgumentClass("Known", Known);
    expect(isOfArgumentClass(new Known(), "Known")).toBe(true);
    expect(isOfArgumentClass(new KnownChild(), "Known")).toBe(true);
    expect(isOfArgumentClass(new Other(), "Known")).toBe(false);
    expect(isOfArgumentClass({}, "Known")).toBe(false);
    expect(isOfArgumentClass(null, "Known")).toBe(false);
    expect(isOfArgumentClass(new Other(), "Other")).toBe(false);
  });
});
