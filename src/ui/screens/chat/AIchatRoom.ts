// The private AI chat: every text goes with the whole conversation to the Gemini service; the answer is
// shown as a message of "GEMINI", and each exchange is reported to the chat log, which bills it. No relay.
import { BehaviorSubject } from 'rxjs';
import type { VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import type { AiAnswer, GeminiContent } from './aiServices';
import { chatMessage, isOffensive, ME, OFFENSIVE_REPLACEMENT, withPreview, type ChatMessage } from './chatRules';
import type { PreviewData } from './linkPreview';

export const GEMINI = 'GEMINI';
export const GREETING = "Hello, I'm Gemini. Ask me something.";

export interface AIchatDeps {
  ask(history: readonly GeminiContent[]): Promise<AiAnswer>;
  outboundFiltering(): Promise<boolean>;
  createChatLogEntry(wallet: string, callId: string, groupId: string, hostId: string, chars: number): Promise<boolean>;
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

  /** 'kept' only for a blank text, which is not taken. A request that gets no answer shows none. */
  async send(typed: string): Promise<'sent' | 'kept'> {
    if (typed.trim() === '') return 'kept';
    let text = typed;
    if ((await this.deps.outboundFiltering().catch(() => false)) && isOffensive(text, this.filters.offensive)) text = OFFENSIVE_REPLACEMENT;
    const mine = chatMessage(ME, text);
    this.show(mine);
    this.history.push({ role: 'user', parts: [{ text }] });
    const answer = await this.deps.ask([...this.history]).catch((): AiAnswer => ({ ok: false, failure: 'failed' }));
    // No answer (refused, failed, no text, not set up): the user's text stays in the history, nothing else.
    if (!answer.ok) return 'sent';
    this.history.push({ role: 'model', parts: [{ text: answer.text }] });
    const shown = this.inbound(answer.text);
    if (shown !== '') this.show({ ...chatMessage(GEMINI, shown), createdAt: mine.createdAt });
    void this.deps.createChatLogEntry(this.userName, this.options.callId, this.options.groupId, this.options.hostId, text.length + shown.length).catch(() => false);
    return 'sent';
  }

  removeMessage(id: string): void {
    this.messages$.next(this.messages$.value.filter((m) => m.id !== id));
  }

  /** The chat list fetched a message's link preview: the message is replaced by a copy that carries it. */
  previewFetched(id: string, preview: PreviewData): void {
    this.messages$.next(withPreview(this.messages$.value, id, preview));
  }
}
