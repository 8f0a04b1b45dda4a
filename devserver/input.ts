// Reading the values of a request body: what a handler accepts as text and as an id.

const MAX_ID_CHARS = 64;

/** No request the app sends nests deeper; deeper JSON would exhaust the stack of whatever walks it. */
export const MAX_JSON_DEPTH = 32;

/** A string as it is, a finite number as its text; anything else is missing. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An id: trimmed text of at most 64 characters without control characters. */
export function idText(value: unknown): string | undefined {
  const t = text(value)?.trim();
  return t && t.length <= MAX_ID_CHARS && !/[\u0000-\u001f]/.test(t) ? t : undefined;
}

/** How deep arrays and records nest in a JSON text (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) max = Math.max(max, ++depth);
    else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return max;
}

export { isRecord } from '../src/utils/isRecord';
