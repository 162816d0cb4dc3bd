// One measured figure: its value, its budget (an upper bound, or with `floor` a lower bound such
// as a request rate; none for a figure that is only shown), and how it is printed. A figure that could not be measured fails, so a broken
// measurement never passes as a good one.

/**
 * @param {string} label
 * @param {number | null} value
 * @param {{ unit?: string, budget?: number, floor?: boolean, digits?: number, detail?: string, error?: string }} [options]
 */
export function figure(
  label,
  value,
  { unit = 'ms', budget, floor = false, digits = 0, detail, error } = {},
) {
  return { label, value, unit, budget, floor, digits, detail, error };
}

/** A figure whose measurement threw. */
export function failedFigure(label, error, options = {}) {
  const message = error instanceof Error ? error.message : String(error);
  return figure(label, null, { ...options, error: message.split('\n')[0] });
}

export function passes(f) {
  if (f.error) return false;
  if (f.budget === undefined) return true;
  if (typeof f.value !== 'number' || !Number.isFinite(f.value)) return false;
  return f.floor ? f.value >= f.budget : f.value <= f.budget;
}

const amount = (n, f) => `${n.toFixed(f.digits)}${f.unit ? ` ${f.unit}` : ''}`;

export function formatFigure(f) {
  const mark = f.budget === undefined && !f.error ? '·' : passes(f) ? '✔' : '✖';
  const value = typeof f.value === 'number' && Number.isFinite(f.value) ? amount(f.value, f) : '—';
  const budget =
    f.budget === undefined ? '' : `budget ${f.floor ? '≥' : '≤'} ${amount(f.budget, f)}`;
  const tail = [budget, f.error ? `not measured: ${f.error}` : f.detail].filter(Boolean).join('; ');
  return `${mark} ${f.label.padEnd(44)} ${value.padStart(10)}${tail ? `   ${tail}` : ''}`;
}

export function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median of 5: 812, 840, 851, 901, 1020" */
export function runsDetail(values, digits = 0) {
  return `median of ${values.length}: ${values.map((v) => v.toFixed(digits)).join(', ')}`;
}
