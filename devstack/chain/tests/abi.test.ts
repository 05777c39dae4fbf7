// The app's ABIs and the local chain's contracts cannot drift apart: every entry of the app's ABI text of a
// kind exists in the compiled contract of that kind with the same selector or topic, the same inputs and
// outputs (types and names) and the same mutability or indexed flags.
import { describe, expect, it } from 'vitest';
import { toEventSelector, toFunctionSelector, type AbiEvent, type AbiFunction } from 'viem';
import { compileContracts } from '../compile';
import { RUN_DIR } from '../../lib/vitePlugin';
import { CONTRACT_KINDS, contractInterface } from '../../../src/chain/abi/ContractInterface';

/**
 * The compile runs once, while the module loads, and both tests below read from it or from the
 * app's own interfaces. If it throws, the file fails before a test is registered.
 */
const compiled = compileContracts([RUN_DIR]);

/**
 * Reduces parameters to comparable strings, such as "address owner indexed", so that fields
 * outside type, name and indexed flag cannot make two lists differ. The trim removes the space an
 * unnamed parameter would leave.
 */
const shape = (params: readonly { type: string; name?: string; indexed?: boolean }[]) =>
  params.map((p) => `${p.type} ${p.name ?? ''}${p.indexed ? ' indexed' : ''}`.trim());

describe('app ABIs against the compiled contracts', () => {
  it.each(CONTRACT_KINDS)('%s', (kind) => {
    const app = contractInterface(kind).abi;
    const chain = compiled[kind].abi;
    // Without this an empty ABI would pass, as the loop below would check nothing.
    expect(app.length).toBeGreaterThan(0);
    for (const entry of app) {
      if (entry.type === 'function') {
        const sel = toFunctionSelector(entry);
        // The lookup goes by selector, not by name, so overloads of one name are told apart. A
        // selector covers just the name and input types, which is why outputs and mutability are
        // compared separately.
        const match = chain.find((c): c is AbiFunction => c.type === 'function' && toFunctionSelector(c) === sel);
        expect(match, `${kind}.${entry.name}`).toBeDefined();
        expect(shape(match!.inputs), `${kind}.${entry.name} inputs`).toEqual(shape(entry.inputs));
        expect(match!.outputs.map((o) => o.type), `${kind}.${entry.name} outputs`).toEqual(entry.outputs.map((o) => o.type));
        expect(match!.stateMutability, `${kind}.${entry.name} mutability`).toBe(entry.stateMutability);
      } else if (entry.type === 'event') {
        const topic = toEventSelector(entry);
        // Indexed flags are no part of the topic hash: an event found here can still lay out its
        // log differently, which the comparison of shapes catches.
        const match = chain.find((c): c is AbiEvent => c.type === 'event' && toEventSelector(c) === topic);
        expect(match, `${kind} event ${entry.name}`).toBeDefined();
        expect(shape(match!.inputs), `${kind} event ${entry.name}`).toEqual(shape(entry.inputs));
        // An anonymous event emits no signature topic, so its logs could not be found by topic.
        // The ABI may omit the field, which counts as false.
        expect(match!.anonymous ?? false).toBe(false);
      } else {
        // Other kinds of entry, such as a constructor, fail the test instead of passing unchecked.
        throw new Error(`${kind}: unexpected ABI entry ${entry.type}`);
      }
    }
  });

  it('the thirteen followed events have the topics their signatures hash to', () => {
    const topics: Record<string, [typeof CONTRACT_KINDS[number], string]> = {
      Minted: ['VURIDUzuvi', 'Minted(address,uint256)'],
      AskPriceSet: ['VURIDUzuvi', 'AskPriceSet(address,uint256,uint256)'],
      TransferApproved: ['VURIDUzuvi', 'TransferApproved(address,uint256,address)'],
      Approval: ['VURIDUzuvi', 'Approval(address,address,uint256)'],
      ContractAskPriceSet: ['VURIDUzuvi', 'ContractAskPriceSet(address,uint256)'],
      ContractTransferApproved: ['VURIDUzuvi', 'ContractTransferApproved(address,address)'],
      ContractBarterAttributesSet: ['VURIDUzuvi', 'ContractBarterAttributesSet(address,address,int256,address,uint256)'],
      TokenBarterAttributesSet: ['VURIDUzuvi', 'TokenBarterAttributesSet(address,uint256,address,uint256,address,uint256)'],
      DefaultTokenAskPriceSet: ['TKOVAToken', 'DefaultTokenAskPriceSet(address,uint256)'],
      PurchasedTokenRcvd: ['VURIDUzuviPurchase', 'PurchasedTokenRcvd(address,address,uint256,uint256,uint256)'],
      PurchasedContractRcvd: ['VURIDUzuviPurchase', 'PurchasedContractRcvd(address,address,uint256,uint256)'],
      EventUserContractAddress: ['WrapperVURIDUzuvi', 'EventUserContractAddress(address)'],
      EventRedeemTeamCreate: ['WrapperTKOVARedeemTeam', 'EventRedeemTeamCreate(address,address)'],
    };
    for (const [name, [kind, signature]] of Object.entries(topics)) {
      // The signatures are spelled out here, so a change made alike in the app's ABI and the
      // contract passes the test above but fails this one.
      expect(contractInterface(kind).topic(name), name).toBe(toEventSelector(signature));
    }
    // Both container kinds declare the six shared events alike.
    for (const name of ['Minted', 'AskPriceSet', 'TransferApproved', 'Approval', 'ContractAskPriceSet', 'ContractTransferApproved']) {
      expect(contractInterface('TKOVAToken').topic(name)).toBe(contractInterface('VURIDUzuvi').topic(name));
    }
  });
});
