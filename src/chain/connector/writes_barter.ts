// Barter terms on a token or container, and the four executions through the purchase contract. The
// executions' gas limits grow with the minted counts of the containers involved.
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint } from '../../core/debug';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { parseAddress } from './sender';
import { toUint } from './writeProcedure';
import type { EthereumConnector } from './EthereumConnector';

type Id = number | bigint;

export const barterWriteMembers = {
  setTokenBarterAttributes(
    this: EthereumConnector,
    counterpartContainer: string,
    counterpartTokenId: Id,
    counterpartOwner: string,
    ownContainer: string,
    ownTokenId: Id,
    topupEth: number,
  ): Promise<string> {
    const c = this.bind('VURIDUzuvi', ownContainer);
    const topup = ethToWei(topupEth);
    return this.writeTo('setTokenBarterAttributes', c, CostKinds.DKOVAsetTokenBarterAttributes, 'setTokenBarterAttributes', () => [
      toUint(ownTokenId),
      parseAddress(counterpartContainer),
      toUint(counterpartTokenId),
      parseAddress(counterpartOwner),
      topup,
    ]);
  },

  setContractBarterAttributes(
    this: EthereumConnector,
    counterpartContainer: string,
    counterpartOwner: string,
    counterpartTokenId: Id,
    ownContainer: string,
    topupEth: number,
  ): Promise<string> {
    const c = this.bind('VURIDUzuvi', ownContainer);
    const topup = ethToWei(topupEth);
    return this.writeTo(
      'setContractBarterAttributes',
      c,
      CostKinds.DKOVAsetContractBarterAttributes,
      'setContractBarterAttributes',
      () => [parseAddress(counterpartContainer), BigInt(counterpartTokenId), parseAddress(counterpartOwner), topup],
      { afterHash: (hash) => debugPrint(`DEBUG IN setContractBarterAttributes txBytes: ${hash}`) },
    );
  },

  async executeTokenTokenBarter(this: EthereumConnector, containerAddress: string, tokenId: Id, bidEth: number): Promise<string> {
    return this.executeBarter('executeTokenTokenBarter', containerAddress, tokenId, bidEth);
  },

  async executeTokenContractBarter(this: EthereumConnector, containerAddress: string, tokenId: Id, bidEth: number): Promise<string> {
    return this.executeBarter('executeTokenContractBarter', containerAddress, tokenId, bidEth);
  },

  async executeContractTokenBarter(this: EthereumConnector, containerAddress: string, bidEth: number): Promise<string> {
    return this.executeBarter('executeContractTokenBarter', containerAddress, undefined, bidEth);
  },

  async executeContractContractBarter(this: EthereumConnector, containerAddress: string, bidEth: number): Promise<string> {
    return this.executeBarter('executeContractContractBarter', containerAddress, undefined, bidEth);
  },

  async executeBarter(this: EthereumConnector, method: BarterMethod, containerAddress: string, tokenId: Id | undefined, bidEth: number): Promise<string> {
    const spec = BARTERS[method];
    const purchase = this.bind('VURIDUzuviPurchase', configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));
    this.chooseSender();
    const bid = ethToWei(bidEth);
    if (tokenId !== undefined) debugPrint(`DEBUG in ${method} containerAddress ${containerAddress} nftTokenId ${tokenId} bidPriceInETh ${bidEth}`);
    const given = () => this.bind('VURIDUzuvi', containerAddress);
    const counterpart = async () => this.bind('VURIDUzuvi', await given().read<string>('getContractBarterContract'));
    let count = 0;
    if (method === 'executeTokenContractBarter') {
      count = await this.totalMinted(await counterpart());
      debugPrint(`In executeTokenContractBarter totalMinted_ ${count}`);
    } else if (method === 'executeContractTokenBarter') {
      count = await this.totalMinted(given());
      debugPrint(`In executeContractTokenBarter totalMinted_ ${count}`);
    } else if (method === 'executeContractContractBarter') {
      const host = await this.totalMinted(given());
      const target = await this.totalMinted(await counterpart());
      debugPrint(`In executeContractContractBarter totalMintedHost ${host} totalMintedTarget ${target}`);
      count = host + target;
    }
    return this.writeTo(
      method,
      purchase,
      spec.kind,
      spec.fn,
      () => (tokenId === undefined ? [parseAddress(containerAddress), bid] : [parseAddress(containerAddress), toUint(tokenId), bid]),
      {
        amountEth: bidEth,
        count,
        afterCosts: (tcp) =>
          debugPrint(
            tokenId === undefined
              ? `In ${method} tcp.maxGas ${tcp.maxGas} tcp.value ${tcp.value} tcp.maxFeePerGas ${tcp.maxFeePerGas} tcp.maxPriorityFeePerGas ${tcp.maxPriorityFeePerGas}`
              : `In ${method} tcp.maxGas ${tcp.maxGas} tcp.value ${tcp.value}`,
          ),
        afterHash: (hash) =>
          debugPrint(
            tokenId === undefined
              ? `In ${method} containerAddress ${containerAddress}  bidPriceWei ${bid} txBytes: ${hash}`
              : `In ${method} containerAddress ${containerAddress} nftTokenId ${tokenId} bidPriceWei ${bid} txBytes: ${hash}`,
          ),
      },
    );
  },
};

type BarterMethod = 'executeTokenTokenBarter' | 'executeTokenContractBarter' | 'executeContractTokenBarter' | 'executeContractContractBarter';

const BARTERS: Record<BarterMethod, { kind: string; fn: string }> = {
  executeTokenTokenBarter: { kind: CostKinds.DKOVAbarterTokenToken, fn: 'performTokenBarter' },
  executeTokenContractBarter: { kind: CostKinds.DKOVAbarterTokenContract, fn: 'barterTokenForContract' },
  executeContractTokenBarter: { kind: CostKinds.DKOVAbarterContractToken, fn: 'barterContractForToken' },
  executeContractContractBarter: { kind: CostKinds.DKOVAbarterContractContract, fn: 'barterContractForContract' },
};
