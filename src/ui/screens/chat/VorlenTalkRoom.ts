// One chat room over the relay: the socket and its join, the keep-alive ticks that publish whether it
// is still connected, sending (filter, encryption, the frame, the chat-log entry that bills it),
// receiving (decryption, sender header, echo and block rules, inbound filter) and the automatic
// responder. No React: the page follows `state$`.
import { BehaviorSubject } from 'rxjs';
import { encryption_utils } from '../../../core/encryption_utils';
import { addBlockedAccountItem } from '../../../core/misc_util_classes';
import type { VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import { GENERAL_CALL_ID } from '../../../core/records/VorlenTalkOptions';
import { debugPrint, errorText } from '../../../core/debug';
import type { AiAnswer } from './aiServices';
import {
  BOT_MARKER,
  CANNOT_SEND,
  ME,
  NO_SHARED_SECRET,
  OFFENSIVE_REPLACEMENT,
  botPost,
  chatMessage,
  isBlockedAuthor,
  isOffensive,
  readRelayFrame,
  relayFrame,
  withPreview,
  withSenderHeader,
  type ChatMessage,
} from './chatRules';
import type { PreviewData } from './linkPreview';

/** The part of a browser WebSocket the room uses. */
export interface RoomSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

/**
 * The WebSocket standard's `readyState` for an open connection; 0 is connecting, 2 closing and 3
 * closed.
 */
const OPEN = 1;

export interface RoomSettings {
  endpoint: string;
  systemAuthor: string;
  inboundFiltering: boolean;
  offensive: string[];
  blocked: string[];
  responderEnabled: boolean;
  useOpenAI: boolean;
  /**
   * The responder answers while fewer users than this are active: with 3, a count of 2 gets an
   * answer and a count of 3 gets none.
   */
  cutoff: number;
  activeWindowMins: number;
  keepAliveSecs: number;
}

export interface RoomDeps {
  openSocket(url: string): RoomSocket;
  /** Read at every send. */
  outboundFiltering(): Promise<boolean>;
  createChatLogEntry(wallet: string, callId: string, groupId: string, hostId: string, chars: number): Promise<boolean>;
  activeUsers(callId: string, withinMinutes: number): Promise<number>;
  sharedSecret(partnerAddress: string): Promise<string>;
  askOpenAI(received: string): Promise<AiAnswer>;
  notify(text: string, secs: number): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Replaced as a whole at each change, not mutated. `messages` runs newest first, as new ones are
 * put at the front.
 */
export interface RoomState {
  messages: ChatMessage[];
  /** The last keep-alive value; undefined before the first. */
  status: boolean | undefined;
  connecting: boolean;
  twoParty: boolean;
  secret: string;
}

export type SendOutcome = 'sent' | 'kept';

export class VorlenTalkRoom {
  readonly state$: BehaviorSubject<RoomState>;
  private socket: RoomSocket | undefined;
  /**
   * 0 means no close was seen since the last connect; a positive code makes the next tick report
   * the room as disconnected.
   */
  private socketClosedCode = 0;
  private connected = false;
  private timer: unknown;
  /**
   * Holds one id only, so it catches a repeat that directly follows the frame it copies.
   */
  private lastFrameId = '';
  private twoPartySecret = '';
  private partnerAddress = '';
  private closed = false;
  private settings: RoomSettings | undefined;

  constructor(
    readonly options: VorlenTalkOptions,
    readonly userName: string,
    private readonly password: string,
    private readonly deps: RoomDeps,
  ) {
    this.state$ = new BehaviorSubject<RoomState>({ messages: [], status: undefined, connecting: true, twoParty: options.isTwoParty, secret: '' });
  }

  /**
   * Merges into the current state. Once the room is closed it does nothing, so an answer that
   * arrives late can't change the page's state.
   */
  private patch(p: Partial<RoomState>): void {
    if (!this.closed) this.state$.next({ ...this.state$.value, ...p });
  }

  /**
   * True for a two-party room even before its secret has arrived; `post` refuses to send in that
   * interval, and `handleReceived` tests the key separately.
   */
  get encrypts(): boolean {
    return this.options.isTwoParty || (this.options.enableSecret && this.state$.value.secret !== '');
  }

  private get key(): string {
    return this.options.isTwoParty ? this.twoPartySecret : this.state$.value.secret;
  }

  /** Opens the room: settings, the two-party secret, the socket and the keep-alive timer. */
  async open(settings: RoomSettings): Promise<void> {
    this.settings = settings;
    if (this.options.isTwoParty) {
      // Compared in lower case because the same hex address may be written with different
      // capitals; the partner's address is kept as listed.
      const me = this.userName.toLowerCase();
      this.partnerAddress = this.options.participantList.find((p) => p.publicAddress.toLowerCase() !== me)?.publicAddress ?? '';
      // Not awaited, so the socket opens meanwhile. Until the secret arrives, sending is refused
      // and received text is shown undecrypted.
      void this.loadSecret();
    }
    this.tryReConnect();
    this.patch({ status: false });
    // The first tick comes one full period later, 5000 ms for a setting of 5; until then
    // `connecting` stays true.
    this.timer = this.deps.setInterval(() => this.tick(), settings.keepAliveSecs * 1000);
  }

  private async loadSecret(): Promise<void> {
    try {
      this.twoPartySecret = this.partnerAddress === '' ? '' : await this.deps.sharedSecret(this.partnerAddress);
    } catch (e) {
      debugPrint('DEBUG chat sharedSecret ' + errorText(e));
      this.twoPartySecret = '';
    }
  }

  tryReConnect(): void {
    const s = this.settings;
    // Does nothing before `open` has stored the settings, or after `close`.
    if (!s || this.closed) return;
    try {
      this.socket?.close();
    } catch {
      // the old socket is gone either way
    }
    // Both fields are reset before the new socket exists, so sending is refused until its `onopen`
    // and an old close code isn't charged to it.
    this.connected = false;
    this.socketClosedCode = 0;
    let socket: RoomSocket;
    try {
      if (s.endpoint === '') throw new Error('no relay endpoint');
      socket = this.deps.openSocket(s.endpoint);
    } catch (e) {
      debugPrint('DEBUG chat tryReConnect ' + errorText(e));
      this.socket = undefined;
      // 1006 is the standard's code for an abnormal closure; a socket that couldn't be created is
      // recorded like one that dropped.
      this.socketClosedCode = 1006;
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      // Each handler first checks that its socket is still the current one. Without this, the late
      // close event of a replaced socket would mark the new connection as closed.
      if (this.socket !== socket) return;
      this.connected = true;
      // Sent directly and not through `post`, so the join is neither encrypted, listed among the
      // messages nor logged for billing.
      socket.send(relayFrame(this.userName, this.password, this.options.callId, 'Welcome'));
    };
    socket.onclose = (ev) => {
      // A code of 0 becomes 1006, since 0 here stands for "not closed".
      if (this.socket === socket) this.socketClosedCode = ev.code > 0 ? ev.code : 1006;
    };
    socket.onerror = () => undefined;
    socket.onmessage = (ev) => {
      if (this.socket === socket && typeof ev.data === 'string') void this.handleReceived(ev.data);
    };
  }

  /**
   * `onclose` only records its code; this applies it. After a close between two ticks, `status`
   * stays true until the next one, which is why `post` also checks `readyState`.
   */
  private tick(): void {
    let flag = this.connected;
    if (this.socketClosedCode > 0) {
      this.connected = false;
      flag = false;
    }
    this.patch({ connecting: false, status: flag });
  }

  setSecret(text: string): void {
    this.patch({ secret: text });
  }

  private encrypt(text: string): string {
    return this.encrypts ? encryption_utils.encryptString(text, this.key) : text;
  }

  /** Sends a text the user typed. 'kept': nothing went out, and the caller keeps the input. */
  async send(typed: string): Promise<SendOutcome> {
    // Trimming serves this test only; other text goes on with its spaces.
    if (typed.trim() === '') return 'kept';
    let text = typed;
    try {
      // The replacement takes the place of the text before `post`, so the user's own list shows it
      // too. If reading the setting fails, the text goes on as typed.
      if ((await this.deps.outboundFiltering()) && isOffensive(text, this.settings?.offensive ?? [])) text = OFFENSIVE_REPLACEMENT;
    } catch (e) {
      debugPrint('DEBUG chat outbound filter ' + errorText(e));
    }
    return this.post(text);
  }

  /** Shows, sends and bills one text of the user (or the responder in the user's name). */
  private post(plain: string): SendOutcome {
    const socket = this.socket;
    if (!this.connected || !socket || socket.readyState !== OPEN) {
      this.deps.notify(CANNOT_SEND, 2);
      return 'kept';
    }
    if (this.options.isTwoParty && this.twoPartySecret === '') {
      // Never in clear: the room promises encryption.
      this.deps.notify(NO_SHARED_SECRET, 4);
      // Fetches the secret again for a later attempt; this text is still kept. Without a partner
      // address there is nothing to fetch.
      if (this.partnerAddress !== '') void this.loadSecret();
      return 'kept';
    }
    let sent: string;
    try {
      sent = this.encrypt(plain);
      socket.send(relayFrame(this.userName, this.password, this.options.callId, sent));
    } catch (e) {
      debugPrint('DEBUG chat send ' + errorText(e));
      this.deps.notify(CANNOT_SEND, 2);
      return 'kept';
    }
    // Reached only after the socket took the frame, so a failed send leaves no message behind. The
    // list gets the plain text, even when the frame carried it encrypted.
    this.patch({ messages: [chatMessage(ME, plain), ...this.state$.value.messages] });
    // The count is the length of what was sent, so an encrypted text is counted by its encrypted
    // length. A failed entry doesn't undo the send.
    void this.deps.createChatLogEntry(this.userName, this.options.callId, this.options.groupId, this.options.hostId, sent.length).catch(() => false);
    return 'sent';
  }

  private async handleReceived(raw: string): Promise<void> {
    const frame = readRelayFrame(raw);
    if (!frame || frame.id === this.lastFrameId) return;
    const s = this.settings;
    let text = frame.text;
    if (this.encrypts && this.key !== '') {
      try {
        text = encryption_utils.decryptString(text, this.key);
      } catch {
        // shown as received
      }
    }
    if (frame.author === '' || text === '') return;
    // `ME` marks the messages this room posts itself, so a frame using it as author is dropped.
    if (frame.author === ME) return;
    const blocked = isBlockedAuthor(frame.author, s?.blocked ?? []);
    if (!blocked && frame.author !== this.userName) {
      let shown = withSenderHeader(frame.author, text);
      // The test covers the sender header as well, and the replacement takes the place of both.
      // The responder below still gets the decrypted text.
      if (s?.inboundFiltering && isOffensive(shown, s.offensive)) shown = OFFENSIVE_REPLACEMENT;
      this.patch({ messages: [chatMessage(frame.author, shown), ...this.state$.value.messages] });
    }
    this.lastFrameId = frame.id;
    // Text with the marker gets no answer, which keeps responders that mark their posts from
    // answering each other endlessly.
    if (s?.responderEnabled && !text.includes(BOT_MARKER)) void this.respond(text);
  }

  private async respond(received: string): Promise<void> {
    const s = this.settings;
    if (!s) return;
    // Counts users of the general call, whatever room this is. A failed count becomes 0, which is
    // below any positive cutoff.
    const count = await this.deps.activeUsers(GENERAL_CALL_ID, s.activeWindowMins).catch(() => 0);
    // Written as a negation so that a count that is not a number also stops here. `closed` is
    // tested again because the room may have closed during the wait.
    if (!(count < s.cutoff) || this.closed) return;
    // Without OpenAI the received text itself is the answer.
    let answer = received;
    if (s.useOpenAI) {
      const r = await this.deps.askOpenAI(received);
      // An error object of the service is answered with its message; any other failure posts nothing.
      if (!r.ok && r.serviceMessage === undefined) return;
      answer = r.ok ? r.text : r.serviceMessage!;
    }
    if (!this.closed) this.post(botPost(answer));
  }

  removeMessage(id: string): void {
    this.patch({ messages: this.state$.value.messages.filter((m) => m.id !== id) });
  }

  /** The chat list fetched a message's link preview: the message is replaced by a copy that carries it. */
  previewFetched(id: string, preview: PreviewData): void {
    this.patch({ messages: withPreview(this.state$.value.messages, id, preview) });
  }

  async blockAuthor(author: string): Promise<void> {
    try {
      const list = await addBlockedAccountItem(author);
      // Copies the settings instead of changing the object passed to `open`; the next frame is
      // checked against the new list.
      if (this.settings) this.settings = { ...this.settings, blocked: list };
    } catch (e) {
      debugPrint('DEBUG chat blockAuthor ' + errorText(e));
    }
    // Runs even if storing the block failed, so the author's present messages disappear either
    // way.
    this.patch({ messages: this.state$.value.messages.filter((m) => m.author.id !== author) });
  }

  close(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    try {
      this.socket?.close();
    } catch {
      // already closed
    }
    // Clearing the socket makes its handlers ignore late events. `closed` is not set back, so this
    // room can't reconnect afterwards.
    this.socket = undefined;
    this.closed = true;
  }
}
