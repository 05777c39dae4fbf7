// The chat's back end: public keys, the chat log with its activity answers, the rate limiter (on the
// IPFS manager endpoint), and chat groups with members.
import crypto from 'node:crypto';
import { HttpFail, type Route, type RouteRequest } from './types';
import type { ChatGroup } from './state_market';
import { appendBounded, removeBounded } from '../lib/logs';
import { WINDOWS, checkCap, countWhere, makeRoom } from './persistence/caps';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { CHAT_GROUP_DETAILS_ROW, CHAT_GROUP_ROW, CHAT_MEMBER_ROW, RATE_LIMITER_ROW } from '../../src/backend/zelmont/rows/chatRows';

/**
 * Wallets serve as keys and are compared in lower case, so a caller may send an address in any
 * letter case and still reach the same record.
 */
const lc = (r: RouteRequest, k: string) => r.get(k).toLowerCase();
const MINUTE = 60_000;

/**
 * Collects the lower-case wallets of the log entries that are recent enough and that the pick
 * accepts. With within_minutes at 5, since lies 300000 ms back, and an entry exactly that old
 * still counts. The set holds a wallet once however many entries it wrote, so its size counts
 * users, and a lookup in it needs a lower-case wallet.
 */
function activeWithin(r: RouteRequest, pick: (e: { wallet: string; callId: string; groupId: string }) => boolean): Set<string> {
  const since = Date.now() - r.int('within_minutes') * MINUTE;
  return new Set(r.state.chat.log.filter((e) => e.at >= since && pick(e)).map((e) => e.wallet.toLowerCase()));
}

/**
 * Undefined for an unknown id; each handler that calls this turns that into its own answer: 0, an
 * empty list or "not found".
 */
function group(r: RouteRequest): ChatGroup | undefined {
  return r.state.chat.groups.get(r.get('group_id'));
}

/**
 * Creates and stores a group without members. The cap check stands before the counter is raised
 * and the group is stored, so a throw from it uses up no group number and leaves no group behind.
 */
function newGroup(r: RouteRequest, billable: number): ChatGroup {
  const host = lc(r, 'host_id');
  // Two counts go into the check: the groups this host already has and the groups of all hosts
  // together.
  checkCap('chatGroups', countWhere(r.state.chat.groups.scan(), (g) => isHost(g, host)), r.state.chat.groups.size);
  // The id is the running number, a dash and four random bytes as eight hex digits, as in
  // "12-9f03ab7c". The number alone keeps ids apart should two random parts be equal.
  const id = `${r.state.chat.nextGroupNumber++}-${crypto.randomBytes(4).toString('hex')}`;
  const nickname = r.get('nickname');
  // The host keeps the letter case it was sent in, for display; comparisons go through isHost. An
  // empty nickname is stored as null.
  const g: ChatGroup = { id, host: r.get('host_id'), nickname: nickname === '' ? null : nickname, billable, created: new Date(), members: new Map() };
  r.state.chat.groups.set(id, g);
  return g;
}

/**
 * The row shared by the three group lists. A null nickname is passed on as null here, while
 * getChatGroupDetails turns it into an empty text.
 */
const listRow = (g: ChatGroup) =>
  buildRow(CHAT_GROUP_ROW, { group_id: g.id, nickname: g.nickname, host: g.host, created: g.created.toUTCString(), billable: g.billable, member_count: g.members.size });

function groupsWhere(r: RouteRequest, pick: (g: ChatGroup) => boolean) {
  return { result: [...r.state.chat.groups.values()].filter(pick).map(listRow) };
}

/**
 * Lower-cases only the group's side: the wallet passed in must already be in lower case, or a true
 * host is not recognised.
 */
const isHost = (g: ChatGroup, wallet: string) => g.host.toLowerCase() === wallet;

/** The sender pays the characters it sent at the chat's price per character, as a debit of its credits. */
function bill(r: RouteRequest): void {
  // Without a configured price the rate is 0, so the cost is 0 and no debit is written.
  const price = r.state.settings.credits.prices.VORLENTALK_CHARS?.perUnit ?? 0;
  // For example, a price of 0.001 for 200 characters at a scale factor of 1.5 costs 0.3.
  const cost = price * r.int('number_of_characters') * r.real('price_scale_factor');
  // Written as a negation so that NaN stops here too, along with zero and negative costs; a
  // negative character count therefore cannot turn the debit into a credit.
  if (!(cost > 0)) return;
  const wallet = lc(r, 'wallet_address');
  // The record carries the balance after the debit, worked out from the balance before this record
  // is added: 10 credits less a cost of 0.3 gives 9.7.
  r.state.addBilling({ wallet, at: new Date(), service: 'VORLENTALK_CHARS', credit: 0, debit: cost, note: `Chat ${r.get('call_id')}`, balance: r.state.balance(wallet) - cost });
}

/**
 * Routes that change the state carry writes: true; those without it only read. Each keys entry is
 * one set of request keys the route is called with.
 */
export const chatRoutes: Route[] = [
  {
    endpoint: 'vtmgr',
    path: 'createOrUpdatePublicKey',
    writes: true,
    keys: [['wallet_address', 'public_key']],
    handle: (r) => {
      const pem = r.get('public_key');
      // Looks only for the PEM opening marker; the key itself is not parsed.
      if (!pem.includes('-----BEGIN')) throw new HttpFail(400, '"public_key" is not a PEM text');
      // Only a wallet without a key is checked against the cap, so replacing a key still works
      // when the store is full.
      if (!r.state.chat.publicKeys.has(lc(r, 'wallet_address'))) checkCap('publicKeys', 0, r.state.chat.publicKeys.size);
      r.state.chat.publicKeys.set(lc(r, 'wallet_address'), pem);
      return { result: 1 };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'getPublicKey',
    keys: [['wallet_address']],
    // A wallet without a key reads as an empty text, not as an error.
    handle: (r) => ({ result: r.state.chat.publicKeys.get(lc(r, 'wallet_address')) ?? '' }),
  },
  {
    endpoint: 'vtmgr',
    path: 'createChatLogEntry',
    writes: true,
    keys: [['wallet_address', 'call_id', 'group_id', 'host_id', 'number_of_characters', 'price_scale_factor']],
    handle: (r) => {
      r.real('price_scale_factor');
      const wallet = lc(r, 'wallet_address');
      const characters = r.int('number_of_characters');
      // Billed first, whatever the caps: a debit refused as out of range logs nothing either.
      bill(r);
      // The log keeps a rolling window per wallet: its oldest entry makes room.
      const log = r.state.chat.log;
      // Makes room before the append, so the entry about to be written cannot be the one that is
      // dropped. Entries are matched in lower case because the log keeps wallets as they were
      // sent.
      makeRoom(log, WINDOWS.chatLog, (e) => e.wallet.toLowerCase() === wallet, (i) => removeBounded(log, i));
      // The time is kept in epoch milliseconds, which activeWithin and the rate limiter compare
      // directly with their start of window.
      appendBounded(log, {
        wallet: r.get('wallet_address'),
        callId: r.get('call_id'),
        groupId: r.get('group_id'),
        hostId: r.get('host_id'),
        characters,
        at: Date.now(),
      });
      return { result: 1 };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'getChatlogActiveUsersCount',
    keys: [['call_id', 'within_minutes']],
    // Counts wallets, not messages: three entries by two wallets in the call give 2.
    handle: (r) => ({ result: activeWithin(r, (e) => e.callId === r.get('call_id')).size }),
  },
  {
    endpoint: 'vtmgr',
    path: 'checkIfUserActiveInChat',
    keys: [['call_id', 'user_id', 'within_minutes']],
    handle: (r) => ({ result: activeWithin(r, (e) => e.callId === r.get('call_id')).has(lc(r, 'user_id')) ? 1 : 0 }),
  },
  {
    endpoint: 'vtmgr',
    path: 'checkIfMemberActiveInChatGroup',
    keys: [['group_id', 'member_id', 'within_minutes']],
    // The log alone decides: neither the group nor its member list is looked up.
    handle: (r) => ({ result: activeWithin(r, (e) => e.groupId === r.get('group_id')).has(lc(r, 'member_id')) ? 1 : 0 }),
  },
  {
    endpoint: 'ipfsmgr',
    path: 'checkServiceRateLimiter',
    keys: [['wallet_address', 'service_name']],
    // Only reports whether the limit is passed; nothing is refused or recorded here. The service
    // name is echoed in the reply and does not narrow the sum, which takes in all of the wallet's
    // logged characters in the window.
    handle: (r) => {
      const chat = r.state.chat;
      const wallet = lc(r, 'wallet_address');
      const since = Date.now() - chat.rateLimitWindowMins * MINUTE;
      const used = chat.log.filter((e) => e.at >= since && e.wallet.toLowerCase() === wallet).reduce((n, e) => n + e.characters, 0);
      // The wallet, the service, the window, the characters used and the limit: the back end's own values.
      const own = { 0: r.get('wallet_address'), 1: r.get('service_name'), 2: chat.rateLimitWindowMins, 3: used, 4: chat.rateLimitChars };
      // The limit itself is still allowed: with a limit of 1000, 1000 characters used give 0 and
      // 1001 give 1.
      return { result: buildRow(RATE_LIMITER_ROW, { exceeded: used > chat.rateLimitChars ? 1 : 0 }, own) };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'createChatGroupEntry',
    writes: true,
    keys: [['host_id', 'nickname', 'is_billable']],
    // Any number other than 1 is stored as 0, so the list filters can rely on billable being
    // exactly 0 or 1.
    handle: (r) => ({ result: newGroup(r, r.int('is_billable') === 1 ? 1 : 0).id }),
  },
  {
    endpoint: 'vtmgr',
    path: 'createChatGroupEntryIfNicknameNotExist',
    writes: true,
    keys: [['host_id', 'nickname', 'is_billable']],
    handle: (r) => {
      const host = lc(r, 'host_id');
      // The nickname must match exactly, letter case included, and only among this host's own
      // groups. A group that is found is returned as it is: the is_billable of the request does
      // not change it.
      const existing = [...r.state.chat.groups.scan()].find((g) => isHost(g, host) && g.nickname === r.get('nickname'));
      return { result: (existing ?? newGroup(r, r.int('is_billable') === 1 ? 1 : 0)).id };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'deleteChatGroupEntry',
    writes: true,
    keys: [['group_id']],
    // The members are held inside the group and go with it; the chat log is not touched.
    handle: (r) => ({ result: r.state.chat.groups.delete(r.get('group_id')) ? 'deleted' : 'not found' }),
  },
  {
    endpoint: 'vtmgr',
    path: 'updateChatGroupNickname',
    writes: true,
    keys: [['group_id', 'nickname']],
    handle: (r) => {
      const g = group(r);
      if (!g) return { result: 0 };
      g.nickname = r.get('nickname');
      return { result: 1 };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'getChatGroupDetails',
    keys: [['group_id', 'member_id', 'within_minutes']],
    handle: (r) => {
      const g = group(r);
      if (!g) return { result: [] };
      const active = activeWithin(r, (e) => e.groupId === g.id);
      // Member keys are already in lower case, so they can be looked up in the active set
      // directly. The host is reported apart: with members a and b, and recent entries by a and
      // the host, member_count is 2, active_count 1 and host_active 1.
      const members = [...g.members.keys()];
      return {
        result: buildRow(CHAT_GROUP_DETAILS_ROW, {
          group_id: g.id,
          host: g.host,
          nickname: g.nickname ?? '',
          billable: g.billable,
          member_count: members.length,
          active_count: members.filter((m) => active.has(m)).length,
          host_active: active.has(g.host.toLowerCase()) ? 1 : 0,
          member_active: active.has(lc(r, 'member_id')) ? 1 : 0,
        }),
      };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'getBillableChatGroupListOfHost',
    keys: [['host_id']],
    handle: (r) => groupsWhere(r, (g) => g.billable === 1 && isHost(g, lc(r, 'host_id'))),
  },
  {
    endpoint: 'vtmgr',
    path: 'getBillableChatGroupListMemberOfNotHost',
    keys: [['member_id']],
    // A host who is also a member of the group is left out, so a group does not appear both here
    // and in that wallet's host list.
    handle: (r) => groupsWhere(r, (g) => g.billable === 1 && !isHost(g, lc(r, 'member_id')) && g.members.has(lc(r, 'member_id'))),
  },
  {
    endpoint: 'vtmgr',
    path: 'getBarterChatGroupListMemberOf',
    keys: [['member_id']],
    // Unlike the billable member list, this one keeps groups the wallet hosts, as long as it is
    // also entered as a member.
    handle: (r) => groupsWhere(r, (g) => g.billable === 0 && g.members.has(lc(r, 'member_id'))),
  },
  {
    endpoint: 'vtmgr',
    path: 'createChatGroupMemberEntry',
    writes: true,
    keys: [['group_id', 'member_nickname', 'member_id']],
    handle: (r) => {
      const g = group(r);
      if (!g) return { result: 0 };
      const nickname = r.get('member_nickname');
      // Adding a member again skips the cap, since the group does not grow; the entry is then
      // replaced, nickname included.
      if (!g.members.has(lc(r, 'member_id'))) checkCap('chatGroupMembers', g.members.size);
      // The key is in lower case for lookups, while the entry keeps the wallet as sent for the
      // member list.
      g.members.set(lc(r, 'member_id'), { wallet: r.get('member_id'), nickname: nickname === '' ? null : nickname });
      return { result: 1 };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'deleteChatGroupMemberEntry',
    writes: true,
    keys: [['group_id', 'member_id']],
    // An unknown group and an unknown member give the same answer.
    handle: (r) => ({ result: group(r)?.members.delete(lc(r, 'member_id')) ? 'deleted' : 'not found' }),
  },
  {
    endpoint: 'vtmgr',
    path: 'updateChatGroupMemberNickname',
    writes: true,
    keys: [['group_id', 'member_id', 'nickname']],
    handle: (r) => {
      const m = group(r)?.members.get(lc(r, 'member_id'));
      if (!m) return { result: 0 };
      m.nickname = r.get('nickname');
      return { result: 1 };
    },
  },
  {
    endpoint: 'vtmgr',
    path: 'getChatGroupMembersList',
    keys: [['group_id']],
    // An unknown group gives an empty list, the same as a group without members.
    handle: (r) => ({ result: [...(group(r)?.members.values() ?? [])].map((m) => buildRow(CHAT_MEMBER_ROW, { wallet: m.wallet, nickname: m.nickname })) }),
  },
];
