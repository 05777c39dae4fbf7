// The chat's back-end side: Diffie-Hellman public keys, the chat log (billing and activity), the rate
// limiter, and chat groups with their members, billable ones made by the chat-group wizard and barter
// groups made on the fly for the two parties of a barter.
import { debugPrint, errorText } from '../../core/debug';
import { encodeBarterPairDetailsToGetChatGroupId } from '../../core/misc_util_classes';
import { int, readRowsInto, reply, withPartialList, withRecordError, zelmontJson, zelmontRead, ZelmontReplyError, type QueryParam, type ZelmontEndpoint } from './zelmont_requests';
import { VorlenTalkGroup, VorlenTalkGroupDetails, VorlenTalkMember } from './VorlenTalkGroup';
import { CHAT_GROUP_DETAILS_ROW, CHAT_GROUP_ROW, CHAT_MEMBER_ROW, RATE_LIMITER_ROW } from './rows/chatRows';

const GENERAL_CALL = 'GENERAL';

function request(op: string, path: string, params: QueryParam[], extra: { endpoint?: ZelmontEndpoint; logReply?: boolean; logUrl?: boolean } = {}) {
  return { op, endpoint: extra.endpoint ?? ('VT_MGR' as ZelmontEndpoint), path, params, logReply: extra.logReply, logUrl: extra.logUrl };
}

/** Prints "DEBUG ZELMONT <op> <value>" on success and hands the value on. */
function reported<T>(op: string, value: T, shown: unknown = value): T {
  debugPrint(`DEBUG ZELMONT ${op} ${typeof shown === 'string' ? shown : JSON.stringify(shown)}`);
  return value;
}

/** A text "result": the group id and the delete answers; "" on failure. */
function textResult(op: string, path: string, params: QueryParam[]): Promise<string> {
  return zelmontRead(request(op, path, params), '', (o) => reported(op, reply.text(o)));
}

/** A write whose success is "result" equal to the integer 1 (0, 1.5 or "1" give false). */
function oneResult(op: string, path: string, params: QueryParam[], logReply = false): Promise<boolean> {
  return zelmontRead(request(op, path, params, { logReply }), false, (o) => {
    const ok = reply.equalsOne(o);
    return reported(op, ok, o.result);
  });
}

// ---- keys, chat log, activity, rate limit ----

export function createOrUpdatePublicKey(walletAddress: string, publicKeyPem: string): Promise<boolean> {
  return zelmontRead(
    request('createOrUpdatePublicKey', 'createOrUpdatePublicKey', [
      ['wallet_address', walletAddress],
      ['public_key', publicKeyPem],
    ]),
    false,
    () => true,
  );
}

export function getPublicKey(walletAddress: string): Promise<string> {
  return zelmontRead(request('getPublicKey', 'getPublicKey', [['wallet_address', walletAddress]]), '', (o) => reply.text(o));
}

/** Counts the characters a wallet sent in a room; the price scale factor is always "1.0". */
export function createChatLogEntry(walletAddress: string, callId: string, groupId: string, hostId: string, numberOfCharacters: number): Promise<boolean> {
  return zelmontRead(
    request(
      'createChatLogEntry',
      'createChatLogEntry',
      [
        ['wallet_address', walletAddress],
        ['call_id', callId],
        ['group_id', groupId],
        ['host_id', hostId],
        ['number_of_characters', int(numberOfCharacters)],
        ['price_scale_factor', '1.0'],
      ],
      { logUrl: true },
    ),
    false,
    () => reported('createChatLogEntry', true),
  );
}

export function getChatlogActiveUsersCount(callId: string, withinMinutes: number): Promise<number> {
  return zelmontRead(
    request('getChatlogActiveUsersCount', 'getChatlogActiveUsersCount', [
      ['call_id', callId],
      ['within_minutes', int(withinMinutes)],
    ]),
    0,
    (o) => reply.int(o),
  );
}

/** Always about the public room. */
export function checkIfUserActiveInChat(userId: string, withinMinutes: number): Promise<boolean> {
  return oneResult('checkIfUserActiveInChat', 'checkIfUserActiveInChat', [
    ['call_id', GENERAL_CALL],
    ['user_id', userId],
    ['within_minutes', int(withinMinutes)],
  ]);
}

export function checkIfMemberActiveInChatGroup(groupId: string, memberId: string, withinMinutes: number): Promise<boolean> {
  return oneResult('checkIfMemberActiveInChatGroup', 'checkIfMemberActiveInChatGroup', [
    ['group_id', groupId],
    ['member_id', memberId],
    ['within_minutes', int(withinMinutes)],
  ]);
}

/** True when the limiter's "exceeded" value is not the number 0; a failed check lets the wallet chat. */
export function checkServiceRateLimitExceededForWallet(walletAddress: string): Promise<boolean> {
  const op = 'checkServiceRateLimitExceededForWallet';
  return zelmontRead(
    request(
      op,
      'checkServiceRateLimiter',
      [
        ['wallet_address', walletAddress],
        ['service_name', 'VORLENTALK_CHARS'],
      ],
      { endpoint: 'IPFS_MGR', logReply: true },
    ),
    false,
    (o) => reported(op, reply.row(o).value(RATE_LIMITER_ROW.at.exceeded) !== 0),
  );
}

// ---- groups ----

export function createChatGroupEntry(hostId: string, nickname: string): Promise<string> {
  return textResult('createChatGroupEntry', 'createChatGroupEntry', [
    ['host_id', hostId],
    ['nickname', nickname],
    ['is_billable', '1'],
  ]);
}

/** The id of the host's group of that nickname, made when it does not exist; barter groups are not billable. */
export function createChatGroupEntryIfNicknameNotExist(hostId: string, nickname: string): Promise<string> {
  return textResult('createChatGroupEntryIfNicknameNotExist', 'createChatGroupEntryIfNicknameNotExist', [
    ['host_id', hostId],
    ['nickname', nickname],
    ['is_billable', '0'],
  ]);
}

/**
 * The barter group of two parties ("BARTER_CHAT_" and the number the six values give), hosted by wallet 1,
 * with both wallets as members: {"group_id","nickname"} as JSON. When the group cannot be had, no member
 * is written and the answer is "".
 */
export async function createOrUpdateChatBarterGroupEntry(
  wallet1: string,
  contract1: string,
  tokenId1: number,
  wallet2: string,
  contract2: string,
  tokenId2: number,
): Promise<string> {
  try {
    const n = encodeBarterPairDetailsToGetChatGroupId(wallet1, contract1, tokenId1, wallet2, contract2, tokenId2);
    const nickname = 'BARTER_CHAT_' + n;
    const groupId = await createChatGroupEntryIfNicknameNotExist(wallet1, nickname);
    // Without a group id every failed pair would meet in the same room "", and members would be filed under it.
    if (groupId === '') return '';
    await createChatGroupMemberEntry(groupId, wallet1, wallet1);
    await createChatGroupMemberEntry(groupId, wallet2, wallet2);
    debugPrint('DEBUG createOrUpdateChatBarterGroupEntry nicknamePrepend ' + n);
    return JSON.stringify({ group_id: groupId, nickname });
  } catch (e) {
    debugPrint('DEBUG ZELMONT createOrUpdateChatBarterGroupEntry exception: ' + errorText(e));
    return '';
  }
}

export function deleteChatGroupEntry(groupId: string): Promise<string> {
  return textResult('deleteChatGroupEntry', 'deleteChatGroupEntry', [['group_id', groupId]]);
}

export function updateChatGroupNickname(groupId: string, nickname: string): Promise<boolean> {
  return oneResult('updateChatGroupNickname', 'updateChatGroupNickname', [
    ['group_id', groupId],
    ['nickname', nickname],
  ]);
}

function groupList(op: string, path: string, params: QueryParam[], logReply: boolean): Promise<VorlenTalkGroup[]> {
  return withPartialList(op, async (out: VorlenTalkGroup[]) => {
    const rows = reply.array(await zelmontJson(request(op, path, params, { logReply })));
    const G = CHAT_GROUP_ROW.at;
    readRowsInto(rows, out, (r) => new VorlenTalkGroup(r.text(G.host), r.textOrEmpty(G.nickname), r.text(G.group_id), Math.trunc(r.real(G.member_count)), r.flag(G.billable), r.text(G.created)));
  });
}

export function getBillableChatGroupListOfHost(hostId: string): Promise<VorlenTalkGroup[]> {
  return groupList('getBillableChatGroupListOfHost', 'getBillableChatGroupListOfHost', [['host_id', hostId]], true);
}

const GROUP_LIST_MODES: Record<number, readonly [path: string, key: string]> = {
  0: ['getBillableChatGroupListOfHost', 'host_id'],
  1: ['getBillableChatGroupListMemberOfNotHost', 'member_id'],
  2: ['getBarterChatGroupListMemberOf', 'member_id'],
};

/** Mode 0: the groups the wallet hosts; 1: billable groups it is a guest of; 2: its barter groups. */
export async function getChatGroupListByWalletAndMode(walletAddress: string, mode: number): Promise<VorlenTalkGroup[]> {
  const form = GROUP_LIST_MODES[mode];
  if (!form) {
    debugPrint(`DEBUG ZELMONT getChatGroupListByWalletAndMode exception: no group list of mode ${mode}`);
    return [];
  }
  return groupList('getChatGroupListByWalletAndMode', form[0], [[form[1], walletAddress]], false);
}

/** The group as the member sees it; no neutral record: a failure prints its line and rejects. */
export function getChatGroupDetails(groupId: string, memberId: string, withinMinutes: number): Promise<VorlenTalkGroupDetails> {
  return withRecordError('getChatGroupDetails', async () => {
    const obj = await zelmontJson(
      request(
        'getChatGroupDetails',
        'getChatGroupDetails',
        [
          ['group_id', groupId],
          ['member_id', memberId],
          ['within_minutes', int(withinMinutes)],
        ],
        { logReply: true },
      ),
    );
    const r = reply.row(obj);
    const D = CHAT_GROUP_DETAILS_ROW.at;
    if (r.length < CHAT_GROUP_DETAILS_ROW.cells) throw new ZelmontReplyError(`group details have fewer than ${CHAT_GROUP_DETAILS_ROW.cells} values`);
    return new VorlenTalkGroupDetails(r.text(D.host), r.text(D.nickname), r.text(D.group_id), r.int(D.member_count), r.int(D.active_count), r.flag(D.host_active), r.flag(D.member_active), r.flag(D.billable));
  });
}

export function createChatGroupMemberEntry(groupId: string, memberId: string, nickname: string): Promise<boolean> {
  return oneResult(
    'createChatGroupMemberEntry',
    'createChatGroupMemberEntry',
    [
      ['group_id', groupId],
      ['member_nickname', nickname],
      ['member_id', memberId],
    ],
    true,
  );
}

export function deleteChatGroupMemberEntry(groupId: string, memberId: string): Promise<string> {
  return textResult('deleteChatGroupMemberEntry', 'deleteChatGroupMemberEntry', [
    ['group_id', groupId],
    ['member_id', memberId],
  ]);
}

export function updateChatGroupMemberNickname(groupId: string, memberId: string, nickname: string): Promise<boolean> {
  return oneResult('updateChatGroupMemberNickname', 'updateChatGroupMemberNickname', [
    ['group_id', groupId],
    ['member_id', memberId],
    ['nickname', nickname],
  ]);
}

export function getChatGroupMembersList(groupId: string): Promise<VorlenTalkMember[]> {
  return withPartialList('getChatGroupMembersList', async (out: VorlenTalkMember[]) => {
    const rows = reply.array(await zelmontJson(request('getChatGroupMembersList', 'getChatGroupMembersList', [['group_id', groupId]], { logReply: true })));
    readRowsInto(rows, out, (r) => new VorlenTalkMember(groupId, r.text(CHAT_MEMBER_ROW.at.wallet), r.textOrEmpty(CHAT_MEMBER_ROW.at.nickname)));
  });
}
