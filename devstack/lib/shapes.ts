// The shape checks of the files the stack keeps: a file is read through a shape, and a value of another
// form anywhere inside is a damaged file naming where, never taken as empty or passed over (a value
// passed over would be made anew and written over the file).
import fs from 'node:fs';
import path from 'node:path';

/** A file as the stack's lines name it: relative to the working folder. */
export const shown = (file: string) => path.relative(process.cwd(), file) || file;

/** A state file that cannot be read back: the start stops and says how to begin anew. */
export class DamagedStateError extends Error {
  constructor(readonly file: string, reason: string) {
    super(
      `The local stack's saved state ${shown(file)} cannot be read (${reason}). ` +
        'Nothing was deleted. Start anew with --fresh (npm start -- --fresh, or npm run devstack -- --fresh), ' +
        'or move that file away.',
    );
    this.name = 'DamagedStateError';
  }
}

/** A saved JSON file's value; a file that does not parse is a DamagedStateError naming it. */
export function readJsonState<T>(file: string): T {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new DamagedStateError(file, (e as NodeJS.ErrnoException).code ?? String(e));
  }
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    throw new DamagedStateError(file, text.trim() === '' ? 'it is empty' : `not JSON: ${(e as Error).message}`);
  }
}

/** A value's shape: reads a parsed JSON value back, or throws a ShapeError naming where (`at`) it differs. */
export type Shape<T> = (v: unknown, at: string) => T;

export class ShapeError extends Error {}

export const refuse = (at: string, what: string): never => {
  throw new ShapeError(`${at} is not ${what}`);
};

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const str: Shape<string> = (v, at) => (typeof v === 'string' ? v : refuse(at, 'a text'));

/** A text that matches the pattern, described as `what`. */
export const text =
  (pattern: RegExp, what: string): Shape<string> =>
  (v, at) =>
    typeof v === 'string' && pattern.test(v) ? v : refuse(at, what);

/** An integer from `min` to `max`, described as `what`. */
export const intIn =
  (min: number, max: number, what = `an integer from ${min} to ${max}`): Shape<number> =>
  (v, at) =>
    Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max ? (v as number) : refuse(at, what);

/** A record with exactly these members (an optional one may be absent). */
export function record<T>(members: { [K in keyof T]-?: Shape<T[K]> }, optional: readonly (keyof T)[] = []): Shape<T> {
  return (v, at) => {
    if (!isRecord(v)) return refuse(at, 'a record');
    for (const k of Object.keys(v)) if (!Object.hasOwn(members, k)) refuse(`${at}.${k}`, 'a member this record has');
    // No prototype: names from a file stay plain keys.
    const out = Object.create(null) as Record<string, unknown>;
    for (const [k, shape] of Object.entries(members) as [string, Shape<unknown>][]) {
      if (!Object.hasOwn(v, k) && optional.includes(k as keyof T)) continue;
      out[k] = shape(v[k], `${at}.${k}`);
    }
    return out as T;
  };
}

/** A record of which only these members are read (a file in another program's format, with more in it). */
export function holding<T>(members: { [K in keyof T]-?: Shape<T[K]> }): Shape<T> {
  return (v, at) => {
    if (!isRecord(v)) return refuse(at, 'a record');
    const out = Object.create(null) as Record<string, unknown>;
    for (const [k, shape] of Object.entries(members) as [string, Shape<unknown>][]) out[k] = shape(v[k], `${at}.${k}`);
    return out as T;
  };
}

/** A JSON object used as a map from its names to values of one shape; `at` names each entry by its name. */
export function dict<T>(value: Shape<T>, entryAt: (name: string, at: string) => string = (k, at) => `${at}[${JSON.stringify(k)}]`, name: Shape<string> = str): Shape<Record<string, T>> {
  return (v, at) => {
    if (!isRecord(v)) return refuse(at, 'a record');
    const out = Object.create(null) as Record<string, T>;
    for (const [k, x] of Object.entries(v)) out[name(k, `${at} name ${JSON.stringify(k)}`)] = value(x, entryAt(k, at));
    return out;
  };
}

/** A list of values of one shape, of at least `min` items. */
export function list<T>(item: Shape<T>, min = 0): Shape<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) return refuse(at, 'a list');
    if (v.length < min) return refuse(at, `a list of at least ${min} item${min === 1 ? '' : 's'}`);
    return v.map((x, i) => item(x, `${at} item ${i + 1}`));
  };
}

/** The first of the shapes that reads the value; the last one's refusal when none does. */
export function either<T>(...shapes: Shape<T>[]): Shape<T> {
  return (v, at) => {
    let last: unknown;
    for (const s of shapes) {
      try {
        return s(v, at);
      } catch (e) {
        if (!(e instanceof ShapeError)) throw e;
        last = e;
      }
    }
    throw last;
  };
}

/** The value read through the shape; of another shape, a DamagedStateError naming the file. */
export function checkShape<T>(file: string, value: unknown, shape: Shape<T>, at = 'the file'): T {
  try {
    return shape(value, at);
  } catch (e) {
    if (e instanceof ShapeError) throw new DamagedStateError(file, e.message);
    throw e;
  }
}

/** A kept JSON file read through its shape: one that does not parse, or of another shape, is a DamagedStateError naming it. */
export function readShaped<T>(file: string, shape: Shape<T>, at?: string): T {
  return checkShape(file, readJsonState<unknown>(file), shape, at);
}
