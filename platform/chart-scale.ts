/** Round steps of the value axis: 1, 2, 2.5 or 5 times a power of ten. */
const steps = [1, 2, 2.5, 5, 10];

/**
 * The ticks of a value axis that always shows zero and every value: about `count` round steps from the
 * lowest to the highest. Counts (`whole`) step by whole numbers only.
 */
export function valueTicks(values: readonly number[], whole: boolean, count = 4): number[] {
  const finite = values.filter(Number.isFinite);
  const low = Math.min(0, ...finite);
  let high = Math.max(0, ...finite);
  // An empty chart still shows a scale: zero at the foot and one step above it.
  if (high === low) high = low + 1;
  const rough = (high - low) / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  let step = (steps.find((s) => s * power >= rough) ?? 10) * power;
  if (whole) step = Math.max(1, Math.ceil(step));
  const first = Math.floor(low / step);
  const last = Math.ceil(high / step);
  const ticks: number[] = [];
  // Multiplying the step (rather than adding it up) keeps 0.1 + 0.2 errors out of the labels.
  for (let i = first; i <= last; i++) ticks.push(Number((i * step).toPrecision(12)));
  return ticks;
}

/** A straight map from a range of values onto a range of pixels. */
export function linear(
  from: readonly [number, number],
  to: readonly [number, number],
): (v: number) => number {
  const [a, b] = from;
  const [c, d] = to;
  const span = b - a || 1;
  return (v) => c + ((v - a) / span) * (d - c);
}

/** The index of the position nearest to `at` (positions in ascending order); -1 when there are none. */
export function nearest(positions: readonly number[], at: number): number {
  let best = -1;
  let distance = Number.POSITIVE_INFINITY;
  positions.forEach((position, index) => {
    const d = Math.abs(position - at);
    if (d < distance) {
      best = index;
      distance = d;
    }
  });
  return best;
}
