// Compiles the local chain's contracts with solc-js and caches the result in the run folder, keyed by a
// hash of the sources and the compiler settings, so that repeated starts skip the compiler.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Abi, Hex } from 'viem';
import { writeDurably } from '../lib/durable';

export const CONTRACTS_DIR = path.join(import.meta.dirname, 'contracts');

/** The eight contract kinds, in deployment-independent order. */
export const CONTRACT_KINDS = [
  'VURIDUzuvi',
  'TKOVAToken',
  'VURIDUzuviPurchase',
  'KOVAFees',
  'TKOVARedeemTeam',
  'WrapperVURIDUzuvi',
  'WrapperTKOVAToken',
  'WrapperTKOVARedeemTeam',
] as const;

export type ContractKind = (typeof CONTRACT_KINDS)[number];

export interface CompiledContract {
  abi: Abi;
  bytecode: Hex;
  /** Size of the deployed code in bytes. */
  runtimeSize: number;
}

export type CompiledContracts = Record<ContractKind, CompiledContract>;

const SETTINGS = {
  optimizer: { enabled: true, runs: 200 },
  evmVersion: 'cancun',
  outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object', 'evm.deployedBytecode.object'] } },
};

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string }; deployedBytecode: { object: string } } }>>;
}

function readSources(): Record<string, { content: string }> {
  const sources: Record<string, { content: string }> = {};
  for (const file of fs.readdirSync(CONTRACTS_DIR).filter((f) => f.endsWith('.sol')).sort()) {
    sources[file] = { content: fs.readFileSync(path.join(CONTRACTS_DIR, file), 'utf8') };
  }
  return sources;
}

/** Compiles the eight contracts, or loads them from the first of `cacheDirs` that holds this build. */
export function compileContracts(cacheDirs: string[] = []): CompiledContracts {
  const require = createRequire(import.meta.url);
  const solcVersion = (require('solc/package.json') as { version: string }).version;
  const sources = readSources();
  const hash = crypto
    .createHash('sha256')
    .update(JSON.stringify({ solcVersion, SETTINGS, sources }))
    .digest('hex')
    .slice(0, 16);
  const cacheFiles = cacheDirs.map((dir) => path.join(dir, `chain-contracts-${hash}.json`));
  const cached = cacheFiles.find((f) => fs.existsSync(f));
  if (cached) return JSON.parse(fs.readFileSync(cached, 'utf8')) as CompiledContracts;
  const solc = require('solc') as { compile(input: string): string };
  const out = JSON.parse(solc.compile(JSON.stringify({ language: 'Solidity', sources, settings: SETTINGS }))) as SolcOutput;
  const errors = (out.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error('solc failed:\n' + errors.map((e) => e.formattedMessage).join('\n'));
  const result = {} as CompiledContracts;
  for (const kind of CONTRACT_KINDS) {
    const c = out.contracts[`${kind}.sol`]?.[kind];
    if (!c) throw new Error(`solc produced no contract ${kind}`);
    result[kind] = {
      abi: c.abi,
      bytecode: `0x${c.evm.bytecode.object}`,
      runtimeSize: c.evm.deployedBytecode.object.length / 2,
    };
  }
  for (const cacheFile of cacheFiles) {
    fs.mkdirSync(path.dirname(cacheFile), { recursive: true, mode: 0o700 });
    // Whole or not at all: a cache cut short by a crash would be read as a build.
    writeDurably(cacheFile, JSON.stringify(result));
  }
  return result;
}
