// Diffie-Hellman over the 1536-bit MODP group (RFC 3526 group 5, generator 2) with 240-bit private
// values, and the PEM layout peers exchange: the public value as the raw bytes of a BIT STRING and the
// private value as the raw bytes of an OCTET STRING (no INTEGER inside either), each PEM on one line.
// Built-in key export writes another layout, so the DER is made here with asn1js.
import * as asn1js from 'asn1js';
import { base64Decode, base64Encode, bigintToBytes, bytesToBigint } from './bytes';

export const DH_PRIME = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA237327FFFFFFFFFFFFFFFF',
);
export const DH_GENERATOR = 2n;
export const DH_PRIVATE_BITS = 240;
const DH_KEY_AGREEMENT_OID = '1.2.840.113549.1.3.1';

export const PUBLIC_KEY_BEGIN = '-----BEGIN PUBLIC KEY-----';
export const PUBLIC_KEY_END = '-----END PUBLIC KEY-----';
export const PRIVATE_KEY_BEGIN = '-----BEGIN PRIVATE KEY-----';
export const PRIVATE_KEY_END = '-----END PRIVATE KEY-----';

export interface DiffieHellmanParameters {
  prime: bigint;
  generator: bigint;
  privateValueLength: number;
}

export interface DiffieHellmanPublicKey {
  parameters: DiffieHellmanParameters;
  value: bigint;
}

export interface DiffieHellmanPrivateKey {
  parameters: DiffieHellmanParameters;
  value: bigint;
}

export interface DiffieHellmanKeyPair {
  privateKey: DiffieHellmanPrivateKey;
  publicKey: DiffieHellmanPublicKey;
}

const GROUP: DiffieHellmanParameters = { prime: DH_PRIME, generator: DH_GENERATOR, privateValueLength: DH_PRIVATE_BITS };

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === 1n) return 0n;
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

/** A random integer of exactly 240 bits (top bit set) from the secure random source. */
export function randomPrivateValue(): bigint {
  const bytes = new Uint8Array(DH_PRIVATE_BITS / 8);
  globalThis.crypto.getRandomValues(bytes);
  bytes[0]! |= 0x80;
  return bytesToBigint(bytes);
}

export function computeDiffieHellmanKeyPair(): DiffieHellmanKeyPair {
  const x = randomPrivateValue();
  return {
    privateKey: { parameters: GROUP, value: x },
    publicKey: { parameters: GROUP, value: modPow(DH_GENERATOR, x, DH_PRIME) },
  };
}

/** The other side's public value to the power of the own private value, modulo the prime. */
export function computeSharedSecret(own: DiffieHellmanPrivateKey, other: DiffieHellmanPublicKey): bigint {
  return modPow(other.value, own.value, own.parameters.prime);
}

// --- DER and PEM ---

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
