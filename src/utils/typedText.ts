/**
 * The text of a field's input event: `detail.value` from the framework's
 * input, `target.value` from a plain one. Always a text, so a typed code
 * such as "012345" keeps its leading zero.
 */
export function typedText(event: unknown): string {
  const e = event as { detail?: { value?: unknown }; target?: { value?: unknown } } | null;
  const value = e?.detail?.value ?? e?.target?.value;
  return value === undefined || value === null ? '' : String(value);
}
