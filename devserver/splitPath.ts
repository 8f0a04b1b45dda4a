// Splits a request path into its normalised path and its query; used by the router and the control.

/** "/api//x/?a=1" → {path: "api/x", query: {a: "1"}}: no leading, trailing or doubled slashes. */
export function splitPath(raw: string): { path: string; query: Record<string, string> } {
  const q = raw.indexOf('?');
  const pathPart = q >= 0 ? raw.slice(0, q) : raw;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(raw.slice(q + 1))) query[k] = v;
  }
  const path = pathPart
    .split('/')
    .filter((s) => s !== '')
    .join('/');
  return { path, query };
}
