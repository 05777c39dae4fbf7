// The PEM layout Diffie-Hellman peers exchange (the group is in dhGroup.ts): the public value as the raw
// bytes of a BIT STRING and the private value as the raw bytes of an OCTET STRING (no INTEGER inside
// either), each PEM on one line. Built-in key export writes another layout, so the DER is made here
// with asn1js.
import * as asn1js from 'asn1js';
import { base64Decode, base64Encode, bigintToBytes, bytesToBigint } from './bytes';
import { DH_GENERATOR, DH_PRIME, type DiffieHellmanParameters, type DiffieHellmanPrivateKey, type DiffieHellmanPublicKey } from './dhGroup';

const DH_KEY_AGREEMENT_OID = '1.2.840.113549.1.3.1';

export const PUBLIC_KEY_BEGIN = '-----BEGIN PUBLIC KEY-----';
export const PUBLIC_KEY_END = '-----END PUBLIC KEY-----';
export const PRIVATE_KEY_BEGIN = '-----BEGIN PRIVATE KEY-----';
export const PRIVATE_KEY_END = '-----END PRIVATE KEY-----';

function positiveInteger(n: bigint): asn1js.Integer {
  const bytes = bigintToBytes(n);
  // A set top bit would read as negative: DER puts a zero byte ahead.
  const hex = bytes[0]! & 0x80 ? new Uint8Array([0, ...bytes]) : bytes;
  return new asn1js.Integer({ valueHex: hex });
}

function algorithmIdentifier(p: DiffieHellmanParameters): asn1js.Sequence {
  return new asn1js.Sequence({
    value: [
      new asn1js.ObjectIdentifier({ value: DH_KEY_AGREEMENT_OID }),
      new asn1js.Sequence({
        value: [positiveInteger(p.prime), positiveInteger(p.generator), positiveInteger(BigInt(p.privateValueLength))],
      }),
    ],
  });
}

function toPem(begin: string, der: ArrayBuffer, end: string): string {
  return begin + base64Encode(new Uint8Array(der)) + end;
}

export function encodePublicKeyPem(key: DiffieHellmanPublicKey): string {
  const der = new asn1js.Sequence({
    value: [algorithmIdentifier(key.parameters), new asn1js.BitString({ valueHex: bigintToBytes(key.value), unusedBits: 0 })],
  }).toBER(false);
  return toPem(PUBLIC_KEY_BEGIN, der, PUBLIC_KEY_END);
}

export function encodePrivateKeyPem(key: DiffieHellmanPrivateKey): string {
  const der = new asn1js.Sequence({
    value: [new asn1js.Integer({ value: 0 }), algorithmIdentifier(key.parameters), new asn1js.OctetString({ valueHex: bigintToBytes(key.value) })],
  }).toBER(false);
  return toPem(PRIVATE_KEY_BEGIN, der, PRIVATE_KEY_END);
}

function pemBody(pem: string, begin: string, end: string): Uint8Array {
  const body = pem.split(begin).join('').split(end).join('').replace(/[\r\n]/g, '');
  if (body.length === 0) throw new Error('Empty PEM text');
  return base64Decode(body);
}

function parseDer(bytes: Uint8Array): asn1js.AsnType {
  const copy = new Uint8Array(bytes);
  const parsed = asn1js.fromBER(copy.buffer);
  if (parsed.offset === -1 || parsed.offset !== copy.length) throw new Error('Undecodable DER');
  return parsed.result;
}

function children(node: asn1js.AsnType, count: number, what: string): asn1js.AsnType[] {
  if (!(node instanceof asn1js.Sequence) || node.valueBlock.value.length !== count) throw new Error(`Malformed ${what}`);
  return node.valueBlock.value;
}

function integerValue(node: asn1js.AsnType, what: string): bigint {
  if (!(node instanceof asn1js.Integer)) throw new Error(`Malformed ${what}`);
  const v = node.toBigInt();
  if (v < 0n) throw new Error(`Malformed ${what}`);
  return v;
}

function readParameters(node: asn1js.AsnType): DiffieHellmanParameters {
  const [oid, params] = children(node, 2, 'algorithm identifier');
  if (!(oid instanceof asn1js.ObjectIdentifier) || oid.valueBlock.toString() !== DH_KEY_AGREEMENT_OID) {
    throw new Error('Not a Diffie-Hellman key');
  }
  const [p, g, l] = children(params!, 3, 'parameters');
  const parameters = {
    prime: integerValue(p!, 'prime'),
    generator: integerValue(g!, 'generator'),
    privateValueLength: Number(integerValue(l!, 'length')),
  };
  // Both sides must compute in the same group, or the secrets cannot agree.
  if (parameters.prime !== DH_PRIME || parameters.generator !== DH_GENERATOR) throw new Error('Unexpected group parameters');
  return parameters;
}

export function decodePublicKeyPem(pem: string): DiffieHellmanPublicKey {
  const [alg, bits] = children(parseDer(pemBody(pem, PUBLIC_KEY_BEGIN, PUBLIC_KEY_END)), 2, 'public key');
  const parameters = readParameters(alg!);
  if (!(bits instanceof asn1js.BitString) || bits.valueBlock.unusedBits !== 0) throw new Error('Malformed public value');
  const value = bytesToBigint(new Uint8Array(bits.valueBlock.valueHexView));
  // 0, 1 and p-1 (and anything outside the group) would give a secret anyone can guess.
  if (value < 2n || value > DH_PRIME - 2n) throw new Error('Public value out of range');
  return { parameters, value };
}

export function decodePrivateKeyPem(pem: string): DiffieHellmanPrivateKey {
  const [version, alg, octets] = children(parseDer(pemBody(pem, PRIVATE_KEY_BEGIN, PRIVATE_KEY_END)), 3, 'private key');
  if (integerValue(version!, 'version') !== 0n) throw new Error('Malformed private key');
  const parameters = readParameters(alg!);
  if (!(octets instanceof asn1js.OctetString)) throw new Error('Malformed private value');
  const value = bytesToBigint(new Uint8Array(octets.valueBlock.valueHexView));
  if (value < 1n) throw new Error('Private value out of range');
  return { parameters, value };
}

/**
 * A public-key PEM whose "+" signs came back as blanks (a query value decoded as a form) made whole
 * again: blanks become "+", then the markers get their blanks back. An intact PEM is unchanged.
 */
export function repairFetchedPublicKeyPem(pem: string): string {
  return pem
    .replace(/ /g, '+')
    .replace(PUBLIC_KEY_BEGIN.replace(/ /g, '+'), PUBLIC_KEY_BEGIN)
    .replace(PUBLIC_KEY_END.replace(/ /g, '+'), PUBLIC_KEY_END);
}
