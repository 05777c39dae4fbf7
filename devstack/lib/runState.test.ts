// Each kind of state file the stack keeps, half-written or empty, stops the start with a message naming
// it and --fresh, and is left as it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { DamagedStateError, keepIn, stateDir } from './runState';
import { PinSet } from '../ipfs/blocks';
import { ZelmontState, loadDevSettings } from '../zelmont/state';
import { loadState } from '../zelmont/state_file';
import { launchChain } from '../chain/chain';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

function runDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-state-'));
  dirs.push(d);
  return d;
}

/** What reading the kept file does, for each kind of file. */
const readers: [string, string, (run: string) => unknown][] = [
  ['secrets and ports', 'keep.json', (run) => keepIn(run)],
  ['IPFS pins', 'ipfs/primary/pins.json', (run) => new PinSet(path.join(stateDir(run), 'ipfs/primary/pins.json'))],
  ["the back end's state", 'zelmont/state.json', (run) => loadState(new ZelmontState(loadDevSettings()), path.join(stateDir(run), 'zelmont/state.json'))],
  ["the chain's state", 'chain/anvil-state.json', (run) => launchChain({ runDir: run, keep: keepIn(run) })],
];

it.each(readers.flatMap(([what, file, read]) => ['', '{"accounts": {"0x', '[1, 2]'].map((text) => [what, JSON.stringify(text), file, text, read] as const)))(
  '%s: %s is refused by name, with --fresh, and kept',
  async (_what, _shown, file, text, read) => {
    const run = runDir();
    const full = path.join(stateDir(run), file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
    const err = await Promise.resolve()
      .then(() => read(run))
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(err).toBeInstanceOf(DamagedStateError);
    expect((err as Error).message).toContain(path.join('state', file));
    expect((err as Error).message).toContain('--fresh');
    expect(fs.readFileSync(full, 'utf8')).toBe(text);
  },
  30_000,
);
