// Debug lines and the redaction every error text passes through before it is printed or logged:
// no key, password, phrase or credential may appear in a log line.

const SECRET_QUERY = /([?&#])([^=&#\s]+)=([^&#\s]*)/g;
// User-info of a URL, with or without a password (an API key often travels as the user name).
const USERINFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s@?#]+@/gi;
// 64 hex digits, or a few less: a key printed as a number loses its leading zeros.
const HEX_KEY = /\b(0x)?[0-9a-fA-F]{60,64}\b/g;
// A Base64 (or Base64url) run as long as a 32-byte key or longer, standing on its own (not inside a
// path or a host name). Hex, such as an address, is left to the rules above; content ids stay.
const BASE64_RUN = /(?<![A-Za-z0-9+/_.:-])[A-Za-z0-9+/_-]{40,}={0,2}(?![A-Za-z0-9+/_=-])/g;
const HEX_ONLY = /^(0x)?[0-9a-fA-F]+$/;
// A long path segment of mixed letters and digits looks like an API key carried in the path.
const KEYLIKE_SEGMENT = /(\/)(?=[A-Za-z0-9_-]{24,}(?:[/?#\s"']|$))(?=[A-Za-z_-]*\d)(?=[0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g;
// IPFS content ids are public addresses of content, not keys: they stay readable.
const CID = /^(Qm[1-9A-HJ-NP-Za-km-z]{44}|b[a-z2-7]{58,})$/;
// A name that says "secret" (also as the end of a longer name, like IPFS_API_GATEWAY_ACCESS_TOKEN),
// then ":" or "=", then the value (with an optional scheme word such as Basic or Bearer).
const SECRET_NAMED =
  /\b([A-Za-z0-9_]*?(?:authorization|apikey|api_key|auth2?|password|passwd|pass|token|secret|private_?key|mnemonic|phrase))(["']?\s*[:=]\s*["']?)(?:(?:Basic|Bearer|Token)\s+)?[^\s"',&}]+/gi;
// Words of any case, apart by spaces, line breaks, commas or the quotes of a JSON list.
const WORD_RUN = /\b[A-Za-z]+(?:[\s,;"'[\]]+[A-Za-z]+){11,}\b/g;
const WORD = /[A-Za-z]+/g;

// The recovery-phrase words come once the launch is over (loadPhraseWords): the list would be most of
// the page's first chunk. Until then every word that could be one of them (each is 3 to 8 letters)
// counts as one: a phrase is never printed, and a long run of short words printed that early may be
// masked as well.
let phraseWords: ReadonlySet<string> | undefined;
let wordsLoading: Promise<void> | undefined;
const MAYBE_PHRASE_WORD = /^[a-z]{3,8}$/;

/** Loads the recovery-phrase words, once (a failed load leaves the stand-in, and the next call asks again). */
export function loadPhraseWords(): Promise<void> {
  wordsLoading ??= import('@scure/bip39/wordlists/english.js').then(
    (m) => void (phraseWords = new Set(m.wordlist)),
    () => void (wordsLoading = undefined),
  );
  return wordsLoading;
}

const isPhraseWord = (lower: string) => (phraseWords ? phraseWords.has(lower) : MAYBE_PHRASE_WORD.test(lower));

/** Runs of 12 or more recovery-phrase words are masked (each run as one "***"); other words stay. */
function maskPhrases(text: string): string {
  return text.replace(WORD_RUN, (run) => {
    const words = [...run.matchAll(WORD)].map((m) => ({ start: m.index, end: m.index + m[0].length, phrase: isPhraseWord(m[0].toLowerCase()) }));
    let out = '';
    let at = 0;
    for (let i = 0; i < words.length; ) {
      let j = i;
      while (j < words.length && words[j].phrase) j++;
      if (j - i >= 12) {
        out += run.slice(at, words[i].start) + '***';
        at = words[j - 1].end;
      }
      i = Math.max(j, i + 1);
    }
    return out + run.slice(at);
  });
}

function maskBase64(run: string): string {
  const body = run.replace(/=+$/, '');
  const looksRandom = /\d/.test(body) && /[a-z]/.test(body) && /[A-Z]/.test(body);
  // A path such as /ipfs/<content id>/meta is no key.
  const holdsCid = body.split('/').some((seg) => CID.test(seg));
  return looksRandom && !HEX_ONLY.test(body) && !holdsCid ? '***' : run;
}

/**
 * The text with URL query values, user-info, key-like path parts, named secrets, hex and Base64 keys
 * and recovery phrases masked. Leading words (an error's kind, "RPCError", "ClientException") are kept.
 */
export function redact(text: string): string {
  // Phrases first: a named secret's rule would mask only the first word of one.
  return maskPhrases(text)
    .replace(USERINFO, '$1***@')
    .replace(SECRET_QUERY, '$1$2=***')
    .replace(KEYLIKE_SEGMENT, (seg, slash: string) => (CID.test(seg.slice(1)) ? seg : slash + '***'))
    .replace(HEX_KEY, '***')
    .replace(BASE64_RUN, maskBase64)
    .replace(SECRET_NAMED, '$1$2***');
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
