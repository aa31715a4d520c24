// The haptic tick of a tap. The host vibrates; here a tick is allowed only
// while the user's switch is on and at most once per 150 ms, so that a page
// handler calling `Vib.tap` and the tap layer's own tick for the same tap
// give one tick. Time is taken from the monotonic clock, so a changed wall
// clock cannot silence the ticks, and the last tick starts at minus infinity,
// so the first is never suppressed.

import { createElement, type ReactElement, type ReactNode } from "react";

import { LocalDataApi } from "../../host/local_data_api";
import { TapVibrationScope } from "./tap_vibration_scope";

export class Vib {
  /** Whether ticks are given; false until the host's switch is read. */
  static enabled = false;
  static readonly minInterval = 150;
  /** Prints each tap decision of the tap layer with its reason. */
  static debugLog = false;
  /** @internal Monotonic milliseconds. */
  static _now: () => number = () => performance.now();
  static _lastFiredAt = -Infinity;
  private static bridge: LocalDataApi | null = null;

  static _bridge(): LocalDataApi {
    if (Vib.bridge === null) Vib.bridge = new LocalDataApi(undefined, "");
    return Vib.bridge;
  }

  /** One tick when allowed; returns at once and never fails. */
  static tap(): void {
    if (!Vib.enabled) return;
    const now = Vib._now();
    if (now - Vib._lastFiredAt < Vib.minInterval) return;
    Vib._lastFiredAt = now;
    void Vib._invokeNative();
  }

  /** Reads the user's switch from the host; any failure keeps the current value. */
  static async syncFromHost(): Promise<void> {
    try {
      Vib.enabled = await Vib._bridge().isVibrationOn();
    } catch {
      // No channel, a host error or no answer: the switch keeps its value.
    }
  }

  static async _invokeNative(): Promise<void> {
    try {
      await Vib._bridge().vibration();
    } catch {
      // A failed tick is not worth telling anyone.
    }
  }

  /** The tap layer around the application's page view. */
  static appBuilder(child: ReactNode): ReactElement {
    return createElement(
      TapVibrationScope,
      { tap: () => Vib.tap(), now: () => Vib._now(), debugLog: () => Vib.debugLog },
      child,
    );
  }

  /** @internal For tests: the start state. */
  static _reset(): void {
    Vib.enabled = false;
    Vib.debugLog = false;
    Vib._lastFiredAt = -Infinity;
    Vib._now = () => performance.now();
    Vib.bridge = null;
  }
}
