/*
 * A record's shape is stated twice: the signature text gives the compile-time type, while the ABI
 * entry drives the fields and the decoding. These tests hold the two together, then run `fromArgs`
 * on hand-made arguments to check order, normalisation and refusals.
 */
import { parseAbiItem, type AbiEvent, type Address } from 'viem';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { contractInterface } from '../abi/ContractInterface';
import { ContractBarterAttributesSet, EVENT_RECORDS, Minted } from './eventRecords';

/**
 * Parameter names are compared too, since they become the record's field names. An omitted
 * `indexed` flag counts as false.
 */
const shape = (e: AbiEvent) => e.inputs.map((p) => [p.name, p.type, p.indexed ?? false]);

describe('event records', () => {
  // The row's name is the class name and is also used for the ABI lookup, so a record class must
  // be named exactly like its event.
  it.each(EVENT_RECORDS.map((r) => [r.name, r] as const))('%s: the signature of its type is the ABI entry it decodes', (name, record) => {
    const entry = contractInterface(record.kind).event(name);
    expect(shape(parseAbiItem(record.signature) as AbiEvent)).toEqual(shape(entry));
  });

  it('fromArgs takes the fields in declaration order: addresses in lower case, integers as bigint (int256 signed)', () => {
    const r = ContractBarterAttributesSet.fromArgs({
      setby: '0xABCDEF0000000000000000000000000000000001',
      barterContractAddress: '0xAbCdEf0000000000000000000000000000000002',
      barterTokenId: -1n,
      barterContractOwner: '0x00000000000000000000000000000000000000FF',
      barterTopupPrice: 10n ** 18n,
    });
    // `fromArgs` is a getter that captures the class it is read from, so the result is an instance
    // of the subclass, not of its anonymous base.
    expect(r).toBeInstanceOf(ContractBarterAttributesSet);
    // Entries appear here because the constructor defines each field as enumerable, in ABI order.
    expect(Object.entries(r)).toEqual([
      ['setby', '0xabcdef0000000000000000000000000000000001'],
      ['barterContractAddress', '0xabcdef0000000000000000000000000000000002'],
      ['barterTokenId', -1n],
      ['barterContractOwner', '0x00000000000000000000000000000000000000ff'],
      ['barterTopupPrice', 10n ** 18n],
    ]);
    expect(r).toEqual(new ContractBarterAttributesSet('0xabcdef0000000000000000000000000000000001', '0xabcdef0000000000000000000000000000000002', -1n, '0x00000000000000000000000000000000000000ff', 10n ** 18n));
  });

  it('an argument of the wrong kind or a missing one is refused with its name', () => {
    // Fields are read in ABI order: 5n fails at `to` before `tokenId` is read, while the second
    // call passes `to` and fails on the undefined `tokenId`.
    expect(() => Minted.fromArgs({ to: 5n, tokenId: 1n })).toThrow('event argument to is not an address');
    expect(() => Minted.fromArgs({ to: '0x0000000000000000000000000000000000000001' })).toThrow('event argument tokenId is not an integer');
  });

  it('the fields are typed by the signature', () => {
    // These expectations do nothing at run time; a mismatch shows up in type checking.
    expectTypeOf<Minted>().toEqualTypeOf<{ readonly to: Address; readonly tokenId: bigint }>();
    expectTypeOf(Minted).constructorParameters.toEqualTypeOf<[Address, bigint]>();
  });
});
