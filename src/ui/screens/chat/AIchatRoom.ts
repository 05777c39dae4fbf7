// The private AI chat: every text goes with the whole conversation to the Gemini service; the answer is
// shown as a message of "GEMINI", and each exchange is reported to the chat log, which bills it. No relay.
import { BehaviorSubject } from 'rxjs';
import type { VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import type { AiAnswer, GeminiContent } from './aiServices';
import { chatMessage, EMPTY_MESSAGE, isOffensive, ME, OFFENSIVE_REPLACEMENT, type ChatMessage } from './chatRules';

export const GEMINI = 'GEMINI';
export const GREETING = "Hello, I'm Gemini. Ask me something.";
/** The service refused the app's key; the key itself is never shown. */
export const KEY_REFUSED = 'The AI service refused this app’s key, so it could not answer. Ask the app’s provider to renew the key.';
export const AI_FAILED = 'The AI service did not answer. Send your text again in a moment.';
export const AI_UNSET = 'The private AI chat is not set up in this version of the app.';

export interface AIchatDeps {
  ask(history: readonly GeminiContent[]): Promise<AiAnswer>;
  outboundFiltering(): Promise<boolean>;
  createChatLogEntry(wallet: string, callId: string, groupId: string, hostId: string, chars: number): Promise<boolean>;
  notify(text: string, secs: number): void;
}

export class AIchatRoom {
  readonly messages$ = new BehaviorSubject<ChatMessage[]>([]);
  readonly history: GeminiContent[] = [];
  private filters = { inboundFiltering: false, offensive: [] as string[] };

  constructor(
    readonly options: VorlenTalkOptions,
    readonly userName: string,
    private readonly deps: AIchatDeps,
  ) {}

  open(filters: { inboundFiltering: boolean; offensive: string[] }): void {
    this.filters = filters;
    this.show(chatMessage(GEMINI, this.inbound(GREETING)));
  }

  private inbound(text: string): string {
    return this.filters.inboundFiltering && isOffensive(text, this.filters.offensive) ? OFFENSIVE_REPLACEMENT : text;
  }

  private show(m: ChatMessage): void {
    this.messages$.next([m, ...this.messages$.value]);
  }

  /** 'kept' when the text was not taken (empty) or got no answer: the input keeps it. */
  async send(typed: string): Promise<'sent' | 'kept'> {
    if (typed.trim() === '') {
      this.deps.notify(EMPTY_MESSAGE, 2);
      return 'kept';
    }
    let text = typed;
    if ((await this.deps.outboundFiltering().catch(() => false)) && isOffensive(text, this.filters.offensive)) text = OFFENSIVE_REPLACEMENT;
    const mine = chatMessage(ME, text);
    this.show(mine);
    this.history.push({ role: 'user', parts: [{ text }] });
    const answer = await this.deps.ask([...this.history]).catch((): AiAnswer => ({ ok: false, failure: 'failed' }));
    if (!answer.ok) {
      this.deps.notify(answer.failure === 'refused' ? KEY_REFUSED : answer.failure === 'unset' ? AI_UNSET : AI_FAILED, 5);
      return 'sent';
    }
    this.history.push({ role: 'model', parts: [{ text: answer.text }] });
    const shown = this.inbound(answer.text);
    if (shown !== '') this.show({ ...chatMessage(GEMINI, shown), createdAt: mine.createdAt });
    void this.deps.createChatLogEntry(this.userName, this.options.callId, this.options.groupId, this.options.hostId, text.length + shown.length).catch(() => false);
    return 'sent';
  }

  removeMessage(id: string): void {
    this.messages$.next(this.messages$.value.filter((m) => m.id !== id));
  }
}
