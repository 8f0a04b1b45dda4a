/**
 * Looking something up by a text the client sent. A plain object answers
 * names it never held ("__proto__", "constructor", "toString" …) with what
 * it inherits, so every area looks up a client's text here: in a table of
 * the names it knows (backed by a Map), or among a record's own properties.
 * Such a name then counts as unknown, like any other.
 */

/** The fixed names an endpoint accepts, each with its value. */
export interface NameTable<V> {
  /** The value of a known name; undefined for anything else, whatever its type. */
  get(name: unknown): V | undefined;
  has(name: unknown): name is string;
  /** The known names, in the order given. */
  names(): string[];
}

export function nameTable<V>(entries: Readonly<Record<string, V>> | ReadonlyArray<readonly [string, V]>): NameTable<V> {
  const map = new Map<string, V>(Array.isArray(entries) ? entries : Object.entries(entries));
  return {
    get: (name) => (typeof name === 'string' ? map.get(name) : undefined),
    has: (name): name is string => typeof name === 'string' && map.has(name),
    names: () => [...map.keys()],
  };
}

/** A record's own value under a client's text; undefined when the record does not itself hold it. */
export function ownValue<V>(record: Readonly<Record<string, V>>, name: unknown): V | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}
