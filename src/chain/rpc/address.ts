// Address texts as the chain calls take them.

export function parseAddress(text: string): `0x${string}` {
  const t = text.startsWith('0x') || text.startsWith('0X') ? '0x' + text.slice(2) : '0x' + text;
  // Lower-case first: a mixed-case text is taken as the address it spells, checksum or not, as a parse.
  if (!/^0x[0-9a-fA-F]{40}$/.test(t)) throw new Error(`Invalid argument(s): Invalid address: ${text}`);
  return t.toLowerCase() as `0x${string}`;
}
