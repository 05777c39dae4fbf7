// Local stand-ins of the two AI services, answering in the wire formats their official SDKs speak:
// OpenAI's chat completions (POST <base>/chat/completions, "Authorization: Bearer <key>") and Gemini's
// generate-content (POST <base>/v1beta/models/<model>:generateContent, "x-goog-api-key"). Each service
// has a mode the control side sets: "echo" (the last user text back), "scripted" (the next reply of a
// list, the last one repeating), "error" (a server error object), "badkey" (the key is refused). Every
// request is logged. The OpenAI side also answers moderations, flagging texts with a listed word.
import crypto from 'node:crypto';
import http from 'node:http';

export type AiMode = 'echo' | 'scripted' | 'error' | 'badkey';
export type AiService = 'openai' | 'gemini';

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
  requests: AiRequestSeen[];
  close(): Promise<void>;
}

interface ServiceState {
  mode: AiMode;
  replies: string[];
  next: number;
}

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, {
    'content-type': 'application/json',
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  });
  res.end(JSON.stringify(body));
};

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let s = '';
    req.on('data', (d: Buffer) => (s += d.toString()));
    req.on('end', () => resolve(s));
  });
}

/** The text of an OpenAI content (a string or a list of text items). */
function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) return content.map((c) => (c && typeof c === 'object' && typeof (c as { text?: unknown }).text === 'string' ? (c as { text: string }).text : '')).join('');
  return '';
}

function replyFor(state: ServiceState, lastUser: string): string {
  if (state.mode === 'scripted' && state.replies.length > 0) {
    const r = state.replies[Math.min(state.next, state.replies.length - 1)];
    state.next++;
    return r;
  }
  return `You said: ${lastUser}`;
}

export async function startAiServer(opts: { port: number }): Promise<AiServer> {
  const openaiKey = 'sk-local-' + crypto.randomBytes(12).toString('hex');
  const geminiKey = 'AIza-local-' + crypto.randomBytes(12).toString('hex');
  const requests: AiRequestSeen[] = [];
  const states: Record<AiService, ServiceState> = { openai: { mode: 'echo', replies: [], next: 0 }, gemini: { mode: 'echo', replies: [], next: 0 } };
  let flagged: string[] = [];

  const openai = async (req: http.IncomingMessage, res: http.ServerResponse, path: string) => {
    const state = states.openai;
    const auth = req.headers.authorization ?? '';
    if (state.mode === 'badkey' || auth !== `Bearer ${openaiKey}`) {
      // The real service masks all but the key's last four characters; the stand-in names none of it.
      return json(res, 401, { error: { message: 'Incorrect API key provided. You can find your API key in your account settings.', type: 'invalid_request_error', param: null, code: 'invalid_api_key' } });
    }
    if (state.mode === 'error') return json(res, 500, { error: { message: 'The server had an error while processing your request.', type: 'server_error', param: null, code: null } });
    const body = JSON.parse(await readBody(req)) as Record<string, unknown>;
    requests.push({ service: 'openai', path, body, at: Date.now() });
    if (path.endsWith('/moderations')) {
      const inputs = Array.isArray(body.input) ? body.input.map(String) : [String(body.input ?? '')];
      return json(res, 200, {
        id: 'modr-' + crypto.randomBytes(6).toString('hex'),
        model: String(body.model ?? 'omni-moderation-latest'),
        results: inputs.map((t) => {
          const hit = flagged.some((w) => w !== '' && t.toLowerCase().includes(w.toLowerCase()));
          return { flagged: hit, categories: { harassment: hit }, category_scores: { harassment: hit ? 0.99 : 0.01 } };
        }),
      });
    }
    const messages = Array.isArray(body.messages) ? (body.messages as { role?: string; content?: unknown }[]) : [];
    const lastUser = contentText([...messages].reverse().find((m) => m.role === 'user')?.content);
    const text = replyFor(state, lastUser);
    return json(res, 200, {
      id: 'chatcmpl-' + crypto.randomBytes(8).toString('hex'),
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: String(body.model ?? ''),
      choices: [{ index: 0, message: { role: 'assistant', content: text, refusal: null }, logprobs: null, finish_reason: 'stop' }],
      usage: { prompt_tokens: lastUser.length, completion_tokens: text.length, total_tokens: lastUser.length + text.length },
    });
  };

  const gemini = async (req: http.IncomingMessage, res: http.ServerResponse, path: string, query: URLSearchParams) => {
    const state = states.gemini;
    const key = String(req.headers['x-goog-api-key'] ?? query.get('key') ?? '');
    if (state.mode === 'badkey' || key !== geminiKey) {
      return json(res, 400, { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } });
    }
    if (state.mode === 'error') return json(res, 500, { error: { code: 500, message: 'An internal error has occurred.', status: 'INTERNAL' } });
    const body = JSON.parse(await readBody(req)) as { contents?: { role?: string; parts?: { text?: string }[] }[] };
    requests.push({ service: 'gemini', path, body, at: Date.now() });
    const contents = body.contents ?? [];
    const lastUser = ([...contents].reverse().find((c) => c.role === 'user')?.parts ?? []).map((p) => p.text ?? '').join('');
    const text = replyFor(state, lastUser);
    return json(res, 200, {
      candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }],
      usageMetadata: { promptTokenCount: lastUser.length, candidatesTokenCount: text.length, totalTokenCount: lastUser.length + text.length },
      modelVersion: path.split('/models/')[1]?.split(':')[0] ?? '',
    });
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (req.method === 'OPTIONS') return json(res, 204, {});
    const fail = (e: unknown) => json(res, 400, { error: { message: 'bad request: ' + String(e) } });
    if (path.startsWith('/openai/')) return void openai(req, res, path).catch(fail);
    if (path.startsWith('/gemini/')) return void gemini(req, res, path, url.searchParams).catch(fail);
    if (path === '/__control/mode') {
      const service = url.searchParams.get('service') as AiService;
      const mode = url.searchParams.get('mode') as AiMode;
      if (!(service in states) || !['echo', 'scripted', 'error', 'badkey'].includes(mode)) return json(res, 400, { error: 'unknown service or mode' });
      const replies = url.searchParams.getAll('reply');
      states[service] = { mode, replies, next: 0 };
      return json(res, 200, { ok: true });
    }
    if (path === '/__control/flagged') {
      flagged = url.searchParams.getAll('word');
      return json(res, 200, { ok: true });
    }
    if (path === '/__control/requests') return json(res, 200, requests.filter((r) => !url.searchParams.get('service') || r.service === url.searchParams.get('service')));
    json(res, 404, { error: { message: 'unknown path' } });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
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
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
