// The market state of a token container and the open-market clock of a token, each field -1 (or its
// other "not read" value) until a read fills it.

export class ContractAskPriceAttributes {
  askPriceEth = -1;
  askPriceUsd = 'USD -1';
  isSaleApproved = false;
  lockSecsToExpire = -1;
}

export class TokenOpenMktDurationAttributes {
  openMktDurationSecs = -1;
  openMktRemainingSecs = -1;
}
