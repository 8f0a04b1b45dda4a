// Reading the values of a request body: what a handler accepts as text and as an id.

const MAX_ID_CHARS = 64;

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

export { isRecord } from '../src/utils/isRecord';
