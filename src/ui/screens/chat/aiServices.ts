// The two AI services the chat pages talk to, through their official SDKs (loaded with the first
// question). Keys come from start-up (aiClients); base URLs from the configuration, empty meaning the
// services' own. An answer is the text, or the kind of failure; an error object the OpenAI service
// answered with also gives its message, which the responder posts, with the key and anything key-like
// masked (the service may quote the key it was given, and a room is read by others). The answer is
// outside text like any other: it loses its bidirectional controls before any screen shows or keeps it.
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../core/config/ConfigKeys';
import { withoutBidiControls } from '../../../core/bidiText';
import { debugPrint, redact } from '../../../core/debug';
import { aiClients } from '../../scope/aiClients';
import { responderRequest } from './chatRules';

export type AiAnswer = { ok: true; text: string } | { ok: false; failure: 'unset' | 'refused' | 'failed' | 'empty'; serviceMessage?: string };

/** The message of an error object the service answered with (an HTTP answer, not a lost connection). */
export function serviceErrorMessage(e: unknown, apiKey: string): string | undefined {
  const status = (e as { status?: unknown })?.status;
  if (typeof status !== 'number' || !(e instanceof Error)) return undefined;
  const message = apiKey === '' ? e.message : e.message.split(apiKey).join('***');
  return withoutBidiControls(redact(message));
}

function baseUrl(key: ConfigKey): string | undefined {
  try {
    const v = configReader.text(key);
    return v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

function failureOf(e: unknown): 'refused' | 'failed' {
  const status = (e as { status?: unknown })?.status;
  const text = e instanceof Error ? e.message : '';
  return status === 401 || status === 403 || /API key not valid|invalid_api_key|PERMISSION_DENIED/i.test(text) ? 'refused' : 'failed';
}

/** The text of the first content item of the first choice (a string or a list of text items). */
function firstChoiceText(reply: unknown): string | undefined {
  const msg = (reply as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message;
  const c = msg?.content;
  if (typeof c === 'string') return c;
  if (Array.isArray(c)) {
    const item = c[0] as { type?: string; text?: unknown } | undefined;
    return item && typeof item.text === 'string' ? item.text : undefined;
  }
  return undefined;
}

export async function askOpenAI(received: string): Promise<AiAnswer> {
  const apiKey = aiClients.openAIKey();
  if (apiKey === '') return { ok: false, failure: 'unset' };
  try {
    const { default: OpenAI } = await import('openai');
    const client = new OpenAI({ apiKey, baseURL: baseUrl(ConfigKeys.OPENAI_API_BASE_URL), dangerouslyAllowBrowser: true, maxRetries: 0 });
    // The SDK's request type wants string content for the assistant role; the service takes items too.
    const reply = (await client.chat.completions.create(responderRequest(received) as unknown as Parameters<typeof client.chat.completions.create>[0])) as unknown;
    const text = firstChoiceText(reply);
    return text === undefined ? { ok: false, failure: 'empty' } : { ok: true, text: withoutBidiControls(text) };
  } catch (e) {
    const failure = failureOf(e);
    debugPrint(`DEBUG askOpenAI failed (${failure})`);
    const serviceMessage = serviceErrorMessage(e, apiKey);
    return serviceMessage === undefined ? { ok: false, failure } : { ok: false, failure, serviceMessage };
  }
}

export interface GeminiContent {
  role: 'user' | 'model';
  parts: { text: string }[];
}

/** The text of the last part of the last candidate. */
export async function askGemini(history: readonly GeminiContent[]): Promise<AiAnswer> {
  const apiKey = aiClients.geminiKey();
  if (apiKey === '') return { ok: false, failure: 'unset' };
  try {
    const { GoogleGenAI } = await import('@google/genai');
    const base = baseUrl(ConfigKeys.GEMINI_API_BASE_URL);
    const client = new GoogleGenAI({ apiKey, ...(base ? { httpOptions: { baseUrl: base } } : {}) });
    const reply = await client.models.generateContent({ model: 'gemini-2.5-flash', contents: history.map((c) => ({ role: c.role, parts: c.parts.map((p) => ({ text: p.text })) })) });
    const parts = reply.candidates?.at(-1)?.content?.parts ?? [];
    const text = parts.at(-1)?.text;
    return typeof text === 'string' ? { ok: true, text: withoutBidiControls(text) } : { ok: false, failure: 'empty' };
  } catch (e) {
    const failure = failureOf(e);
    debugPrint(`DEBUG askGemini failed (${failure})`);
    return { ok: false, failure };
  }
}
