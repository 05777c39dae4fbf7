// Creation of token containers, ticket containers and redeem teams through the three factories. The new
// address is not part of the result: it is learnt from the factories' events or reads.
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint } from '../../core/debug';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { toUint } from './writeProcedure';
import type { ContractKindName } from './contractAccess';
import type { TransactionCostParameters } from '../costs/TransactionCostParameters';
import type { EthereumConnector } from './EthereumConnector';

type Int = number | bigint;

const FACTORY_KEYS = {
  WrapperVURIDUzuvi: ConfigKeys.DKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS,
  WrapperTKOVAToken: ConfigKeys.TKOVA_TOKEN_WRAPPER_CONTRACT_ADDRESS,
  WrapperTKOVARedeemTeam: ConfigKeys.TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS,
} as const;

export const createWriteMembers = {
  async createNftContainer(this: EthereumConnector, maxMintable: Int, name: string, symbol: string, transferableMode: Int): Promise<string> {
    return this.createDKOVAContainer(name, symbol, transferableMode, maxMintable);
  },

  async createDKOVAContainer(this: EthereumConnector, name: string, symbol: string, transferableMode: Int, maxMintable: Int): Promise<string> {
    return this.factoryWrite('createDKOVAContainer', 'WrapperVURIDUzuvi', CostKinds.DKOVAContainer, 'createVURIDUzuviGiveCallerOwnership', () => [
      name,
      symbol,
      configReader.text(ConfigKeys.DKOVA_TOKEN_BASE_URI),
      toUint(transferableMode),
      toUint(maxMintable),
    ]);
  },

  async createRizazi3Container(this: EthereumConnector, autoSale: Int, maxMintable: Int, name: string, transferableMode: Int, defaultPriceEth: number): Promise<string> {
    return this.createTKOVAContainer(name, transferableMode, maxMintable, autoSale, defaultPriceEth);
  },

  async createTKOVAContainer(this: EthereumConnector, name: string, transferableMode: Int, maxMintable: Int, autoSale: Int, defaultPriceEth: number): Promise<string> {
    return this.factoryWrite(
      'createTKOVAContainer',
      'WrapperTKOVAToken',
      CostKinds.TKOVAContainer,
      'createTKOVATokenGiveCallerOwnership',
      () => [name, toUint(transferableMode), toUint(maxMintable), ethToWei(defaultPriceEth), toUint(autoSale)],
      (tcp) => debugPrint(`In createTKOVAContainer,  maxMintable ${maxMintable} maxPriorityFeePerGas ${tcp.maxPriorityFeePerGas} maxFeePerGas ${tcp.maxFeePerGas}`),
    );
  },

  async createRedeemTeam(this: EthereumConnector): Promise<string> {
    return this.factoryWrite('createRedeemTeam', 'WrapperTKOVARedeemTeam', CostKinds.CreateRedeemTeam, 'createTKOVARedeemTeamGiveCallerOwnership', () => []);
  },

  /** The factory's address and the call's arguments are read inside the guarded part. */
  factoryWrite(
    this: EthereumConnector,
    method: string,
    factory: keyof typeof FACTORY_KEYS & ContractKindName,
    kind: string,
    fn: string,
    args: () => readonly unknown[],
    afterCosts?: (tcp: TransactionCostParameters) => void,
  ): Promise<string> {
    return this.writeTo(method, () => this.bind(factory, configReader.text(FACTORY_KEYS[factory])), kind, fn, args, {
      afterSender: (sender) => {
        if (method === 'createDKOVAContainer') debugPrint(`In createDKOVAContainer sender ${sender.address})`);
      },
      afterCosts,
    });
  },
};
