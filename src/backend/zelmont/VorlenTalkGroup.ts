// The chat-group records the chat pages show: a group as a list shows it, a group as one member sees it
// (with activity), and one member of a group. Plain values; `toJson` writes the fields in order.

export class VorlenTalkGroup {
  constructor(
    public hostAddress: string,
    public nickName: string,
    public groupId: string,
    public memberCount: number,
    public isBillable: boolean,
    public dateOfRecord: string,
  ) {}

  toJson() {
    return {
      hostAddress: this.hostAddress,
      nickName: this.nickName,
      groupId: this.groupId,
      memberCount: this.memberCount,
      isBillable: this.isBillable,
      dateOfRecord: this.dateOfRecord,
    };
  }
}

export class VorlenTalkGroupDetails {
  constructor(
    public hostAddress: string,
    public nickName: string,
    public groupId: string,
    public memberCount: number,
    public activeMemberCount: number,
    public isHostActive: boolean,
    public isMemberActive: boolean,
    public isBillable: boolean,
  ) {}

  toJson() {
    return {
      hostAddress: this.hostAddress,
      nickName: this.nickName,
      groupId: this.groupId,
      memberCount: this.memberCount,
      activeMemberCount: this.activeMemberCount,
      isHostActive: this.isHostActive,
      isMemberActive: this.isMemberActive,
      isBillable: this.isBillable,
    };
  }
}

export class VorlenTalkMember {
  constructor(
    public groupId: string,
    public walletAddress: string,
    public nickName: string,
  ) {}

  toJson() {
    return { groupId: this.groupId, walletAddress: this.walletAddress, nickName: this.nickName };
  }
}
