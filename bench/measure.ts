// Timing helpers shared by the benchmarks: median time per operation over many rounds.

export function medianNsPerOp(run: () => void, opsPerRound = 200, rounds = 101): number {
  for (let i = 0; i < opsPerRound * 5; i++) run(); // warm up the JIT
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < opsPerRound; i++) run();
    // Timing a whole round spreads the clock's own cost over its calls: 200 calls in 1,000,000 ns
    // give a sample of 5000.
    samples.push(Number(process.hrtime.bigint() - start) / opsPerRound);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

/**
 * Takes nanoseconds and prints microseconds. Returns true when no target is given, and a ratio
 * equal to the target still passes: 3000 against 2000 meets 1.5.
 */
export function report(name: string, ours: number, baselineName: string, baseline: number, target?: number): boolean {
  const ratio = ours / baseline;
  const verdict =
    target === undefined ? "" : ratio <= target ? `  (target ≤ ${target}×: met)` : `  (target ≤ ${target}×: NOT met)`;
  console.log(
    `${name}: ${(ours / 1000).toFixed(2)} µs  vs  ${baselineName}: ${(baseline / 1000).toFixed(2)} µs  → ${ratio.toFixed(2)}×${verdict}`,
  );
  return target === undefined || ratio <= target;
}

/**
 * Sorts a copy, so the caller's order is kept; 1, 2, 4, 10 gives 3, and an empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
