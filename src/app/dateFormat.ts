/**
 * The date method `Format`, installed on every date value at launch. The
 * chart screens draw their axis labels with it ("h", "dd", "MM").
 */

declare global {
  interface Date {
    Format(pattern: string): string;
  }
}

/** Only the first run of each letter is replaced; "S" is never padded. */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const run = year[1].length > 4 ? 4 : year[1].length;
    out = out.replace(year[1].slice(0, run), String(date.getFullYear()).slice(4 - run));
  }
  const tokens: Array<[RegExp, number]> = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(h+)/, date.getHours()],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
    [/(S)/, date.getMilliseconds()],
  ];
  for (const [re, value] of tokens) {
    const m = re.exec(out);
    if (!m) continue;
    const text = String(value);
    out = out.replace(m[1], m[1].length === 1 ? text : text.padStart(2, '0'));
  }
  return out;
}

export function DataFormat(): void {
  // eslint-disable-next-line no-extend-native
  Date.prototype.Format = function Format(this: Date, pattern: string): string {
    return formatDate(this, pattern);
  };
}
