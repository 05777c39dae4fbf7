// What the four barter execution wizards add to a barter pair: the readiness checks of step seven, the
// development scan inputs of step one, and the texts of steps one, six and seven.
import { ConfigKeys, type ConfigKey } from '../../../../core/config/ConfigKeys';
import { TxPhrases } from '../../../../facade/txPhrases';
import { barterPair, ownInputs, type BarterPair, type BarterPairInfo, type OwnInputs } from './barterPair';

export interface ExecPair extends Omit<BarterPairInfo, 'approve'> {
  /** The own item is a token (its container and id among the wizard's inputs). */
  ownToken: boolean;
  /** The own item among the execution wizard's inputs. */
  ownInputs: OwnInputs;
  /** The target is a token (contract address and token id). */
  targetToken: boolean;
  hasHappened: 'hasContractContractBarterHappenedYet' | 'hasContractTokenBarterHappenedYet' | 'hasTokenContractBarterHappenedYet' | 'hasTokenTokenBarterHappenedYet';
  /** Whether the counterparty has approved and locked: a contract-level read or the token-for-token one. */
  targetReady: 'isContractBarterTargetApprovedAndLocked' | 'isContractTokenBarterTargetApprovedAndLocked' | 'isTokenTokenBarterTargetApprovedAndLocked';
  /**
   * The own item's approval. Token for token approves with the transfer lock as token for contract does:
   * the plain sale approval starts no lock, and both step six's completion and step seven's readiness
   * checks wait for one, so a barter approved without it could never be executed.
   */
  approve: 'approveBarterContractTokenTransaction' | 'approveBarterTokenContractTransaction';
  /** Outside production builds the scanner's Close feeds these configuration values as a scanned code. */
  debugAddressKey: ConfigKey;
  debugTokenIdKey?: ConfigKey;
  texts: {
    scanHeading: string;
    /** Step seven's title and completion line. */
    executing: string;
    executed: string;
    executePhrase: string;
    /** Step six: the heading, the locked notice, the first lines' start and the lock confirmation. */
    locking: string;
    approvalLocked: string;
    locked: string;
  };
}

const TOKEN_SIX = {
  locking: 'Locking your token for barter',
  approvalLocked: 'Approval of your token for barter: token is locked and cannot be altered at present. Press Next to continue.',
  locked: 'Token locked for barter.',
};
const CONTRACT_SIX = {
  locking: 'Locking your contract for barter',
  approvalLocked: 'Approval of your contract for barter: contract is locked and cannot be altered at present. Press Next to continue.',
  locked: 'Contract locked for barter.',
};

function execPair(pair: BarterPair, x: Omit<ExecPair, keyof BarterPairInfo | 'ownToken' | 'targetToken' | 'ownInputs'>): ExecPair {
  const info = barterPair(pair);
  return {
    ...info,
    ...x,
    ownToken: info.own === 'token',
    ownInputs: ownInputs(pair, 'execution'),
    targetToken: info.target === 'token',
    approve: info.own === 'token' ? 'approveBarterTokenContractTransaction' : 'approveBarterContractTokenTransaction',
  };
}

export const EXEC_PAIRS: Readonly<Record<BarterPair, ExecPair>> = {
  ContractContract: execPair('ContractContract', {
    hasHappened: 'hasContractContractBarterHappenedYet',
    targetReady: 'isContractBarterTargetApprovedAndLocked',
    debugAddressKey: ConfigKeys.DEBUG_HARDCODED_ADDRESS_FOR_CONTRACT_CONTRACT_BARTER,
    texts: {
      scanHeading: 'Scan QR code for contract to receive',
      executing: 'Executing contract-contract barter',
      executed: 'Completed: contract-for-contract barter executed.',
      executePhrase: TxPhrases.executeContractContractBarter,
      ...CONTRACT_SIX,
    },
  }),
  ContractToken: execPair('ContractToken', {
    hasHappened: 'hasContractTokenBarterHappenedYet',
    targetReady: 'isContractTokenBarterTargetApprovedAndLocked',
    debugAddressKey: ConfigKeys.DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_TOKEN,
    debugTokenIdKey: ConfigKeys.DEBUG_HARDCODED_SCANNED_TOKENID_FOR_TOKEN_TOKEN,
    texts: {
      scanHeading: 'Scan QR code for token to receive',
      executing: 'Executing contract-token barter',
      executed: 'Completed: contract-for-token barter executed.',
      executePhrase: TxPhrases.executeContractTokenBarter,
      ...CONTRACT_SIX,
    },
  }),
  TokenContract: execPair('TokenContract', {
    hasHappened: 'hasTokenContractBarterHappenedYet',
    // A token offered for a contract keeps its terms at its container's level.
    targetReady: 'isContractBarterTargetApprovedAndLocked',
    debugAddressKey: ConfigKeys.DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_CONTRACT,
    texts: {
      scanHeading: 'Scan QR code for contract to receive',
      executing: 'Executing token-contract barter',
      executed: 'Completed: token-for-contract barter executed.',
      executePhrase: TxPhrases.executeTokenContractBarter,
      ...TOKEN_SIX,
    },
  }),
  TokenToken: execPair('TokenToken', {
    hasHappened: 'hasTokenTokenBarterHappenedYet',
    targetReady: 'isTokenTokenBarterTargetApprovedAndLocked',
    debugAddressKey: ConfigKeys.DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_TOKEN,
    debugTokenIdKey: ConfigKeys.DEBUG_HARDCODED_SCANNED_TOKENID_FOR_TOKEN_TOKEN,
    texts: {
      scanHeading: 'Scan QR code for token to receive',
      executing: 'Executing token-token barter',
      executed: 'Completed: token-for-token barter executed.',
      executePhrase: TxPhrases.executeTokenTokenBarter,
      ...TOKEN_SIX,
    },
  }),
};

export const LockedTexts = {
  target: 'Setting the barter exchange counterparty: token is locked and cannot be altered at present. Press Next to continue.',
} as const;
