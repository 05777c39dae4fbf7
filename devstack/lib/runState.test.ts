// Each kind of state file the stack keeps, half-written or empty, stops the start with a message naming
// it and --fresh, and is left as it was. The stack as `npm run devstack` starts it makes its run folder
// the user's alone (also one an older run left open), removes the temporary files of writes cut short,
// and with --fresh begins anew on the same ports.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { DamagedStateError, keepIn, stateDir } from './runState';
import { PinSet } from '../ipfs/blocks';
import { ZelmontState, loadDevSettings } from '../zelmont/state';
import { loadState } from '../zelmont/persistence/state_file';
import { launchChain } from '../chain/chain';

/**
 * Both lists are filled as tests go and emptied by the hook below, so a run folder or child
 * process made outside these helpers has to be pushed here by hand, or a failing test would leave
 * it behind.
 */
const dirs: string[] = [];
const children: ChildProcess[] = [];
afterAll(() => {
  // A child ended by a signal keeps a null exitCode, so signalCode is checked as well. The kill
  // comes before the folders are removed, since a stack left over from a failed test would still
  // be writing into them.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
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

// Four kinds of file with three texts each give twelve cases. The half-written object fails in
// JSON.parse, while [1, 2] parses and must be refused for its shape. The stringified text serves
// the test's title alone.
it.each(readers.flatMap(([what, file, read]) => ['', '{"accounts": {"0x', '[1, 2]'].map((text) => [what, JSON.stringify(text), file, text, read] as const)))(
  '%s: %s is refused by name, with --fresh, and kept',
  async (_what, _shown, file, text, read) => {
    const run = runDir();
    const full = path.join(stateDir(run), file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
    // Some readers throw at once and launchChain may reject later; starting from a resolved
    // promise turns both into a value of err. A read that succeeds gives undefined, which the
    // first expectation below then refuses.
    const err = await Promise.resolve()
      .then(() => read(run))
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(err).toBeInstanceOf(DamagedStateError);
    expect((err as Error).message).toContain(path.join('state', file));
    expect((err as Error).message).toContain('--fresh');
    // The same text afterwards shows that the refusal neither repaired the file nor wrote new
    // values over it.
    expect(fs.readFileSync(full, 'utf8')).toBe(text);
  },
  30_000,
);

describe('keepIn', () => {
  it('removes the temporary files of other processes\' writes under the state folder, not its own nor other files', () => {
    const run = runDir();
    const dir = path.join(stateDir(run), 'zelmont');
    fs.mkdirSync(dir, { recursive: true });
    // The first name alone should go: it carries another process's pid. The second holds this
    // process's own pid, as a write under way would. A name the temporary-file pattern does not
    // match counts as this process's own in removeStaleTempFiles, so it stays too.
    const names = ['state.json.4194301.7.tmp', `state.json.${process.pid}.1.tmp`, 'state.json', 'notes.tmp', 'state.json.12.tmp'];
    for (const name of names) fs.writeFileSync(path.join(dir, name), 'x');
    const lines: string[] = [];
    keepIn(run, { log: (line) => lines.push(line) });
    // Both sides are sorted because the order of a folder listing is not something to rely on.
    expect(fs.readdirSync(dir).sort()).toEqual(names.slice(1).sort());
    expect(lines).toEqual(['removed 1 temporary file left by a write that was cut short']);
  });

  it.each([
    ['a port that is a word', '{"secrets": {}, "ports": {"chain": "lots"}}', /the port "chain" is not a port number/],
    ['a port out of range', '{"secrets": {}, "ports": {"zelmont": 70000}}', /the port "zelmont" is not a port number/],
    ['a secret that is a number', '{"secrets": {"ipfs.accessToken": 5}, "ports": {}}', /the secret "ipfs.accessToken" is not a text/],
  ])('refuses keep.json holding %s, by name and with --fresh, and leaves it as it was', (_what, text, reason) => {
    const run = runDir();
    const file = path.join(stateDir(run), 'keep.json');
    fs.mkdirSync(stateDir(run), { recursive: true });
    fs.writeFileSync(file, text);
    // These files are valid JSON, so it is the shape of keep.json that refuses them: 70000, for
    // one, is above the highest port, 65535. Calling keepIn three times works because a refused
    // read leaves the file in place to be refused again.
    expect(() => keepIn(run)).toThrow(DamagedStateError);
    expect(() => keepIn(run)).toThrow(reason);
    expect(() => keepIn(run)).toThrow(/keep\.json.*--fresh/);
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });

  it('with fresh, removes every service\'s state and keeps the ports and secrets; a damaged keep.json is made anew', async () => {
    const run = runDir();
    let keep = keepIn(run);
    // Asking for a port and a secret is what writes keep.json; until a first value is made, keepIn
    // creates the folder but no file.
    const [port, secret] = [await keep.port('chain'), keep.secret('ipfs.accessToken', () => 'kept-token')];
    fs.writeFileSync(path.join(keep.dir('ipfs')!, 'pins.json'), '{}');
    keep = keepIn(run, { fresh: true });
    // The kept port comes back because nothing listens on it here; a busy one would be replaced by
    // a new one. The second maker is not called, since the name is already kept, so 'new-token'
    // must not appear.
    expect([fs.readdirSync(stateDir(run)), await keep.port('chain'), keep.secret('ipfs.accessToken', () => 'new-token')]).toEqual([['keep.json'], port, secret]);

    fs.writeFileSync(path.join(stateDir(run), 'keep.json'), '{"secrets": 1}');
    const lines: string[] = [];
    keep = keepIn(run, { fresh: true, log: (line) => lines.push(line) });
    // Without fresh this file would stop the start, as its secrets are a number and not a record.
    // The exact list of one line also shows that saving the new secret reported no failure.
    expect([keep.secret('ipfs.accessToken', () => 'new-token'), lines]).toEqual(['new-token', [expect.stringMatching(/keep\.json could not be read: new ports and secrets are made/)]]);
  });
});

describe('the run folder of `npm run devstack`', () => {
  const START = path.join(import.meta.dirname, '..', 'start.ts');

  interface Running {
    child: ChildProcess;
    urls: Record<string, Record<string, string>>;
    stderr(): string;
  }

  /** Starts the stack on the run folder; resolves once it prints its URLs. */
  function start(run: string, ...args: string[]): Promise<Running> {
    // Node runs the script directly, with tsx as an import and no shell or npm between, so
    // child.pid is the stack's own pid: signals reach it, and it can be compared with stack.pid.
    const child = spawn(process.execPath, ['--import', 'tsx', START, ...args], { env: { ...process.env, VORLEN_RUN_DIR: run }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    let err = '';
    // Reading stderr also keeps its pipe from filling up, which could block a stack that logs a
    // lot.
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    return new Promise((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, urls: JSON.parse(line) as Running['urls'], stderr: () => err }));
      // An exit before the first line fails the start with what the stack had logged. After the
      // URLs have arrived the promise is settled, so the exit at a normal stop changes nothing.
      child.once('exit', (code) => reject(new Error(`the stack ended (${code}): ${err}`)));
    });
  }

  async function stop(s: Running): Promise<number | null> {
    // The listener is set before the signal is sent, so the exit cannot be missed. The code is
    // null when the signal itself ended the process; a 0 means the stack handled SIGINT and
    // finished.
    const exited = new Promise<number | null>((resolve) => s.child.once('exit', (code) => resolve(code)));
    s.child.kill('SIGINT');
    return exited;
  }

  /** Every folder and file under `root` whose permissions reach beyond its owner, with its mode. */
  function openToOthers(root: string): string[] {
    const out: string[] = [];
    const visit = (p: string) => {
      const st = fs.lstatSync(p);
      if (st.isSymbolicLink()) return;
      // The mode must be exactly 700 for a folder and 600 for a file, so narrower modes are listed
      // too. A file at 0644 directly under the root gives "stack.json 644", and the root itself
      // shows as ".".
      if ((st.mode & 0o777) !== (st.isDirectory() ? 0o700 : 0o600)) out.push(`${path.relative(root, p) || '.'} ${(st.mode & 0o777).toString(8)}`);
      if (st.isDirectory()) for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    };
    visit(root);
    return out;
  }

  it('is the user\'s alone, loses the temporary files of killed writes, and --fresh keeps the ports and drops the state', async () => {
    // As an older run, or the user, left it: open folders and files, and writes cut short by a kill.
    const run = runDir();
    // mkdtemp makes the folder with mode 0700, so it has to be opened by hand for the start to
    // have something to narrow.
    fs.chmodSync(run, 0o755);
    const zelmont = path.join(stateDir(run), 'zelmont');
    fs.mkdirSync(zelmont, { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(run, 'stack.json'), '{}', { mode: 0o644 });
    fs.writeFileSync(path.join(zelmont, 'state.json.4194301.3.tmp'), '{"half', { mode: 0o644 });
    fs.writeFileSync(path.join(stateDir(run), 'notes.tmp'), 'the user\'s own', { mode: 0o644 });

    let s = await start(run);
    const { urls } = s;
    // A function, so that each call reads the file as the latest start wrote it. Lines are cut at
    // the first "=", which keeps a value holding further "=" signs whole.
    const env = () => Object.fromEntries(fs.readFileSync(path.join(run, 'runtime.env'), 'utf8').trim().split('\n').map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));
    const token = env().IPFS_API_GATEWAY_ACCESS_TOKEN!;
    const auth = { authorization: 'Basic ' + Buffer.from(token).toString('base64') };
    const form = new FormData();
    form.append('file', new Blob(['kept until --fresh']), 'kept.txt');
    const { Hash: cid } = (await (await fetch(`${urls.ipfs!.primary}/api/v0/add`, { method: 'POST', headers: auth, body: form })).json()) as { Hash: string };
    // The stop is awaited before the folder is looked at, so that files written while shutting
    // down are checked as well.
    expect(await stop(s)).toBe(0);
    expect(s.stderr()).toContain('[state] removed 1 temporary file left by a write that was cut short');
    expect([fs.existsSync(path.join(zelmont, 'state.json.4194301.3.tmp')), fs.existsSync(path.join(stateDir(run), 'notes.tmp'))]).toEqual([false, true]);
    // Written during the run and at its stop too: the chain's state, the back end's, the IPFS blocks.
    expect(fs.readFileSync(path.join(run, 'stack.json'), 'utf8')).toContain(urls.zelmont!.base!);
    expect(openToOthers(run)).toEqual([]);

    s = await start(run, '--fresh');
    // Equal URLs need the first stack to have let go of its ports: a kept port that is still taken
    // is replaced by another.
    expect(s.urls).toEqual(urls);
    expect(env().IPFS_API_GATEWAY_ACCESS_TOKEN).toBe(token);
    const cat = await fetch(`${s.urls.ipfs!.primary}/api/v0/cat?arg=${cid}`, { method: 'POST', headers: auth });
    // The old token is still accepted, so this 500 with "not found" speaks of the dropped block
    // and not of refused access.
    expect([cat.status, await cat.text()]).toEqual([500, expect.stringContaining('not found')]);
    expect(await stop(s)).toBe(0);
    expect(s.stderr()).toMatch(/Began anew \(--fresh\).*same ports.*site data for http:\/\/localhost:5173\/ still holds the old chain's contracts, tokens and cards.*"Clear data"/s);
    expect(openToOthers(run)).toEqual([]);
  }, 120_000);

  it('lets one of two claimers started in the same millisecond win, with or without a stale claim', async () => {
    const claimer = (run: string, at: number) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'claim.fixture.ts'), run, String(at)], { stdio: ['pipe', 'pipe', 'inherit'] });
      children.push(child);
      // The first line printed settles this; a claimer that ends without a line gives its exit
      // code instead, so a crash shows up in the outcome and does not hang the test.
      const said = new Promise<string>((resolve) => {
        createInterface({ input: child.stdout! }).once('line', resolve);
        child.once('exit', (code) => resolve(`exit ${code}`));
      });
      return { child, said };
    };
    // Once its exit has been awaited, this process leaves a pid with no live process behind it,
    // which is what a stale claim names.
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => gone.once('exit', resolve));
    // Pairs side by side, each on a folder of its own: half of them find the claim of a killed stack.
    const outcomes = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const run = runDir();
        if (i % 2) fs.writeFileSync(path.join(run, 'stack.pid'), `${gone.pid}\n`);
        // Both claimers of a pair get the same moment, four seconds ahead, which leaves them time
        // to load before they race.
        const at = Date.now() + 4000;
        const pair = [claimer(run, at), claimer(run, at)];
        const said = await Promise.all(pair.map((c) => c.said));
        const file = path.join(run, 'stack.pid');
        // The claim is read before the claimers' stdin is ended, because the winner removes it in
        // its exit handler.
        const claim = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : 'none';
        const winners = pair.filter((_c, j) => said[j] === 'won').map((c) => String(c.child.pid));
        for (const c of pair) c.child.stdin!.end('\n');
        // A claimer that has already exited will not emit exit again, so its exitCode is looked at
        // first; waiting on the event alone could hang.
        await Promise.all(pair.map((c) => new Promise((resolve) => (c.child.exitCode === null ? c.child.once('exit', resolve) : resolve(null)))));
        // The winner's claim is the one in place, and it goes with the winner.
        return { said: [...said].sort(), claimOfTheWinner: winners.length === 1 && winners[0] === claim, left: fs.readdirSync(run) };
      }),
    );
    expect(outcomes).toEqual(outcomes.map(() => ({ said: ['held', 'won'], claimOfTheWinner: true, left: [] })));
  }, 60_000);

  it('refuses a second stack on a run folder a running stack holds, and takes over the claim of one killed outright', async () => {
    const run = runDir();
    const claim = path.join(run, 'stack.pid');
    // Left by a stack killed outright: the process it names is gone.
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => gone.once('exit', resolve));
    fs.mkdirSync(run, { recursive: true });
    fs.writeFileSync(claim, `${gone.pid}\n`);
    const first = await start(run);
    expect(fs.readFileSync(claim, 'utf8').trim()).toBe(String(first.child.pid));
    const keep = fs.readFileSync(path.join(stateDir(run), 'keep.json'), 'utf8');

    // Spawned here and not through start(), which would reject when the stack exits, while this
    // test needs the exit code and the message.
    const second = spawn(process.execPath, ['--import', 'tsx', START], { env: { ...process.env, VORLEN_RUN_DIR: run }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(second);
    let err = '';
    second.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
    // The first stack counts as live because its pid answers and, where /proc exists, its command
    // line names the same script as the second's.
    expect([code, err]).toEqual([1, expect.stringMatching(new RegExp(`already running on .* \\(process ${first.child.pid}, named in .*stack\\.pid\\)`))]);
    // It took no ports of its own and left the claim alone.
    expect(fs.readFileSync(path.join(stateDir(run), 'keep.json'), 'utf8')).toBe(keep);
    expect(fs.readFileSync(claim, 'utf8').trim()).toBe(String(first.child.pid));

    expect(await stop(first)).toBe(0);
    // A stack that stops in order takes its claim along, so the next start finds nothing to take
    // over.
    expect(fs.existsSync(claim)).toBe(false);
  }, 120_000);
});
