/** The day of a reading as the cards write it. */

/** "2024-1-5" of a reading's time (yyyy-MM-dd HH:mm:ss, yyyyMMddHHmm …): month and day without leading zeros. */
export function dateOf(measureTime: unknown): string {
  if (typeof measureTime !== 'string' && typeof measureTime !== 'number') return '';
  const t = String(measureTime).trim();
  const m = /^(\d{4})[-/]?(\d{1,2})[-/]?(\d{1,2})/.exec(t.length >= 8 && /^\d+$/.test(t) ? `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}` : t);
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : '';
}
