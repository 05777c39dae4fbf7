// The configuration reader: the asset's KEY=value lines, loaded once at start and read by key.
// Every value is parsed where it is used, and a missing key is an error, as callers rely on.
import { getRuntimeSetting, isSecretName, parseKeyValueLines } from '../../env/runtimeSettings';
import type { ConfigKey } from './ConfigKeys';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function offWhenUnreadable(read: () => boolean): boolean {
  try {
    return read();
  } catch {
    return false;
  }
}

let values = new Map<string, string>();

function has(key: string): boolean {
  return values.has(key) || (isSecretName(key) && getRuntimeSetting(key) !== undefined);
}

export const configReader = {
  /** Replaces the map with the lines of the asset text. */
  load(text: string): void {
    if (text.trim() === '') throw new ConfigError('The configuration asset is empty');
    values = new Map(Object.entries(parseKeyValueLines(text)));
  },

  /** Sets or replaces single values (the local stack's overlay, and tests). */
  merge(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) values.set(k, v);
  },

  isLoaded(): boolean {
    return values.size > 0;
  },

  has(key: ConfigKey | string): boolean {
    return has(key);
  },

  text(key: ConfigKey): string {
    // Secret keys are never committed in the asset: a runtime setting of the same name supplies them.
    if (isSecretName(key)) {
      const secret = getRuntimeSetting(key);
      if (secret !== undefined) return secret;
    }
    const v = values.get(key);
    if (v === undefined) throw new ConfigError(`Configuration variable not found: ${key}`);
    return v;
  },

  int(key: ConfigKey): number {
    return parseConfigInt(key, configReader.text(key));
  },

  real(key: ConfigKey): number {
    return parseConfigReal(key, configReader.text(key));
  },

  bool(key: ConfigKey): boolean {
    return parseConfigBool(key, configReader.text(key));
  },

  looseBool(key: ConfigKey): boolean {
    return parseLooseBool(configReader.text(key));
  },

  /** `looseBool`, with what a missing or unparsable value counts as. */
  looseBoolOr(key: ConfigKey, unreadable: boolean): boolean {
    try {
      return configReader.looseBool(key);
    } catch {
      return unreadable;
    }
  },

  /** On only when the value is the integer 1; a missing or malformed value counts as off. */
  switchOn(key: ConfigKey): boolean {
    return offWhenUnreadable(() => configReader.int(key) === 1);
  },

  /** The "DO_TICKLE_" switches count any value above 0 as on; a missing or malformed value counts as off. */
  tickleOn(key: ConfigKey): boolean {
    return offWhenUnreadable(() => configReader.int(key) > 0);
  },

  /** An ARGB colour as an unsigned 32-bit integer. */
  colour(key: ConfigKey): number {
    return configReader.int(key) >>> 0;
  },
};

export function parseConfigInt(key: string, text: string): number {
  const t = text.trim();
  let v: number;
  if (/^[+-]?\d+$/.test(t)) v = Number.parseInt(t, 10);
  else if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(t)) {
    const neg = t.startsWith('-');
    v = Number.parseInt(t.replace(/^[+-]?0[xX]/, ''), 16) * (neg ? -1 : 1);
  } else throw new ConfigError(`Invalid integer for ${key}`);
  if (!Number.isSafeInteger(v)) throw new ConfigError(`Invalid integer for ${key}`);
  return v;
}

export function parseConfigReal(key: string, text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new ConfigError(`Invalid real for ${key}`);
  return Number.parseFloat(t);
}

export function parseConfigBool(key: string, text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new ConfigError(`Invalid boolean for ${key}`);
}

export function parseLooseBool(text: string): boolean {
  const t = text.toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  throw new ConfigError('Could not parse as a bool');
}

/** The channels of an ARGB colour, for the theme. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
