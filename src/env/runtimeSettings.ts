// Secrets that must never be built into the bundle (API keys, passwords, a debug phrase) are runtime
// settings: the start-up sequence fills this map from the secure store or, in development, from the
// uncommitted file the local stack writes. Env and the configuration reader read them from here.

const values = new Map<string, string>();

/** Names of the build-time constants whose values are secrets. */
export const SECRET_ENV_NAMES = [
  'ZELMONT_MAIN_APIKEY',
  'ZELMONT_TX_LOG_APIKEY',
  'IPFS_GATEWAY_PRIVATE_PASSWORD',
  'VORLEN_TALK_GENERIC_PASS',
  'OPENAI_API_KEY',
  'GEMINI_API_KEY',
] as const;

/** Keys of the configuration asset whose values are secrets. */
export const SECRET_CONFIG_KEYS = [
  'ETHERSCANIO_API_KEY',
  'IPFS_API_GATEWAY_ACCESS_TOKEN',
  'IPFS_GATEWAY_ENDPOINT_PUBLIC_PASSWORD',
  'DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE',
] as const;

export const ALL_SECRET_NAMES: readonly string[] = [...SECRET_ENV_NAMES, ...SECRET_CONFIG_KEYS];

export function isSecretName(name: string): boolean {
  return ALL_SECRET_NAMES.includes(name);
}

export function getRuntimeSetting(name: string): string | undefined {
  return values.get(name);
}

export function setRuntimeSetting(name: string, value: string): void {
  values.set(name, value);
}

export function setRuntimeSettings(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) values.set(k, v);
}

export function clearRuntimeSettings(): void {
  values.clear();
}

/** Parses KEY=value lines (the same syntax as the configuration asset). */
export function parseKeyValueLines(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\r$/, '');
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}
