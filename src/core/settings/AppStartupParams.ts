// The start-up parameters the back-end returns (18 values, in this order).

export interface AppStartupParamsFields {
  ecosystemPublicAddressMainnet: string;
  ipfsGatewayApiEndpointPrimary: string;
  ipfsGatewayApiEndpointSecondary: string;
  ipfsPrivateGatewayEndpointPrimary: string;
  ipfsPrivateGatewayEndpointSecondary: string;
  vorlenTalkWsEndpoint1: string;
  vorlenTalkWsEndpoint2: string;
  vorlenWelcomeMessage: string;
  vorlenTalkSysadminAuthor: string;
  vorlenTalkMaxMsgLengthChars: number;
  appLatestBuildVersion: string;
  legalTermsUrl: string;
  supportPageUrl: string;
  usersguideUrl: string;
  usersguideQuickstartUrl: string;
  usersguideQuickstartAppstoreUrl: string;
  privacyTermsUrl: string;
  vorlenTalkAutoBotNumberCutoff: number;
}

export class AppStartupParams implements AppStartupParamsFields {
  ecosystemPublicAddressMainnet: string;
  ipfsGatewayApiEndpointPrimary: string;
  ipfsGatewayApiEndpointSecondary: string;
  ipfsPrivateGatewayEndpointPrimary: string;
  ipfsPrivateGatewayEndpointSecondary: string;
  vorlenTalkWsEndpoint1: string;
  vorlenTalkWsEndpoint2: string;
  vorlenWelcomeMessage: string;
  vorlenTalkSysadminAuthor: string;
  vorlenTalkMaxMsgLengthChars: number;
  appLatestBuildVersion: string;
  legalTermsUrl: string;
  supportPageUrl: string;
  usersguideUrl: string;
  usersguideQuickstartUrl: string;
  usersguideQuickstartAppstoreUrl: string;
  privacyTermsUrl: string;
  vorlenTalkAutoBotNumberCutoff: number;

  constructor(f: AppStartupParamsFields) {
    this.ecosystemPublicAddressMainnet = f.ecosystemPublicAddressMainnet;
    this.ipfsGatewayApiEndpointPrimary = f.ipfsGatewayApiEndpointPrimary;
    this.ipfsGatewayApiEndpointSecondary = f.ipfsGatewayApiEndpointSecondary;
    this.ipfsPrivateGatewayEndpointPrimary = f.ipfsPrivateGatewayEndpointPrimary;
    this.ipfsPrivateGatewayEndpointSecondary = f.ipfsPrivateGatewayEndpointSecondary;
    this.vorlenTalkWsEndpoint1 = f.vorlenTalkWsEndpoint1;
    this.vorlenTalkWsEndpoint2 = f.vorlenTalkWsEndpoint2;
    this.vorlenWelcomeMessage = f.vorlenWelcomeMessage;
    this.vorlenTalkSysadminAuthor = f.vorlenTalkSysadminAuthor;
    this.vorlenTalkMaxMsgLengthChars = f.vorlenTalkMaxMsgLengthChars;
    this.appLatestBuildVersion = f.appLatestBuildVersion;
    this.legalTermsUrl = f.legalTermsUrl;
    this.supportPageUrl = f.supportPageUrl;
    this.usersguideUrl = f.usersguideUrl;
    this.usersguideQuickstartUrl = f.usersguideQuickstartUrl;
    this.usersguideQuickstartAppstoreUrl = f.usersguideQuickstartAppstoreUrl;
    this.privacyTermsUrl = f.privacyTermsUrl;
    this.vorlenTalkAutoBotNumberCutoff = f.vorlenTalkAutoBotNumberCutoff;
  }

  /** The 18 values in their JSON keys, in order; the two counts as JSON numbers. */
  toJson(): Record<string, string | number> {
    return {
      ECOSYSTEM_PUBLIC_ADDRESS_MAINNET: this.ecosystemPublicAddressMainnet,
      IPFS_GATEWAY_API_ENDPOINT_PRIMARY: this.ipfsGatewayApiEndpointPrimary,
      IPFS_GATEWAY_API_ENDPOINT_SECONDARY: this.ipfsGatewayApiEndpointSecondary,
      IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY: this.ipfsPrivateGatewayEndpointPrimary,
      IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY: this.ipfsPrivateGatewayEndpointSecondary,
      VORLEN_TALK_WS_ENDPOINT_1: this.vorlenTalkWsEndpoint1,
      VORLEN_TALK_WS_ENDPOINT_2: this.vorlenTalkWsEndpoint2,
      VORLEN_WELCOME_MESSAGE: this.vorlenWelcomeMessage,
      VORLEN_TALK_SYSADMIN_AUTHOR: this.vorlenTalkSysadminAuthor,
      VORLEN_TALK_MAX_MSG_LENGTH_CHARS: this.vorlenTalkMaxMsgLengthChars,
      APP_LATEST_BUILD_VERSION: this.appLatestBuildVersion,
      LEGAL_TERMS_URL: this.legalTermsUrl,
      SUPPORT_PAGE_URL: this.supportPageUrl,
      USERSGUIDE_URL: this.usersguideUrl,
      USERSGUIDE_QUICKSTART_URL: this.usersguideQuickstartUrl,
      USERSGUIDE_QUICKSTART_APPSTORE_URL: this.usersguideQuickstartAppstoreUrl,
      PRIVACY_TERMS_URL: this.privacyTermsUrl,
      VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF: this.vorlenTalkAutoBotNumberCutoff,
    };
  }
}
