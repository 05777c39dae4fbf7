// Strict readers of JSON members: a member of the wrong type is a type error, as the payload readers'
// callers expect (they catch it and treat the check as not passed).

export type JsonMap = Record<string, unknown>;

export function readText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A whole number given as a decimal text ("-1"); a JSON number is a type error, as for any non-text. */
export function readId(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
    const n = Number.parseInt(v.trim(), 10);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new TypeError(`"${key}" is not an integer`);
}

export function readArray(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not an array`);
  return v.map((e, i) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return e as JsonMap;
  });
}
