// Both AI services' answers, read through their SDKs from the local stand-ins, reach the chat without
// bidirectional controls: a scripted reply holding an override shows as plain text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAiServer, type AiServer } from '../../../../../devstack/ai/aiServer';
import { freePort } from '../../../../../devstack/lib/ports';
import { configReader } from '../../../../../src/core/config/configReader';
import { ConfigKeys } from '../../../../../src/core/config/ConfigKeys';
import { aiClients } from '../../../../../src/ui/scope/aiClients';
import { askGemini, askOpenAI } from '../../../../../src/ui/screens/chat/aiServices';

let ai: AiServer;
beforeAll(async () => {
  // The port is picked at run time, so the base URLs and keys below can be read from the server
  // only once it has started.
  ai = await startAiServer({ port: await freePort() });
  configReader.merge({ [ConfigKeys.OPENAI_API_BASE_URL]: ai.openaiBase, [ConfigKeys.GEMINI_API_BASE_URL]: ai.geminiBase });
  aiClients.setOpenAIKey(ai.openaiKey);
  aiClients.initGemini(ai.geminiKey);
});
afterAll(() => ai.close());

/**
 * Sets the reply that one service will give next. encodeURIComponent turns the invisible controls
 * into percent escapes, so they survive the trip in the query string.
 */
const script = async (service: string, reply: string) => {
  const r = await fetch(`${ai.url}/__control/mode?service=${service}&mode=scripted&reply=${encodeURIComponent(reply)}`);
  // A refused control call fails here and not later as a puzzling difference in the answer.
  expect(r.status).toBe(200);
};

describe('the AI answers', () => {
  // Together the two texts hold all nine controls that the pattern below removes. The first is
  // expected as "Pay etis-live today", the second as "abcdefg".
  const cases: [string, string][] = [
    ['an override reversing what follows', 'Pay \u202Eetis-live\u202C today'],
    ['embeddings and isolates of every kind', '\u202Aa\u202Bb\u202Dc\u2066d\u2067e\u2068f\u2069g'],
  ];
  it.each(cases)('lose %s, from either service, and keep the rest of the text and its marks', async (_label, reply) => {
    // The two ranges cover U+202A to U+202E and U+2066 to U+2069. The marks U+200E and U+200F lie
    // outside them and must come through.
    const expected = reply.replace(/[\u202A-\u202E\u2066-\u2069]/g, '');
    // Each service gets a different trailing mark, so a reply scripted for one cannot pass as the
    // other's.
    await script('openai', reply + '\u200F');
    await script('gemini', reply + '\u200E');
    expect(await askOpenAI('hello')).toEqual({ ok: true, text: expected + '\u200F' });
    expect(await askGemini([{ role: 'user', parts: [{ text: 'hello' }] }])).toEqual({ ok: true, text: expected + '\u200E' });
  });
});
