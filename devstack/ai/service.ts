// The AI stand-ins as a stack service: their base URLs go to the configuration, their keys (made per run)
// to the runtime secrets. The private AI chat is switched on; the automatic responder of the chat rooms
// only when VORLEN_STACK_AUTO_RESPONDER is "1" (it answers every text while few users are active, which
// a test of plain two-party chat does not want).
import crypto from 'node:crypto';
import { keepNothing } from '../lib/runState';
import type { StackService } from '../lib/types';
import { startAiServer } from './aiServer';

const service: StackService = {
  name: 'ai',
  order: 50,
  async start(ctx) {
    const keep = ctx.keep ?? keepNothing;
    const ai = await startAiServer({
      port: await keep.port('ai'),
      keys: {
        openai: keep.secret('ai.openaiKey', () => 'sk-local-' + crypto.randomBytes(12).toString('hex')),
        gemini: keep.secret('ai.geminiKey', () => 'AIza-local-' + crypto.randomBytes(12).toString('hex')),
      },
    });
    ctx.log(`AI stand-ins at ${ai.url}`);
    const responder = process.env.VORLEN_STACK_AUTO_RESPONDER === '1';
    return {
      urls: { openai: ai.openaiBase, gemini: ai.geminiBase, control: `${ai.url}/__control` },
      config: {
        OPENAI_API_BASE_URL: ai.openaiBase,
        GEMINI_API_BASE_URL: ai.geminiBase,
        ENABLE_AI_PRIVATE_CHATBOT: 'true',
        USE_GEMINI_FOR_PAIRWISE_CHAT: 'true',
        ENABLE_AUTO_RESPONSE_AI_CHATBOT: responder ? 'true' : 'false',
        USE_OPEN_AI_FOR_CHATBOT: 'true',
      },
      env: { OPENAI_API_KEY: ai.openaiKey, GEMINI_API_KEY: ai.geminiKey },
      handle: ai,
      stop: () => ai.close(),
    };
  },
};

export default service;
