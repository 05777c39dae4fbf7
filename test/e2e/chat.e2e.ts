// Chat at phone size on the local stack, two users in two browser profiles. A hosts a chat group with B
// as its second member; both enter its room from the group chat selector: a two-party room. Each text
// reaches the other once, readable in both apps, encrypted on the wire as the local relay sees it; the
// sender's credits fall by one per character sent (the ciphertext's length); the transcript PDF holds the
// messages oldest first. An empty text sends nothing, a text over the length limit is cut with one
// notice, and a relay that closed keeps what was typed; "Connect?" brings the room back. The private AI
// chat answers from the Gemini stand-in, and a refused key gives no answer and never shows the key.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readPdf } from '../../src/backend/documents/pdfReader.testkit';
import { inject } from './context';
import { balanceOf, connected, control, openLaunchpad, relayFrames, say, snack, zelmont } from './chatKit';
import { devAccount, onboardWithKey, phone, shot } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'chat');
const A = devAccount(21);
const B = devAccount(22);
const opened: Browser[] = [];
let pa: Page;
let pb: Page;
let groupId = '';

async function user(key: string): Promise<Page> {
  const { browser, page } = await phone();
  opened.push(browser);
  await onboardWithKey(page, inject('appUrl'), key);
  return page;
}

/** Launchpad, group selector, the group picked in host or guest mode, its room entered. */
async function enterGroupRoom(page: Page, mode: 'Host' | 'Guest', nickname: string): Promise<void> {
  await openLaunchpad(page);
  if (mode === 'Host') await shot(page, SHOTS, 'launchpad');
  await page.getByRole('button', { name: 'Chat groups', exact: true }).first().tap();
  await page.getByTestId('group-chat-selector-page').waitFor();
  await page.getByRole('radio', { name: mode }).check();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Group: ' + nickname }).tap();
  await page.getByTestId('group-card').first().waitFor({ timeout: 15_000 });
  if (mode === 'Guest') await shot(page, SHOTS, 'selector');
  await page.getByRole('button', { name: 'Enter ' + nickname }).tap();
  await page.getByTestId('vorlen-talk-page').waitFor({ timeout: 20_000 });
  await connected(page);
}

it('two users start, and A hosts a group of the two', async () => {
  [pa, pb] = await Promise.all([user(A.privateKey), user(B.privateKey)]);
  // Both published their key-agreement keys when their accounts were made.
  await expect.poll(async () => [await zelmont<string>('vtmgr/getPublicKey', { wallet_address: A.address }), await zelmont<string>('vtmgr/getPublicKey', { wallet_address: B.address })].every((k) => k.includes('BEGIN')), { timeout: 20_000 }).toBe(true);
  groupId = await zelmont<string>('vtmgr/createChatGroupEntry', { host_id: A.address, nickname: 'Pair talk', is_billable: '1' });
  expect(groupId).toMatch(/\S/);
  for (const w of [A.address, B.address]) await zelmont('vtmgr/createChatGroupMemberEntry', { group_id: groupId, member_nickname: w === A.address ? 'Alice' : 'Bob', member_id: w });
}, 180_000);

afterAll(async () => {
  for (const b of opened) await b.close();
});

describe('two-party room', () => {
  it('each text reaches the other once, encrypted on the wire, billed at the sender, and the transcript lists them oldest first', async () => {
    await enterGroupRoom(pa, 'Host', 'Pair talk');
    await enterGroupRoom(pb, 'Guest', 'Pair talk');
    expect(await pa.getByTestId('encryption-led').getAttribute('data-encrypted')).toBe('yes');
    expect(await pa.getByRole('button', { name: 'Room secret' }).count()).toBe(0);

    const before = await balanceOf(A.address);
    await say(pa, 'ALERT 1 from Alice');
    await pb.getByText('ALERT 1 from Alice').waitFor({ timeout: 15_000 });
    await say(pb, 'TRACE 2 from Bob');
    await pa.getByText('TRACE 2 from Bob').waitFor({ timeout: 15_000 });
    await say(pa, 'SPORT 3 from Alice');
    await pb.getByText('SPORT 3 from Alice').waitFor({ timeout: 15_000 });
    await pa.waitForTimeout(1000);

    // Once each, with the sender header in the other's app, plain in the sender's own.
    expect(await pb.getByText('ALERT 1 from Alice').count()).toBe(1);
    expect(await pa.getByText('TRACE 2 from Bob').count()).toBe(1);
    expect(await pb.getByTestId('message').first().textContent()).toMatch(/^\[0x.{2}\.\.\..{4}\]\n/);

    const wire = (await relayFrames(groupId)).filter((f) => f.message !== 'Welcome');
    expect(wire.map((f) => f.user)).toEqual([A.address, B.address, A.address]);
    for (const f of wire) {
      expect(f.refused).toBeUndefined();
      expect(f.message).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(f.message).not.toMatch(/ALERT|TRACE|SPORT|from/);
    }
    const sentByA = wire.filter((f) => f.user === A.address).reduce((n, f) => n + f.message.length, 0);
    await expect.poll(async () => before - (await balanceOf(A.address)), { timeout: 10_000 }).toBe(sentByA);
    await shot(pa, SHOTS, 'two-party-a');
    await shot(pb, SHOTS, 'two-party-b');

    const download = pa.waitForEvent('download');
    await pa.getByRole('button', { name: 'Transcript' }).tap();
    const file = await (await download).path();
    const text = readPdf(new Uint8Array(fs.readFileSync(file!))).flatMap((p) => p.lines).join(' ').replace(/\s+/g, ' ');
    expect(text).toContain('VORLEN TALK TRANSCRIPT');
    // Texts of the header's letters: the test's PDF reader maps those glyphs back reliably.
    const order = ['ALERT 1', 'TRACE 2', 'SPORT 3'].map((t) => text.indexOf(t));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((x, y) => x - y)).toEqual(order);
    await expect.poll(() => pa.getByRole('button', { name: 'Transcript' }).isEnabled()).toBe(true);
  });

  it('an empty text sends nothing, a text over the limit is cut with one notice, and a closed relay keeps what was typed', async () => {
    const input = pa.getByRole('textbox', { name: 'Message' });
    const sent = await pa.getByTestId('own-message').count();
    // The send button shows only while the input holds something to send: blanks give none to press.
    await input.fill('   ');
    await pa.waitForTimeout(500);
    expect(await pa.getByRole('button', { name: 'Send' }).count()).toBe(0);
    expect(await pa.getByTestId('own-message').count()).toBe(sent);

    await input.fill('x'.repeat(501));
    await snack(pa, 'Message length exceeds 500 character limit. Remove some.');
    expect(await input.inputValue()).toBe('x'.repeat(500));
    await shot(pa, SHOTS, 'over-limit');
    await input.fill('');

    await control('relay', `close?session=${encodeURIComponent(groupId)}`);
    await expect.poll(() => pa.getByTestId('chat-status').textContent(), { timeout: 15_000 }).toContain('No signal');
    await input.fill('Still here after the close');
    await pa.getByRole('button', { name: 'Send' }).tap();
    await snack(pa, 'Cannot send. Trying to connect...');
    expect(await input.inputValue()).toBe('Still here after the close');
    await shot(pa, SHOTS, 'no-signal');

    await pa.getByRole('button', { name: 'Connect?' }).tap();
    await connected(pa);
    await pa.getByRole('button', { name: 'Send' }).tap();
    await expect.poll(() => input.inputValue(), { timeout: 10_000 }).toBe('');
    await pa.getByText('Still here after the close').waitFor();
  });
});

describe('private AI chat', () => {
  it('answers from the Gemini stand-in, and a refused key gives no answer and never shows the key', async () => {
    await pb.getByRole('button', { name: 'Back' }).last().tap();
    await pb.getByRole('button', { name: 'Back' }).last().tap();
    await pb.getByTestId('chat-launchpad-page').waitFor();
    await pb.getByRole('button', { name: 'AI private chat', exact: true }).first().tap();
    await pb.getByTestId('ai-chat-page').waitFor({ timeout: 20_000 });
    await pb.getByText("Hello, I'm Gemini. Ask me something.").waitFor();
    await say(pb, 'What is a barter?');
    await pb.getByText('You said: What is a barter?').waitFor({ timeout: 15_000 });
    await shot(pb, SHOTS, 'ai-chat');

    await control('ai', 'mode?service=gemini&mode=badkey');
    await say(pb, 'And a ticket?');
    await pb.getByText('And a ticket?').waitFor();
    await pb.waitForTimeout(2000);
    expect(await pb.getByText(/You said: And a ticket\?|refused/).count()).toBe(0);
    const page = (await pb.content()).toLowerCase();
    expect(page).not.toContain(inject('stackEnv').GEMINI_API_KEY!.toLowerCase());
    await shot(pb, SHOTS, 'ai-refused');
  });
});
