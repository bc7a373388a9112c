// How a benchmark hands its figures to the suite runner (bench/run.mjs): one line per figure,
// a marker and a JSON object, beside whatever the benchmark prints for people.
export const FIGURE_MARK = '::bench-figure::';

/**
 * Reports one figure. `name` matches a row of the runner's list when the figure is a planned
 * one; `goal` is the text shown and `limit` the highest ratio that meets it; `ratio` is the
 * figure against its baseline within the same run; `detail` is a short text of the raw values.
 */
export function reportFigure({ name, goal, limit, ratio, detail = '' }) {
  console.log(`${FIGURE_MARK}${JSON.stringify({ name, goal, limit, ratio, detail })}`);
}

/** The median of `values` (NaN for none). */
export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The `p`th percentile of `values` (nearest rank; NaN for none). */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
