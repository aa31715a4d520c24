import { describe, expect, it, vi } from "vitest";

import { guardHostCall, tryHostCall } from "./guard_host_call";
import { HostCallError } from "./host_call";

const failures: [string, () => Promise<never>][] = [
  ["an error reply", () => Promise.reject(new HostCallError("E", "busy"))],
  ["a throw before the call went out", () => Promise.reject(new Error("No host messenger installed"))],
  [
    "a synchronous throw",
    () => {
      throw new TypeError("not a function");
    },
  ],
];

describe("guardHostCall", () => {
  it("gives the call's value, falsy ones included, and calls no failure handler", async () => {
    const onFailure = vi.fn();
    expect(await guardHostCall(() => Promise.resolve(0), onFailure)).toBe(0);
    expect(await guardHostCall(() => Promise.resolve(false), onFailure)).toBe(false);
    expect(await guardHostCall(() => Promise.resolve([1, 2]), onFailure)).toEqual([1, 2]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each(failures)("turns %s into null and hands the error to the handler once", async (_name, call) => {
    const onFailure = vi.fn();
    expect(await guardHostCall(call, onFailure)).toBeNull();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(onFailure.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(await guardHostCall(call)).toBeNull();
  });

  it("tells success and failure apart where null is a value the host may answer", async () => {
    expect(await tryHostCall(() => Promise.resolve(null))).toEqual({ ok: true, value: null });
    const failed = await tryHostCall(failures[0]![1]);
    expect(failed.ok).toBe(false);
  });
});
