// Local stand-ins of the two AI services, answering in the wire formats their official SDKs speak:
// OpenAI's chat completions (POST <base>/chat/completions, "Authorization: Bearer <key>") and Gemini's
// generate-content (POST <base>/v1beta/models/<model>:generateContent, "x-goog-api-key"). Each service
// has a mode the control side sets: "echo" (the last user text back), "scripted" (the next reply of a
// list, the last one repeating), "error" (a server error object), "badkey" (the key is refused). The
// newest requests are logged. The OpenAI side also answers moderations, flagging texts with a listed word.
import crypto from 'node:crypto';
import type http from 'node:http';
import { HttpError, allowMethods, guardedServer, parseJsonObject, queryParams, readBody, requestTarget, type ErrorForm, listenLocal } from '../lib/http';
import { appendBounded, type LogLimits } from '../lib/logs';

/**
 * In "badkey" and "error" a request is answered before its body is read, so it never reaches the
 * log. The other two modes both end in replyFor.
 */
export type AiMode = 'echo' | 'scripted' | 'error' | 'badkey';
export type AiService = 'openai' | 'gemini';

/**
 * One logged request. It is added once the key and mode checks have passed and the body has
 * parsed, but before the body's fields are checked, so a request refused for its "contents" or
 * "input" is still listed.
 */
export interface AiRequestSeen {
  service: AiService;
  path: string;
  body: unknown;
  at: number;
}

export interface AiServer {
  url: string;
  openaiBase: string;
  geminiBase: string;
  openaiKey: string;
  geminiKey: string;
  /**
   * The very array the server appends to, not a copy: a holder sees later requests appear in it.
   */
  requests: AiRequestSeen[];
  close(): Promise<void>;
}

interface ServiceState {
  mode: AiMode;
  replies: string[];
  /**
   * Counts the scripted replies given so far. It keeps growing past the end of the list, and
   * replyFor clamps it.
   */
  next: number;
}

/**
 * Sent with refusals as well as answers, since a browser page of another origin could not read the
 * error otherwise.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json', ...CORS });
  res.end(JSON.stringify(body));
};

/** Refusals in the services' own error object. */
const errorForm: ErrorForm = (status, message) => ({
  body: JSON.stringify({ error: { code: status, message, type: status >= 500 ? 'server_error' : 'invalid_request_error' } }),
  headers: { 'content-type': 'application/json', ...CORS },
});

/**
 * The largest request body: the app sends a chat's texts (a question, or a private chat's whole
 * history), far below this.
 */
export const MAX_AI_BODY = 1 << 20;

/** The request log keeps the newest requests within these bounds. */
export const AI_LOG_LIMITS: LogLimits = { maxEntries: 2_000, maxBytes: 8 << 20 };

/**
 * Typed as plain strings so that includes accepts unchecked query text. The satisfies clause
 * rejects a wrong name but not a forgotten one: a service added to the type must be added here
 * too, or it gets no state.
 */
const SERVICES: readonly string[] = ['openai', 'gemini'] satisfies AiService[];
const MODES: readonly string[] = ['echo', 'scripted', 'error', 'badkey'] satisfies AiMode[];

/** The body as a JSON object (its objects without prototypes) and its size. */
async function jsonBody(req: http.IncomingMessage): Promise<{ body: Record<string, unknown>; size: number }> {
  // The size is taken from the raw body, before decoding, and serves as the entry's weight in the
  // bounded log.
  const raw = await readBody(req, MAX_AI_BODY);
  return { body: parseJsonObject(raw.toString('utf8'), 'the request body'), size: raw.length };
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** The text of an OpenAI content (a string or a list of text items). */
function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  // Items without a text count as empty and nothing is put between the rest: a text "a", an image
  // and a text "b" give "ab".
  if (Array.isArray(content)) return content.map((c) => (c && typeof c === 'object' && typeof (c as { text?: unknown }).text === 'string' ? (c as { text: string }).text : '')).join('');
  return '';
}

/** Gemini's "contents": a list of {role, parts: [{text}]}; anything else is the request's fault. */
function geminiContents(value: unknown): { role?: unknown; parts: { text?: string }[] }[] {
  // Only a missing field counts as an empty list; an explicit null is refused below.
  if (value === undefined) return [];
  const refuse = () => new HttpError(400, 'Invalid JSON payload: "contents" is a list of {role, parts: [{text}]}');
  if (!Array.isArray(value)) throw refuse();
  return value.map((c: unknown) => {
    if (typeof c !== 'object' || c === null) throw refuse();
    const parts = (c as { parts?: unknown }).parts ?? [];
    if (!Array.isArray(parts) || !parts.every((p) => typeof p === 'object' && p !== null)) throw refuse();
    return { role: (c as { role?: unknown }).role, parts: (parts as { text?: unknown }[]).map((p) => ({ text: typeof p.text === 'string' ? p.text : undefined })) };
  });
}

function replyFor(state: ServiceState, lastUser: string): string {
  if (state.mode === 'scripted' && state.replies.length > 0) {
    // With replies a and b, next 0 gives a, 1 gives b, and 2 is clamped to index 1, giving b
    // again.
    const r = state.replies[Math.min(state.next, state.replies.length - 1)];
    state.next++;
    return r;
  }
  // Also reached in "scripted" mode when no reply was given, so an empty script echoes.
  return `You said: ${lastUser}`;
}

export async function startAiServer(opts: { port: number; keys?: { openai: string; gemini: string } }): Promise<AiServer> {
  const openaiKey = opts.keys?.openai ?? 'sk-local-' + crypto.randomBytes(12).toString('hex');
  const geminiKey = opts.keys?.gemini ?? 'AIza-local-' + crypto.randomBytes(12).toString('hex');
  const requests: AiRequestSeen[] = [];
  // Each service has its own state object, so requests to one do not use up the other's script.
  const states = new Map<AiService, ServiceState>(SERVICES.map((name) => [name as AiService, { mode: 'echo', replies: [], next: 0 }]));
  let flagged: string[] = [];

  const openai = async (req: http.IncomingMessage, res: http.ServerResponse, path: string) => {
    // Never undefined: the map is filled from SERVICES, and the control side sets only names found
    // there.
    const state = states.get('openai')!;
    const auth = req.headers.authorization ?? '';
    // Checked before the "error" mode, so a wrong key gets 401 even while errors are switched on.
    if (state.mode === 'badkey' || auth !== `Bearer ${openaiKey}`) {
      // The real service masks all but the key's last four characters; the stand-in names none of it.
      return json(res, 401, { error: { message: 'Incorrect API key provided. You can find your API key in your account settings.', type: 'invalid_request_error', param: null, code: 'invalid_api_key' } });
    }
    if (state.mode === 'error') return json(res, 500, { error: { message: 'The server had an error while processing your request.', type: 'server_error', param: null, code: null } });
    const { body, size } = await jsonBody(req);
    appendBounded(requests, { service: 'openai', path, body, at: Date.now() }, AI_LOG_LIMITS, size);
    if (path.endsWith('/moderations')) {
      // A missing or null input is taken as one empty text and so gets one result, not flagged.
      const inputs: unknown[] = Array.isArray(body.input) ? body.input : [body.input ?? ''];
      if (!inputs.every((t) => typeof t === 'string')) throw new HttpError(400, '"input" is a text or a list of texts');
      return json(res, 200, {
        id: 'modr-' + crypto.randomBytes(6).toString('hex'),
        model: textOr(body.model, 'omni-moderation-latest'),
        results: (inputs as string[]).map((t) => {
          // Matches any part of the text in either case: the word "ham" flags "Shame". The empty
          // word is skipped because every text contains it.
          const hit = flagged.some((w) => w !== '' && t.toLowerCase().includes(w.toLowerCase()));
          return { flagged: hit, categories: { harassment: hit }, category_scores: { harassment: hit ? 0.99 : 0.01 } };
        }),
      });
    }
    // Anything but a list counts as no messages, and entries that are not objects are dropped, as
    // reading the role of null would throw.
    const messages = (Array.isArray(body.messages) ? (body.messages as unknown[]) : []).filter((m): m is { role?: unknown; content?: unknown } => typeof m === 'object' && m !== null);
    // Takes the newest user message even when an assistant message follows it; with none, the text
    // is empty.
    const lastUser = contentText([...messages].reverse().find((m) => m.role === 'user')?.content);
    const text = replyFor(state, lastUser);
    // Usage counts string lengths, not real tokens: "hi" echoes as "You said: hi", giving 2, 12
    // and 14.
    return json(res, 200, {
      id: 'chatcmpl-' + crypto.randomBytes(8).toString('hex'),
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: textOr(body.model, ''),
      choices: [{ index: 0, message: { role: 'assistant', content: text, refusal: null }, logprobs: null, finish_reason: 'stop' }],
      usage: { prompt_tokens: lastUser.length, completion_tokens: text.length, total_tokens: lastUser.length + text.length },
    });
  };

  const gemini = async (req: http.IncomingMessage, res: http.ServerResponse, path: string, query: URLSearchParams) => {
    const state = states.get('gemini')!;
    // The query's key is read only when the header is absent; an empty header does not fall back
    // to it.
    const key = String(req.headers['x-goog-api-key'] ?? query.get('key') ?? '');
    if (state.mode === 'badkey' || key !== geminiKey) {
      return json(res, 400, { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } });
    }
    if (state.mode === 'error') return json(res, 500, { error: { code: 500, message: 'An internal error has occurred.', status: 'INTERNAL' } });
    const { body, size } = await jsonBody(req);
    appendBounded(requests, { service: 'gemini', path, body, at: Date.now() }, AI_LOG_LIMITS, size);
    const contents = geminiContents(body.contents);
    const lastUser = ([...contents].reverse().find((c) => c.role === 'user')?.parts ?? []).map((p) => p.text ?? '').join('');
    const text = replyFor(state, lastUser);
    // The model's name is cut from the path: "/gemini/v1beta/models/m1:generateContent" gives
    // "m1", and a path without "/models/" gives an empty name.
    return json(res, 200, {
      candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }],
      usageMetadata: { promptTokenCount: lastUser.length, candidatesTokenCount: text.length, totalTokenCount: lastUser.length + text.length },
      modelVersion: path.split('/models/')[1]?.split(':')[0] ?? '',
    });
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Comes first because a browser's preflight carries no key and its method would fail the
    // checks below. Node sends no body with a 204, so the empty object is dropped.
    if (req.method === 'OPTIONS') return json(res, 204, {});
    const { path, rawQuery } = requestTarget(req);
    const query = queryParams(rawQuery);
    if (path.startsWith('/openai/')) {
      allowMethods(req, ['POST']);
      return openai(req, res, path);
    }
    if (path.startsWith('/gemini/')) {
      allowMethods(req, ['POST']);
      return gemini(req, res, path, query);
    }
    if (!path.startsWith('/__control/')) throw new HttpError(404, 'unknown path');
    allowMethods(req, ['GET']);
    switch (path) {
      case '/__control/mode': {
        // Names are looked up in the lists, never as members: "__proto__" is no service.
        const service = query.get('service') ?? '';
        const mode = query.get('mode') ?? '';
        if (!SERVICES.includes(service)) throw new HttpError(400, `unknown service "${service}" (${SERVICES.join(', ')})`);
        if (!MODES.includes(mode)) throw new HttpError(400, `unknown mode "${mode}" (${MODES.join(', ')})`);
        // Replaces the whole state, so a script restarts at its first reply and a call without
        // replies clears the old list. A request whose body is still being read keeps the state it
        // began with.
        states.set(service as AiService, { mode: mode as AiMode, replies: query.getAll('reply'), next: 0 });
        return json(res, 200, { ok: true });
      }
      case '/__control/flagged':
        // Replaces the list rather than adding to it; a call without words clears it.
        flagged = query.getAll('word');
        return json(res, 200, { ok: true });
      case '/__control/requests': {
        const service = query.get('service');
        // A missing or empty service lists both; an unknown name gives an empty list, not an
        // error.
        return json(res, 200, requests.filter((r) => !service || r.service === service));
      }
      default:
        throw new HttpError(404, 'unknown control path');
    }
  };
  const server = guardedServer(handle, { form: errorForm, maxBody: MAX_AI_BODY });
  // The port must be a real number, not 0: the URL below is built from the option, not from the
  // bound socket.
  await listenLocal(server, opts.port);
  const url = `http://127.0.0.1:${opts.port}`;
  return {
    url,
    openaiBase: `${url}/openai/v1`,
    geminiBase: `${url}/gemini`,
    openaiKey,
    geminiKey,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Runs once every connection has ended. Its error is ignored, so closing a second time
        // resolves too.
        server.close(() => resolve());
        // Without this, a client's open connection, such as a request still being answered, could
        // hold up the callback above.
        server.closeAllConnections();
      }),
  };
}
