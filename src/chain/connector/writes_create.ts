// Creation of token containers, ticket containers and redeem teams through the three factories. The new
// address is not part of the result: it is learnt from the factories' events or reads. The factory's
// address, the base URI and the converted arguments are read inside the guarded part.
import type { SendResult } from '../../core/sendResult';
import type { EthAmount } from '../../core/ethAmounts';
import { debugPrint } from '../../core/debug';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { toUint } from './writeProcedure';
import type { EthereumConnector } from './EthereumConnector';

type Int = number | bigint;

export const createWriteMembers = {
  // The order changes on the way: maxMintable comes second-to-none here but last in
  // createDKOVAContainer. It shares the type Int with transferableMode, as name shares string with
  // symbol, so the compiler would not notice two of them swapped.
  async createNftContainer(this: EthereumConnector, maxMintable: Int, name: string, symbol: string, transferableMode: Int): Promise<SendResult> {
    return this.createDKOVAContainer(name, symbol, transferableMode, maxMintable);
  },

  async createDKOVAContainer(this: EthereumConnector, name: string, symbol: string, transferableMode: Int, maxMintable: Int): Promise<SendResult> {
    return this.runContractWrite({
      method: 'createDKOVAContainer',
      kind: CostKinds.DKOVAContainer,
      afterSender: (sender) => debugPrint(`In createDKOVAContainer sender ${sender.address})`),
      // A negative or fractional mode or maximum makes toUint throw at this point, which yields a
      // failure result and not a rejection.
      send: (s, tx) => this.wrapperVURIDUzuvi.createVURIDUzuviGiveCallerOwnership(name, symbol, this.baseURI, toUint(transferableMode), toUint(maxMintable), s, tx),
    });
  },

  // Here autoSale moves from first place to fourth and name from third to first. Three of the
  // arguments are Int, so a mix-up among them would still compile.
  async createRizazi3Container(this: EthereumConnector, autoSale: Int, maxMintable: Int, name: string, transferableMode: Int, defaultPriceEth: EthAmount): Promise<SendResult> {
    return this.createTKOVAContainer(name, transferableMode, maxMintable, autoSale, defaultPriceEth);
  },

  async createTKOVAContainer(this: EthereumConnector, name: string, transferableMode: Int, maxMintable: Int, autoSale: Int, defaultPriceEth: EthAmount): Promise<SendResult> {
    return this.runContractWrite({
      method: 'createTKOVAContainer',
      kind: CostKinds.TKOVAContainer,
      afterCosts: (tcp) => debugPrint(`In createTKOVAContainer,  maxMintable ${maxMintable} maxPriorityFeePerGas ${tcp.maxPriorityFeePerGas} maxFeePerGas ${tcp.maxFeePerGas}`),
      // The price is converted inside the guarded part, so a refused amount gives a failure
      // result. The factory wants the price ahead of autoSale, the reverse of this method's
      // parameters.
      send: (s, tx) =>
        this.wrapperTKOVAToken.createTKOVATokenGiveCallerOwnership(name, toUint(transferableMode), toUint(maxMintable), ethToWei(defaultPriceEth), toUint(autoSale), s, tx),
    });
  },

  async createRedeemTeam(this: EthereumConnector): Promise<SendResult> {
    return this.runContractWrite({
      method: 'createRedeemTeam',
      kind: CostKinds.CreateRedeemTeam,
      // Neither an amount nor a count is given, so the cost computation gets 0 for both.
      send: (s, tx) => this.wrapperTKOVARedeemTeam.createTKOVARedeemTeamGiveCallerOwnership(s, tx),
    });
  },
};
