/*
 * Runs a real VorlenTalkRoom against a fake relay socket and stubbed services, with no network and
 * no real keep-alive timer. openRoom builds the room, opens the socket and hands back what the
 * tests look at: the frames sent, the lengths billed, the notices and a hand-driven tick. Tests
 * push relay messages in through the socket and read the result from the sent frames or from
 * state$. The room works asynchronously, so a test has to flush or wait before it checks what an
 * inbound message caused.
 */
import { describe, expect, it, vi } from 'vitest';
import { encryption_utils } from '../../../core/encryption_utils';
import { groupRoomOptions, publicRoomOptions, type VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import { isOffensive, OFFENSIVE_REPLACEMENT, withSenderHeader } from './chatRules';
import { VorlenTalkRoom, type RoomDeps, type RoomSettings, type RoomSocket } from './VorlenTalkRoom';

/**
 * A is the room's own user in these tests; B is the other party.
 */
const A = '0x1111111111111111111111111111111111111111';
const B = '0x2222222222222222222222222222222222222222';

class FakeSocket implements RoomSocket {
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: Record<string, string>[] = [];
  onopen: RoomSocket['onopen'] = null;
  onmessage: RoomSocket['onmessage'] = null;
  onclose: RoomSocket['onclose'] = null;
  onerror: RoomSocket['onerror'] = null;
  /**
   * Keeps the parsed frame so tests can compare its fields; a frame that is not JSON throws here
   * and fails the test.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, string>);
  }
  /**
   * Only changes the state and does not call onclose; drop is the one that reports a close to the
   * room.
   */
  close() {
    this.readyState = 3;
  }
  ready() {
    // Set before the handler runs, so whatever the room sends from onopen meets an open socket.
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(author: string, text: string, id: string) {
    this.onmessage?.({ data: JSON.stringify({ author, text, id }) });
  }
  drop(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * The overrides are spread last, so a test names only what differs from this quiet room with
 * filtering and responder off.
 */
const settings = (p: Partial<RoomSettings> = {}): RoomSettings => ({
  endpoint: 'ws://relay/general',
  systemAuthor: 'sys',
  inboundFiltering: false,
  offensive: [],
  blocked: [],
  responderEnabled: false,
  useOpenAI: false,
  cutoff: 3,
  activeWindowMins: 15,
  keepAliveSecs: 1,
  ...p,
});

async function openRoom(options: VorlenTalkOptions, s: RoomSettings, deps: Partial<RoomDeps> = {}) {
  const socket = new FakeSocket();
  // Replaced by the room's own callback once it calls setInterval. The function returned below
  // calls through this variable, so it runs the callback stored last.
  let tick = () => undefined as void;
  const billed: number[] = [];
  const notices: string[] = [];
  const d: RoomDeps = {
    openSocket: () => socket,
    outboundFiltering: async () => false,
    // The comma expression records the billed length and then answers true.
    createChatLogEntry: async (_w, _c, _g, _h, n) => (billed.push(n), true),
    activeUsers: async () => 1,
    sharedSecret: async () => '123456789',
    askOpenAI: async (t) => ({ ok: true, text: 'answer to ' + t }),
    notify: (t) => void notices.push(t),
    setInterval: (fn) => ((tick = fn), 1),
    clearInterval: () => undefined,
    ...deps,
  };
  const room = new VorlenTalkRoom(options, A, 'cred', d);
  await room.open(s);
  await vi.waitFor(() => undefined);
  // Comes after room.open, because the handlers must be in place before the socket reports that it
  // is open.
  socket.ready();
  return { room, socket, billed, notices, tick: () => tick() };
}

/**
 * Two members, one of them A, make this a two-party room, the kind that encrypts with the shared
 * secret.
 */
const twoParty = () => groupRoomOptions({ groupId: 'g1', nickName: 'pair', isBillable: true }, [{ walletAddress: A, nickName: 'a' }, { walletAddress: B, nickName: 'b' }], A);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the room finish its
 * pending decrypting and filtering.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VorlenTalkRoom', () => {
  it('in a two-party room sends ciphertext, bills its length, shows the plain text once and decrypts the partner', async () => {
    const { room, socket, billed } = await openRoom(twoParty(), settings());
    await flush();
    expect(socket.sent[0]).toMatchObject({ user: A, password: 'cred', sessionId: 'g1', message: 'Welcome' });
    expect(await room.send('hello B')).toBe('sent');
    // Index 0 is the 'Welcome' frame sent on opening, so the first text of the user is at index 1.
    const wire = socket.sent[1].message;
    expect(wire).not.toContain('hello');
    expect(encryption_utils.decryptString(wire, '123456789')).toBe('hello B');
    // The bill is for the ciphertext's length, not the 7 characters of 'hello B'. The single entry
    // also shows that 'Welcome' is not billed.
    expect(billed).toEqual([wire.length]);
    // The relay's echo under the user's own name is not shown again.
    socket.receive(A, wire, 'r1');
    socket.receive(B, encryption_utils.encryptString('hi A', '123456789'), 'r2');
    // Comes with the id r2 a second time, and must not appear twice.
    socket.receive(B, encryption_utils.encryptString('hi A', '123456789'), 'r2');
    await flush();
    // The list is newest first: B's later reply stands before the user's own text, and only the
    // partner's message carries the sender header.
    expect(room.state$.value.messages.map((m) => m.text)).toEqual([withSenderHeader(B, 'hi A'), 'hello B']);
  });

  it('keeps the text and sends nothing: no shared secret, an empty text, a socket the relay closed', async () => {
    const noSecret = await openRoom(twoParty(), settings(), { sharedSecret: async () => '' });
    expect(await noSecret.room.send('secret plans')).toBe('kept');
    expect(noSecret.socket.sent.map((f) => f.message)).toEqual(['Welcome']);
    expect(noSecret.notices[0]).toMatch(/No shared secret/);

    const plain = await openRoom(publicRoomOptions(), settings());
    expect(await plain.room.send('   ')).toBe('kept');
    plain.socket.drop(4000);
    expect(await plain.room.send('after close')).toBe('kept');
    // Just one notice: the blank text was kept silently, and only the send after the close is
    // told.
    expect(plain.notices).toEqual(['Cannot send. Trying to connect...']);
    expect(plain.billed).toEqual([]);
    // Runs the keep-alive by hand after the close; the room must stay disconnected and not start
    // connecting.
    plain.tick();
    expect(plain.room.state$.value).toMatchObject({ status: false, connecting: false, messages: [] });
  });

  it('the responder answers through the service, never when it fails, at the cutoff or to its own posts', async () => {
    const asked: string[] = [];
    const ok = await openRoom(publicRoomOptions(), settings({ responderEnabled: true, useOpenAI: true }), { askOpenAI: async (t) => (asked.push(t), { ok: true, text: 'there there' }) });
    ok.socket.receive(B, 'I feel sad', 'r1');
    // The user's own name with the responder's wrapping. Answering it would make the responder
    // talk to itself, so asked must hold B's text alone.
    ok.socket.receive(A, 'vorlen-bot response:\nx\n[block me to ignore me]', 'r2');
    await vi.waitFor(() => expect(ok.socket.sent).toHaveLength(2));
    expect(asked).toEqual(['I feel sad']);
    expect(ok.socket.sent[1].message).toBe('vorlen-bot response:\nthere there\n[block me to ignore me]');

    const failing = await openRoom(publicRoomOptions(), settings({ responderEnabled: true, useOpenAI: true }), { askOpenAI: async () => ({ ok: false, failure: 'refused' }) });
    failing.socket.receive(B, 'hello', 'r1');
    // The default cutoff is 3, so 3 active users already silence the responder.
    const busy = await openRoom(publicRoomOptions(), settings({ responderEnabled: true }), { activeUsers: async () => 3 });
    busy.socket.receive(B, 'hello', 'r1');
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // answer time to show up.
    await new Promise((r) => setTimeout(r, 20));
    // Each 1 is the 'Welcome' frame alone, and the 0 shows that a failed answer costs nothing.
    expect([failing.socket.sent.length, failing.billed.length, busy.socket.sent.length]).toEqual([1, 0, 1]);
  });

  it('the responder posts the message of an error object the service answered with', async () => {
    const refused = await openRoom(publicRoomOptions(), settings({ responderEnabled: true, useOpenAI: true }), {
      // Unlike the failing case above, this refusal carries a serviceMessage, and that text is
      // posted in place of an answer.
      askOpenAI: async () => ({ ok: false, failure: 'refused', serviceMessage: 'Incorrect API key provided: ***.' }),
    });
    refused.socket.receive(B, 'hello', 'r1');
    await vi.waitFor(() => expect(refused.socket.sent).toHaveLength(2));
    expect(refused.socket.sent[1].message).toBe('vorlen-bot response:\nIncorrect API key provided: ***.\n[block me to ignore me]');
  });

  it('filters inbound texts, hides blocked authors and ignores blank filter items', async () => {
    const { room, socket } = await openRoom(publicRoomOptions(), settings({ inboundFiltering: true, offensive: ['ell', ''], blocked: [B.toUpperCase().replace('0X', '0x')] }));
    socket.receive('0x3333333333333333333333333333333333333333', 'Hello', 'r1');
    socket.receive('0x3333333333333333333333333333333333333333', 'fine', 'r2');
    socket.receive(B, 'from blocked', 'r3');
    await flush();
    // 'Hello' contains 'ell' and becomes the replacement text without a sender header; 'fine'
    // passes, and the blocked author leaves no entry at all. Had the blank item counted as a
    // match, 'fine' would have been replaced too.
    expect(room.state$.value.messages.map((m) => m.text)).toEqual([withSenderHeader('0x3333333333333333333333333333333333333333', 'fine'), OFFENSIVE_REPLACEMENT]);
    expect([isOffensive('anything', ['', ' ']), isOffensive('HELLO', ['ell'])]).toEqual([false, true]);
  });
});
