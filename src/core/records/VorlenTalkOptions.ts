// The description of one chat room, filled by the screen that opens it (launchpad, group selector,
// market cards) and handed to the chat page or the private AI chat page. Immutable once the page is open.

export class VorlenTalkParticipant {
  constructor(
    readonly publicAddress: string,
    readonly nickName: string,
  ) {}

  toJson() {
    return { publicAddress: this.publicAddress, nickName: this.nickName };
  }
}

export interface VorlenTalkOptionsFields {
  hostId: string;
  enableSecret: boolean;
  isBarterChat: boolean;
  callId: string;
  groupId: string;
  chatNickname: string;
  isBillable: boolean;
  priceScaleFactor: number;
  participantList: readonly VorlenTalkParticipant[];
}

export class VorlenTalkOptions implements VorlenTalkOptionsFields {
  readonly hostId: string;
  readonly enableSecret: boolean;
  readonly isBarterChat: boolean;
  readonly callId: string;
  readonly groupId: string;
  readonly chatNickname: string;
  readonly isBillable: boolean;
  readonly priceScaleFactor: number;
  readonly participantList: readonly VorlenTalkParticipant[];

  constructor(f: VorlenTalkOptionsFields) {
    this.hostId = f.hostId;
    this.enableSecret = f.enableSecret;
    this.isBarterChat = f.isBarterChat;
    this.callId = f.callId;
    this.groupId = f.groupId;
    this.chatNickname = f.chatNickname;
    this.isBillable = f.isBillable;
    this.priceScaleFactor = f.priceScaleFactor;
    this.participantList = Object.freeze([...f.participantList]);
    Object.freeze(this);
  }

  /** The JSON form, keys in this order. */
  toJson() {
    return {
      hostId: this.hostId,
      enableSecret: this.enableSecret,
      groupId: this.groupId,
      callId: this.callId,
      chatNickname: this.chatNickname,
      isBarterChat: this.isBarterChat,
      isBillable: this.isBillable,
      priceScaleFactor: this.priceScaleFactor,
      participantList: this.participantList.map((p) => p.toJson()),
    };
  }

  /** A room other than the public one with exactly two listed members: texts are encrypted with their shared secret. */
  get isTwoParty(): boolean {
    return this.groupId !== GENERAL_CALL_ID && this.participantList.length === 2;
  }

  /** The name the status row shows. */
  get displayName(): string {
    return this.chatNickname === '' ? this.callId : this.chatNickname;
  }
}

export const GENERAL_CALL_ID = 'GENERAL';
export const AI_CHAT_CALL_ID = 'AI_CHAT';
/** The user name of a page opened without an active account. */
export const UNKNOWN_USER = 'UNKNOWN USER';

export function publicRoomOptions(): VorlenTalkOptions {
  return new VorlenTalkOptions({
    hostId: '',
    enableSecret: true,
    isBarterChat: false,
    callId: GENERAL_CALL_ID,
    groupId: GENERAL_CALL_ID,
    chatNickname: 'GENERAL CHAT',
    isBillable: false,
    priceScaleFactor: 1.0,
    participantList: [],
  });
}

export function aiChatOptions(hostAddress: string): VorlenTalkOptions {
  return new VorlenTalkOptions({
    hostId: hostAddress,
    enableSecret: true,
    isBarterChat: false,
    callId: AI_CHAT_CALL_ID,
    groupId: AI_CHAT_CALL_ID,
    chatNickname: 'AI chat',
    isBillable: true,
    priceScaleFactor: 1.0,
    participantList: [],
  });
}

/**
 * A chat group's room; `hostId` is the user's own address, whoever hosts the group. The participants are
 * the group's members and its host (a group made with the wizard does not list its host as a member; left
 * out, a host with two guests would make every page take the room for a two-party one with a different
 * partner, and none could read another).
 */
export function groupRoomOptions(
  group: { groupId: string; nickName: string; isBillable: boolean; hostAddress?: string },
  listed: readonly { walletAddress: string; nickName: string }[],
  walletAddress: string,
): VorlenTalkOptions {
  const host = group.hostAddress ?? '';
  const members = host !== '' && !listed.some((m) => m.walletAddress.toLowerCase() === host.toLowerCase()) ? [...listed, { walletAddress: host, nickName: host }] : listed;
  return new VorlenTalkOptions({
    hostId: walletAddress,
    enableSecret: true,
    isBarterChat: group.nickName.includes('BARTER_CHAT'),
    callId: group.groupId,
    groupId: group.groupId,
    chatNickname: group.nickName,
    isBillable: group.isBillable,
    priceScaleFactor: 1.0,
    participantList: members.map((m) => new VorlenTalkParticipant(m.walletAddress, m.nickName)),
  });
}

/** The barter room of two parties, from the barter group entry's {"group_id","nickname"}. */
export function barterRoomOptions(groupId: string, nickname: string, userAddress: string, partyA: string, partyB: string): VorlenTalkOptions {
  return new VorlenTalkOptions({
    hostId: userAddress,
    enableSecret: true,
    isBarterChat: true,
    callId: groupId,
    groupId,
    chatNickname: nickname,
    isBillable: false,
    priceScaleFactor: 1.0,
    participantList: [new VorlenTalkParticipant(partyA, partyA), new VorlenTalkParticipant(partyB, partyB)],
  });
}
