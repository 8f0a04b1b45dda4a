/** A plain record: an object that is neither null nor a list. Data from the server, the watch and storage is checked with it before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
