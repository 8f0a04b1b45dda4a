// Reading a request body and its values: the body as a record, and what a handler accepts as text and as an id.
import { isRecord } from '../src/utils/isRecord';

const MAX_ID_CHARS = 64;

/** No request the app sends nests deeper; deeper JSON would exhaust the stack of whatever walks it. */
export const MAX_JSON_DEPTH = 32;

/** A string as it is, a finite number as its text; anything else is missing. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Whether a text holds a control character (a line break, a tab, NUL, DEL …), which no id or name of the app has. */
export function hasControlChars(value: string): boolean {
  return /[\u0000-\u001f\u007f]/.test(value);
}

/** An id: trimmed text of at most 64 characters without control characters. */
export function idText(value: unknown): string | undefined {
  const t = text(value)?.trim();
  return t && t.length <= MAX_ID_CHARS && !hasControlChars(t) ? t : undefined;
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

export { isRecord };

/** How a body is read: as JSON, as form fields (or a query string), or not at all (empty, a multipart upload). */
export type BodyKind = 'json' | 'form' | 'none';

export function bodyKind(raw: string, contentType = ''): BodyKind {
  const text = raw.trim();
  const ct = contentType.toLowerCase();
  if (text === '' || ct.includes('multipart/form-data')) return 'none';
  const looksJson = text.startsWith('{') || text.startsWith('[') || text === 'null';
  return ct.includes('application/json') || looksJson ? 'json' : 'form';
}

/**
 * A request body as a record: JSON (what uni.request sends by default),
 * form-urlencoded or a query string; undefined when malformed. A form
 * content type with a JSON object in it (curl's default) reads as JSON.
 */
export function parseBody(raw: string, contentType = ''): Record<string, unknown> | undefined {
  const text = raw.trim();
  const kind = bodyKind(raw, contentType);
  if (kind === 'none') return {};
  const isForm = contentType.toLowerCase().includes('application/x-www-form-urlencoded');
  if (kind === 'json') {
    if (jsonDepth(text) > MAX_JSON_DEPTH) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (value === null) return {};
      if (isRecord(value)) return value;
      if (!isForm) return undefined;
    } catch {
      if (!isForm) return undefined;
    }
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}
