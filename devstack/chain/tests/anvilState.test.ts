// The chain's kept state: a write of it that failed (here: something else in the file's place) does not
// stop the writes after it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startAnvil } from '../anvil';

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-anvil-state-'));
afterAll(() => fs.rmSync(runDir, { recursive: true, force: true }));

it('writes its state again after a write that failed', async () => {
  const stateFile = path.join(runDir, 'anvil-state.json');
  // Written only when asked.
  const anvil = await startAnvil({ runDir, chainId: 31337, accounts: 1, stateFile, saveEveryMs: 3_600_000 });
  try {
    fs.mkdirSync(stateFile);
    await expect(anvil.saveState()).rejects.toThrow();
    fs.rmdirSync(stateFile);
    await anvil.saveState();
    expect(JSON.parse(fs.readFileSync(stateFile, 'utf8'))).toHaveProperty('accounts');
  } finally {
    await anvil.stop();
  }
});
