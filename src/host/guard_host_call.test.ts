/*
 * Pins how the guards around host calls turn failures into plain values: null from a guarded call,
 * false from a guarded step, an outcome object from the variant that must keep null as an answer.
 * One list of failing calls feeds several tests, some of which pick entries by index. Timing is
 * checked as well as values, because the failure handler has to run before the guard returns for a
 * synchronous throw and on the rejection's own tick otherwise.
 */
import { describe, expect, it, vi } from "vitest";

import { guardHostCall, guardHostStep, tryHostCall } from "./guard_host_call";
import { HostCallError } from "./host_call";

/**
 * Holds functions, not promises, so a rejection exists only once a test asks for it and each run
 * gets a new one. The order matters: tests below use index 0 as the plain rejection and index 2 as
 * the synchronous throw.
 */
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
    // 0 and false would be lost if the guard tested the value's truthiness instead of whether the
    // call failed.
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
    // The handler is optional, and leaving it out must not change the result.
    expect(await guardHostCall(call)).toBeNull();
  });

  it("reports a throw before the call went out before it returns", async () => {
    const order: string[] = [];
    // Index 2 throws inside call() itself, so the guard's catch block runs the handler before
    // guardHostCall returns. An async handler path would give "returned" first.
    const guarded = guardHostCall(failures[2]![1], () => order.push("failure"));
    order.push("returned");
    expect(await guarded).toBeNull();
    expect(order).toEqual(["failure", "returned"]);
  });

  // A bridge's failure line comes on the same tick as it did from its own
  // try/catch: whichever of the two starts first logs first.
  const inline = async (call: () => Promise<unknown>, order: string[]) => {
    try {
      await call();
    } catch {
      order.push("inline");
    }
  };
  it.each([
    ["the guard first", ["guard", "inline"]],
    ["the try/catch first", ["inline", "guard"]],
  ])("reports a rejection on the tick a try/catch would (%s)", async (_name, expected) => {
    const order: string[] = [];
    const rejected = failures[0]![1];
    // Both runs start in the same tick, and each needs one microtask to see the rejection, so the
    // start order decides the log order. An extra await inside the guard would delay it and break
    // the first case; reporting too early would break the reversed one.
    const runs = [() => guardHostCall(rejected, () => order.push("guard")), () => inline(rejected, order)];
    if (expected[0] === "inline") runs.reverse();
    await Promise.all(runs.map((run) => run()));
    expect(order).toEqual(expected);
  });

  it("rejects, and never throws, when the failure handler itself throws", async () => {
    const throwing = () => {
      throw new Error("handler");
    };
    // For the synchronous throw, the handler runs inside a Promise executor, which turns its own
    // throw into a rejection. Otherwise guardHostCall would throw here before expect received a
    // promise.
    for (const [, call] of failures) await expect(guardHostCall(call, throwing)).rejects.toThrow("handler");
  });

  it("tells success and failure apart where null is a value the host may answer", async () => {
    expect(await tryHostCall(() => Promise.resolve(null))).toEqual({ ok: true, value: null });
    const failed = await tryHostCall(failures[0]![1]);
    expect(failed.ok).toBe(false);
  });
});

describe("guardHostStep", () => {
  it("runs the step at once and tells it ran, calling no failure handler", () => {
    const onFailure = vi.fn();
    const ran: string[] = [];
    expect(guardHostStep(() => void ran.push("set up"), onFailure)).toBe(true);
    expect(ran).toEqual(["set up"]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ["no messenger", new Error("No host messenger installed")],
    ["a host error", new HostCallError("E", "busy")],
  ])("turns a throw (%s) into false and hands the error to the handler before it returns", (_name, thrown) => {
    const seen: unknown[] = [];
    const step = () => {
      throw thrown;
    };
    // seen is filled by the time the guard returns, so nothing needs awaiting.
    expect(guardHostStep(step, (error) => seen.push(error))).toBe(false);
    expect(seen).toEqual([thrown]);
    expect(guardHostStep(step)).toBe(false);
  });
});
