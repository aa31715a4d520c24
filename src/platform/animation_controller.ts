// A value running from 0 to 1 over a duration on animation frames: once, or
// repeating (optionally back and forth), with listeners called every frame.
// Views write what it drives straight to styles, so a frame renders nothing.

import { useEffect, useRef } from "react";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export class AnimationController {
  value = 0;
  private frame = 0;
  private startedAt = 0;
  private from = 0;
  private to = 1;
  private runMs = 0;
  private repeating = false;
  private reverseOnRepeat = false;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly endListeners = new Set<(status: "completed" | "stopped") => void>();
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told when a run completes or is stopped. */
  addEndListener(listener: (status: "completed" | "stopped") => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** From the current value (or `from`) to 1 over the rest of the duration. */
  forward(from?: number): void {
    this.run(from ?? this.value, 1, false, false);
  }

  /** Runs to `target` over `ms`. */
  animateTo(target: number, ms: number): void {
    this.run(this.value, target, false, false, ms);
  }

  /** 0 to 1 again and again; with `reverse`, back and forth. */
  repeat(reverse = false): void {
    this.run(this.value, 1, true, reverse);
  }

  stop(): void {
    if (this.frame === 0) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const listener of [...this.endListeners]) listener("stopped");
  }

  reset(): void {
    this.stop();
    this.set(0);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.endListeners.clear();
  }

  private set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  private run(from: number, to: number, repeating: boolean, reverse: boolean, ms?: number): void {
    if (this.disposed) return;
    this.stop();
    this.from = from;
    this.to = to;
    this.repeating = repeating;
    this.reverseOnRepeat = reverse;
    this.runMs = ms ?? this.durationMs * Math.abs(to - from);
    this.startedAt = performance.now();
    if (this.runMs <= 0 && !repeating) {
      this.set(to);
      for (const listener of [...this.endListeners]) listener("completed");
      return;
    }
    const tick = () => {
      const elapsed = performance.now() - this.startedAt;
      if (this.repeating) {
        const period = this.durationMs;
        const cycles = elapsed / period;
        const phase = cycles - Math.floor(cycles);
        const backwards = this.reverseOnRepeat && Math.floor(cycles) % 2 === 1;
        this.set(backwards ? 1 - phase : phase);
        this.frame = requestAnimationFrame(tick);
        return;
      }
      const t = Math.min(elapsed / this.runMs, 1);
      this.set(this.from + (this.to - this.from) * t);
      if (t < 1) {
        this.frame = requestAnimationFrame(tick);
      } else {
        this.frame = 0;
        for (const listener of [...this.endListeners]) listener("completed");
      }
    };
    this.frame = requestAnimationFrame(tick);
  }
}

/** One controller for the view's life, disposed with it. */
export function useAnimationController(durationMs: number): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (ref.current === null) ref.current = new AnimationController(durationMs);
  const controller = ref.current;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
