// Records keyed by names that come from requests. Plain objects inherit members such as "__proto__",
// "constructor" and "toString"; a lookup of such a name would reach Object.prototype instead of
// finding nothing. Objects without a prototype keep every name as data.
//
// JSON from outside is nested at most MAX_JSON_DEPTH deep: the recursive walks over a parsed value
// (the copy below, JSON.stringify when it is answered or logged) would otherwise run out of stack on a
// body of a few hundred KB of "[". The depth is read from the text, before anything is parsed.

/** Far deeper than anything the app sends (its deepest bodies nest four or five levels). */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in JSON text (strings skipped), counted without parsing. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** The value of JSON text no deeper than `maxDepth`, or undefined when it is deeper or malformed. */
export function parseJsonWithin(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (jsonDepth(text) > maxDepth) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A deep copy in which every plain object has no prototype (arrays stay arrays). */
export function withoutPrototypes<T>(value: T, depth = 0): T {
  // Parsed bodies were measured first; a value built otherwise is refused rather than overflowing.
  if (depth > MAX_JSON_DEPTH) throw new RangeError(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  if (Array.isArray(value)) return value.map((v: unknown) => withoutPrototypes(v, depth + 1)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  const out = Object.create(null) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value)) out[k] = withoutPrototypes(v, depth + 1);
  return out as T;
}
