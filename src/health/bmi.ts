/** The body-mass index of a person's record. */

function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * 10000 × weight (kg) ÷ height (cm)², with two decimals; empty while either
 * figure is missing, zero or no number, so no division by zero is shown.
 */
export function bmiText(height: unknown, weight: unknown): string {
  const h = positive(height);
  const w = positive(weight);
  if (h === undefined || w === undefined) return '';
  return ((10000 * w) / h / h).toFixed(2);
}
