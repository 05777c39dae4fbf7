// Records keyed by names that come from requests. Plain objects inherit members such as "__proto__",
// "constructor" and "toString"; a lookup of such a name would reach Object.prototype instead of
// finding nothing. Objects without a prototype keep every name as data.

/** A deep copy in which every plain object has no prototype (arrays stay arrays). */
export function withoutPrototypes<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => withoutPrototypes(v)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  const out = Object.create(null) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value)) out[k] = withoutPrototypes(v);
  return out as T;
}
