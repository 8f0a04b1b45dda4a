/** Form checks of typed input. */

const MOBILE = /^1[3-9]\d{9}$/;

/**
 * A mainland mobile number: eleven digits beginning with 1 and then 3 to 9,
 * nothing else around them (the forms trim their fields as the user types).
 * Every form that takes a phone number asks this one check.
 */
export function telReg(phone?: unknown): boolean {
  const text = typeof phone === 'number' && Number.isInteger(phone) ? String(phone) : phone;
  return typeof text === 'string' && MOBILE.test(text);
}

const WORD = '[A-Za-z0-9_-]+';
const EMAIL = new RegExp(`^${WORD}@${WORD}(\\.${WORD})+$`);

export function emailReg({ email = '' }: { email?: string } = {}): boolean {
  return EMAIL.test(email);
}

/** Only decimal digits; the empty text passes. */
export function isNumber({ str = '' }: { str?: string } = {}): boolean {
  return /^\d*$/.test(str);
}

/** Digits and points only; the empty text and several points pass. */
export function isFloat({ str = '' }: { str?: string } = {}): boolean {
  return /^[\d.]*$/.test(str);
}

const JOIN = '[-/\\s]?';
const DAYS_TO: Record<number, string> = {
  28: '(?:0?[1-9]|1\\d|2[0-8])',
  29: '(?:0?[1-9]|[12]\\d)',
  30: '(?:0?[1-9]|[12]\\d|30)',
  31: '(?:0?[1-9]|[12]\\d|3[01])',
};

function monthsAndDays(february: 28 | 29): string {
  const alternatives: string[] = [];
  for (let month = 1; month <= 12; month++) {
    const days = month === 2 ? february : [4, 6, 9, 11].includes(month) ? 30 : 31;
    const monthText = month < 10 ? `0?${month}` : String(month);
    alternatives.push(`${monthText}${JOIN}${DAYS_TO[days]}`);
  }
  return `(?:${alternatives.join('|')})`;
}

// Leap years go by the last two digits alone, so 2100 counts as one.
const LEAP_YEAR = '\\d{2}(?:[02468][048]|[13579][26])';
const OTHER_YEAR = '\\d{2}(?:[02468][1235679]|[13579][01345789])';
const CLOCK = '(?: (?:[01]\\d|2[0-3]|[0-3]):\\d{1,2}(?::\\d{1,2}| ))?';
const DATE_TIME = new RegExp(`^(?:${LEAP_YEAR}${JOIN}${monthsAndDays(29)}|${OTHER_YEAR}${JOIN}${monthsAndDays(28)})${CLOCK}$`);

/** A calendar date, optionally followed by a clock time that ends in seconds or one space. */
export function isTime({ str = '' }: { str?: string } = {}): boolean {
  return DATE_TIME.test(str);
}

/** The text with every white-space character removed, inside it too. */
export function my_trim(text?: string | null): string {
  return (text ?? '').replace(/\s/g, '');
}

/** The mobile-number check of `telReg` for a field whose blanks do not count (a number typed as "138 0013 8000"). */
export function isPhoneNumber(phone?: unknown): boolean {
  return telReg(my_trim(phone === undefined || phone === null ? '' : String(phone)));
}
