// Debug lines and the redaction every error text passes through before it is printed or logged:
// no key, password, phrase or credential may appear in a log line.

import { wordlist as BIP39_ENGLISH } from '@scure/bip39/wordlists/english.js';

const SECRET_QUERY = /([?&#])([^=&#\s]+)=([^&#\s]*)/g;
// User-info of a URL, with or without a password (an API key often travels as the user name).
const USERINFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s@?#]+@/gi;
const HEX_KEY = /\b(0x)?[0-9a-fA-F]{64}\b/g;
// A long path segment of mixed letters and digits looks like an API key carried in the path.
const KEYLIKE_SEGMENT = /(\/)(?=[A-Za-z0-9_-]{24,}(?:[/?#\s"']|$))(?=[A-Za-z_-]*\d)(?=[0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g;
// IPFS content ids are public addresses of content, not keys: they stay readable.
const CID = /^(Qm[1-9A-HJ-NP-Za-km-z]{44}|b[a-z2-7]{58,})$/;
// A name that says "secret" (also as the end of a longer name, like IPFS_API_GATEWAY_ACCESS_TOKEN),
// then ":" or "=", then the value (with an optional scheme word such as Basic or Bearer).
const SECRET_NAMED =
  /\b([A-Za-z0-9_]*?(?:authorization|apikey|api_key|auth2?|password|passwd|pass|token|secret|private_?key|mnemonic|phrase))(["']?\s*[:=]\s*["']?)(?:(?:Basic|Bearer|Token)\s+)?[^\s"',&}]+/gi;
const WORD_RUN = /\b[a-z]+(?:[ \t]+[a-z]+){11,}\b/g;
const BIP39 = new Set(BIP39_ENGLISH);

/** Runs of 12 or more recovery-phrase words are masked; other words stay. */
function maskPhrases(text: string): string {
  return text.replace(WORD_RUN, (run) => {
    const words = run.split(/[ \t]+/);
    const out: string[] = [];
    let i = 0;
    while (i < words.length) {
      let j = i;
      while (j < words.length && BIP39.has(words[j])) j++;
      if (j - i >= 12) {
        out.push('***');
        i = j;
      } else {
        out.push(...words.slice(i, Math.max(j, i + 1)));
        i = Math.max(j, i + 1);
      }
    }
    return out.join(' ');
  });
}

/**
 * The text with URL query values, user-info, key-like path parts, named secrets, hex keys and recovery
 * phrases masked. Leading words (an error's kind, "RPCError", "ClientException") are kept.
 */
export function redact(text: string): string {
  return maskPhrases(
    text
      .replace(USERINFO, '$1***@')
      .replace(SECRET_QUERY, '$1$2=***')
      .replace(KEYLIKE_SEGMENT, (seg, slash: string) => (CID.test(seg.slice(1)) ? seg : slash + '***'))
      .replace(HEX_KEY, '***')
      .replace(SECRET_NAMED, '$1$2***'),
  );
}

/** The error's text, redacted; keeps its leading words (callers test for "RPCError", "ClientException"). */
export function errorText(e: unknown): string {
  if (e instanceof Error) return redact(`${e.name === 'Error' ? '' : e.name + ': '}${e.message}`);
  return redact(String(e));
}

let sink: (line: string) => void = (line) => console.debug(line);

/** Prints one debug line, redacted. */
export function debugPrint(line: string): void {
  sink(redact(line));
}

/** Tests capture debug lines through this. */
export function setDebugSink(fn: (line: string) => void): () => void {
  const prev = sink;
  sink = fn;
  return () => {
    sink = prev;
  };
}
