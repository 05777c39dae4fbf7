// Debug lines and the redaction every error text passes through before it is printed or logged:
// no key, password, phrase or credential may appear in a log line.

const SECRET_QUERY = /([?&#])([^=&#\s]+)=([^&#\s]*)/g;
const USERINFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s:@]+:[^/\s@]+@/gi;
const HEX_KEY = /\b(0x)?[0-9a-fA-F]{64}\b/g;
// A long path segment of mixed letters and digits looks like an API key carried in the path.
const KEYLIKE_SEGMENT = /(\/)(?=[A-Za-z0-9_-]{24,}(?:[/?#\s"']|$))(?=[A-Za-z_-]*\d)(?=[0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g;
const AUTH_HEADER = /\b(Authorization|APIKEY|auth2?|password|apikey|api_key|token)(["']?\s*[:=]\s*["']?)[^\s"',&}]+/gi;

/** The text with URL query values, user-info, key-like path parts and hex keys masked. */
export function redact(text: string): string {
  return text
    .replace(USERINFO, '$1***@')
    .replace(SECRET_QUERY, '$1$2=***')
    .replace(KEYLIKE_SEGMENT, '$1***')
    .replace(HEX_KEY, '***')
    .replace(AUTH_HEADER, '$1$2***');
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
