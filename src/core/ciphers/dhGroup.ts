// Diffie-Hellman over the 1536-bit MODP group (RFC 3526 group 5, generator 2) with 240-bit private
// values: the group, key pairs and the shared secret. The PEM layout peers exchange is in dhKeys.ts,
// apart, since its DER library is needed only when keys are written or read.
import { bytesToBigint } from './bytes';

export const DH_PRIME = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA237327FFFFFFFFFFFFFFFF',
);
export const DH_GENERATOR = 2n;
export const DH_PRIVATE_BITS = 240;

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
