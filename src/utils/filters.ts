/** Text filters for screen templates; the entry module registers `filters` under these names. */
import { createLogger } from './log';

const logger = createLogger('[filters]');

export function abs(value: number): number {
  return Math.abs(value);
}

/** An 11-character text as "abc defg hijk"; any other length unchanged. */
export function formatTel(value?: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  if (text.length !== 11) return text;
  return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`;
}

/** The value of a JSON text; undefined for a text that is not JSON, so a template never breaks on it. */
export function str_json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    logger.warn('str_json: not a JSON text');
    return undefined;
  }
}

export const filters = { abs, formatTel, str_json } as const;

export default filters;
