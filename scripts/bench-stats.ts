// Figures for `npm run bench`: every one is a median over rounds with its interquartile range,
// side-by-side pairs run in ABBA order (so neither side always goes first), and a goal counts as
// met or missed only when the whole range lies on one side of it.

export type Spread = { median: number; q1: number; q3: number; n: number };

/** Quantile by linear interpolation between the closest ranks. */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    n: sorted.length,
  };
}

/** Answer times: [bucket, count] pairs, a bucket being LATENCY_BUCKET_US wide (the last one open). */
export type Latencies = [number, number][];
export const LATENCY_BUCKET_US = 10;

/** The time within which `q` of the answers came, in ms. */
export function latencyQuantile(latencies: Latencies, q: number): number {
  const total = latencies.reduce((n, [, count]) => n + count, 0);
  const merged = new Map<number, number>();
  for (const [bucket, count] of latencies) merged.set(bucket, (merged.get(bucket) ?? 0) + count);
  let seen = 0;
  for (const bucket of [...merged.keys()].sort((a, b) => a - b)) {
    seen += merged.get(bucket)!;
    if (seen >= q * total) return ((bucket + 1) * LATENCY_BUCKET_US) / 1000;
  }
  return NaN;
}

export type Goal = { atMost: number } | { atLeast: number };

/** "met" / "missed" when the interquartile range is wholly on one side of the goal. */
export function verdict(s: Spread, goal: Goal): string {
  if ('atMost' in goal) {
    if (s.q3 <= goal.atMost) return 'met';
    if (s.q1 > goal.atMost) return 'missed';
  } else {
    if (s.q1 >= goal.atLeast) return 'met';
    if (s.q3 < goal.atLeast) return 'missed';
  }
  return 'undecided (the range spans the goal)';
}

/** "≤ 1.15×" by default; an absolute goal gives its own unit and decimals ("≤ 100 ms"). */
export const goalText = (goal: Goal, unit = '×', digits = unit === '×' ? 2 : 0) =>
  'atMost' in goal
    ? `≤ ${goal.atMost.toFixed(digits)}${unit}`
    : `≥ ${goal.atLeast.toFixed(digits)}${unit}`;

/** "12.3 ms (IQR 11.9–12.8)" with `digits` decimals and a unit. */
export function withSpread(s: Spread, digits: number, unit = ''): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(s.median)}${unit} (IQR ${f(s.q1)}–${f(s.q3)}${unit})`;
}

/**
 * Ratios of the two sides' medians over rounds of `perRound` consecutive pairs: one page load is
 * noisy, and a round of a few pairs narrows the spread without hiding a real difference.
 */
export function roundRatios(top: number[], bottom: number[], perRound = 1): number[] {
  const out: number[] = [];
  for (let i = 0; i + perRound <= top.length; i += perRound) {
    out.push(
      spread(top.slice(i, i + perRound)).median / spread(bottom.slice(i, i + perRound)).median,
    );
  }
  return out;
}

/** A ratio figure with its spread over rounds, the goal beside it and whether it is decided. */
export function ratioLine(
  top: number[],
  bottom: number[],
  { goal, perRound = 1 }: { goal?: Goal; perRound?: number } = {},
): string {
  const s = spread(roundRatios(top, bottom, perRound));
  const rounds = perRound > 1 ? `${s.n} rounds of ${perRound} pairs` : `${s.n} pairs`;
  const goalPart = goal ? `; goal ${goalText(goal)}: ${verdict(s, goal)}` : '';
  return `${withSpread(s, 2, '×')} over ${rounds}${goalPart}`;
}

/**
 * Runs `rounds` pairs of `a` and `b` in ABBA order (a b, b a, a b, …) and returns both sides'
 * results in round order, so that round i of one pairs with round i of the other.
 */
export async function abba<A, B = A>(
  rounds: number,
  a: () => Promise<A>,
  b: () => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const out = { a: [] as A[], b: [] as B[] };
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      out.a.push(await a());
      out.b.push(await b());
    } else {
      out.b.push(await b());
      out.a.push(await a());
    }
  }
  return out;
}

export const ratios = (top: number[], bottom: number[]) => top.map((v, i) => v / bottom[i]);

export const differences = (top: number[], bottom: number[]) => top.map((v, i) => v - bottom[i]);

/** A figure held to an absolute goal: its spread, the goal and whether it is decided. */
export function goalLine(values: number[], goal: Goal, unit: string, digits = 0): string {
  const s = spread(values);
  return `${withSpread(s, digits, unit)}; goal ${goalText(goal, unit, digits)}: ${verdict(s, goal)}`;
}

// Every budget line of the run, printed again together at its end.
const budgetLines: string[] = [];

/** Keeps `line` for the summary under `label`, and gives it back for printing where it belongs. */
export function budget(label: string, line: string): string {
  budgetLines.push(`${label}: ${line}`);
  return line;
}

export function printBudgets(): void {
  if (budgetLines.length === 0) return;
  console.log('\nbudgets, together:');
  for (const line of budgetLines) console.log(`  ${line}`);
}
