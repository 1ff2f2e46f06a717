/** Median wall time of `runs` calls after one warm-up call, in milliseconds. */
export async function median(run: () => unknown, runs = 5): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // Without a comparator, sort compares numbers as strings and would put 10 before 9.
  times.sort((a, b) => a - b);
  // Five runs take index 2, the middle one; an even count takes the upper of the two middle times,
  // not their mean.
  return times[Math.floor(times.length / 2)];
}

export interface Row {
  name: string;
  ours: number;
  reference?: number;
  /** The goal as the largest accepted ratio against the reference, or an absolute budget in ms. */
  goal: { ratio: number } | { budgetMs: number } | { mpixPerS: number; pixels: number };
  note?: string;
}

/**
 * Compares unrounded values, so a ratio of 1.504 misses a goal of 1.5 although the row prints
 * 1.50. A ratio goal with no reference time matches no branch and gives an empty verdict.
 */
function verdict(row: Row): string {
  const { goal } = row;
  if ('ratio' in goal && row.reference !== undefined)
    return row.ours / row.reference <= goal.ratio ? 'met' : 'missed';
  if ('budgetMs' in goal) return row.ours <= goal.budgetMs ? 'met' : 'missed';
  // Pixels per millisecond divided by 1000 is megapixels per second: 12,000,000 pixels in 400 ms
  // give 12000 / 400 = 30.
  if ('mpixPerS' in goal) return goal.pixels / 1000 / row.ours >= goal.mpixPerS ? 'met' : 'missed';
  return '';
}

export function printRow(row: Row): void {
  const parts = [`${row.name.padEnd(46)} ${row.ours.toFixed(0).padStart(6)} ms`];
  const { goal } = row;
  if (row.reference !== undefined) {
    parts.push(
      `ref ${row.reference.toFixed(0).padStart(5)} ms`,
      `ratio ${(row.ours / row.reference).toFixed(2)}×`,
    );
  }
  if ('ratio' in goal) parts.push(`goal ≤ ${goal.ratio}×`);
  if ('budgetMs' in goal) parts.push(`goal < ${goal.budgetMs} ms`);
  if ('mpixPerS' in goal) {
    parts.push(`${(goal.pixels / 1000 / row.ours).toFixed(0)} Mpix/s`, `goal ≥ ${goal.mpixPerS} Mpix/s`);
  }
  parts.push(verdict(row));
  if (row.note) parts.push(`(${row.note})`);
  console.log(parts.join('  '));
}
