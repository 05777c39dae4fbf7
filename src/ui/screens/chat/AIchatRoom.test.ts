import { describe, expect, it } from 'vitest';
import { aiChatOptions } from '../../../core/records/VorlenTalkOptions';
import type { AiAnswer, GeminiContent } from './aiServices';
import { AIchatRoom, GREETING } from './AIchatRoom';
import { OFFENSIVE_REPLACEMENT } from './chatRules';

function room(answers: AiAnswer[], filters = { inboundFiltering: false, offensive: [] as string[] }) {
  const asked: GeminiContent[][] = [];
  const billed: number[] = [];
  const r = new AIchatRoom(aiChatOptions('0xabc'), '0xabc', {
    // Each request is recorded as a copy of its entries and then takes the next queued answer; an
    // empty queue counts as a failed request.
    ask: async (h) => (asked.push(h.map((c) => ({ ...c }))), answers.shift() ?? { ok: false, failure: 'failed' }),
    outboundFiltering: async () => false,
    createChatLogEntry: async (_w, _c, _g, _h, n) => (billed.push(n), true),
  });
  // Opening shows the greeting through the same inbound filter, so each message list below has it
  // as the oldest entry.
  r.open(filters);
  return { r, asked, billed };
}

describe('AIchatRoom', () => {
  it('sends the whole history, shows the filtered answer, keeps the real one and bills question plus shown answer', async () => {
    const { r, asked, billed } = room([{ ok: true, text: 'hello there' }, { ok: true, text: 'fine' }], { inboundFiltering: true, offensive: ['ell'] });
    await r.send('Hi');
    await r.send('How are you');
    // The second request carries the real 'hello there', although the user saw only the
    // replacement.
    expect(asked[1]).toEqual([
      { role: 'user', parts: [{ text: 'Hi' }] },
      { role: 'model', parts: [{ text: 'hello there' }] },
      { role: 'user', parts: [{ text: 'How are you' }] },
    ]);
    // Messages are newest first. The greeting is replaced too, because "Hello" contains 'ell'.
    expect(r.messages$.value.map((m) => `${m.author.id}:${m.text}`)).toEqual(['GEMINI:fine', 'Me:How are you', `GEMINI:${OFFENSIVE_REPLACEMENT}`, 'Me:Hi', `GEMINI:${OFFENSIVE_REPLACEMENT}`]);
    // 'Hi' is 2 characters and is billed with the replacement's length, not that of the hidden
    // answer; 'How are you' (11) and 'fine' (4) give 15.
    expect(billed).toEqual([2 + OFFENSIVE_REPLACEMENT.length, 11 + 4]);
    expect(GREETING).toContain('Gemini');
  });

  it('a refused key shows no answer, bills nothing and keeps the question for the next request', async () => {
    const { r, asked, billed } = room([{ ok: false, failure: 'refused' }, { ok: true, text: 'ok' }]);
    await r.send('first');
    // The one GEMINI message is the greeting; the refusal added none.
    expect(r.messages$.value.map((m) => m.author.id)).toEqual(['Me', 'GEMINI']);
    await r.send('second');
    expect(asked[1].map((c) => c.parts[0].text)).toEqual(['first', 'second']);
    expect(billed).toEqual([6 + 2]);
  });

  it('two quick sends both add their question before either answer arrives', async () => {
    const asked: string[][] = [];
    const answers: ((a: AiAnswer) => void)[] = [];
    const r = new AIchatRoom(aiChatOptions('0xabc'), '0xabc', {
      ask: (h) => (asked.push(h.map((c) => c.parts[0].text)), new Promise<AiAnswer>((res) => answers.push(res))),
      outboundFiltering: async () => false,
      createChatLogEntry: async () => true,
    });
    r.open({ inboundFiltering: false, offensive: [] });
    const one = r.send('one');
    const two = r.send('two');
    // Each send first awaits the outbound filter setting, so one timer turn lets both reach their
    // request while the answers are still held back.
    await new Promise((res) => setTimeout(res, 0));
    expect(asked).toEqual([['one'], ['one', 'two']]);
    answers[0]!({ ok: true, text: 'A' });
    answers[1]!({ ok: true, text: 'B' });
    await Promise.all([one, two]);
    // Answers are appended as they arrive, so both questions stand before 'A' and 'B' instead of
    // alternating with them.
    expect(r.history.map((c) => c.parts[0].text)).toEqual(['one', 'two', 'A', 'B']);
  });
});
