// A group chat made with the wizards, at phone size on the local stack with the automatic responder on.
// A creates the group "Trio chat" and adds B and C as members through the two chat-group wizards, each
// list showing what a wizard added once it is pulled down (a closing wizard makes no page read again); a
// member added at the back end meanwhile shows once the members list is pulled down; A and B (two
// browser profiles) enter its room. The responder answers from the OpenAI stand-in, in the request
// form the chat expects; an offensive word is filtered before it is shown (a blank item of the list
// matches nothing); with the stand-in failing, its error message is posted as the answer.
process.env.VORLEN_STACK_AUTO_RESPONDER = '1';

import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from './context';
import { balanceOf, connected, control, openLaunchpad, plantSecure, say, zelmont } from './chatKit';
import { devAccount, onboardWithKey, phone, pullDown, shot } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'chat-group');
const A = devAccount(25);
const B = devAccount(26);
const C = devAccount(27);
const D = devAccount(28);
const opened: Browser[] = [];
let pa: Page;
let pb: Page;

interface AiRequest {
  body: { model: string; messages: { role: string; content: { type: string; text: string }[] }[]; temperature: number; max_tokens: number; seed: number; response_format: unknown };
}

/** Pulls a list down from its top with a finger, as a person refreshes it. */
const pullDownList = async (page: Page, testId: string) => pullDown(page, (await page.getByTestId(testId).boundingBox())!.y + 10);

async function user(key: string): Promise<Page> {
  const { browser, page } = await phone();
  opened.push(browser);
  await onboardWithKey(page, inject('appUrl'), key);
  // The inbound filter on, with a blank item in the list.
  await plantSecure(page, 'CHAT_INCOMING_CONTENT_FILTERING_ENABLED', 'true');
  await plantSecure(page, 'CHAT_OFFENSIVE_CONTENT', 'darn,,heck');
  return page;
}

async function wizardNext(page: Page, label: 'Next' | 'Finish'): Promise<void> {
  const b = page.getByRole('button', { name: label, exact: true });
  await expect.poll(() => b.isEnabled(), { timeout: 15_000 }).toBe(true);
  await b.tap();
}

async function addMember(address: string, nickname: string): Promise<void> {
  await pa.getByRole('button', { name: 'Add member' }).tap();
  await expect.poll(() => pa.getByTestId('wizard-title').textContent(), { timeout: 20_000 }).toBe('Add Member - Step 1');
  await pa.getByRole('textbox', { name: 'Member address' }).fill(address);
  await wizardNext(pa, 'Next');
  await pa.getByRole('textbox', { name: 'Nickname' }).fill(nickname);
  await wizardNext(pa, 'Next');
  await pa.getByText('Successfully added chat group member').waitFor({ timeout: 15_000 });
  await pa.getByText('You can now proceed to Finish').waitFor();
  await wizardNext(pa, 'Finish');
}

/** Into the group's room from the launchpad, `backs` pages above it (or from the home page). */
async function enterRoom(page: Page, mode: 'Host' | 'Guest', backs: number): Promise<void> {
  for (let i = 0; i < backs; i++) await page.getByRole('button', { name: 'Back' }).last().tap();
  if (backs === 0) await openLaunchpad(page);
  await page.getByTestId('chat-launchpad-page').waitFor();
  await page.getByRole('button', { name: 'Chat groups', exact: true }).tap();
  await page.getByTestId('group-chat-selector-page').waitFor();
  await page.getByRole('radio', { name: mode }).check();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Group: Trio chat' }).tap();
  await page.getByRole('button', { name: 'Enter Trio chat' }).tap();
  await page.getByTestId('vorlen-talk-page').waitFor({ timeout: 20_000 });
  await connected(page);
}

afterAll(async () => {
  for (const b of opened) await b.close();
});

describe('group chat', () => {
  it('A makes a group of three with the two wizards', async () => {
    [pa, pb] = await Promise.all([user(A.privateKey), user(B.privateKey)]);
    await openLaunchpad(pa);
    await pa.getByRole('button', { name: 'Edit chat groups' }).tap();
    await pa.getByTestId('chat-groups-page').waitFor();
    await pa.getByText('0 chat groups').waitFor({ timeout: 15_000 });
    await pa.getByRole('button', { name: 'Create' }).tap();
    await expect.poll(() => pa.getByTestId('wizard-title').textContent(), { timeout: 20_000 }).toBe('Create Chat Group - Step 1');
    await pa.getByRole('textbox', { name: 'Nickname' }).fill('Trio chat!');
    await wizardNext(pa, 'Next');
    await pa.getByText('Successfully created chat group').waitFor({ timeout: 15_000 });
    await shot(pa, SHOTS, 'group-created');
    await wizardNext(pa, 'Finish');
    // The page does not read its list again when the wizard closes: the new group shows at a pull.
    await pa.getByTestId('chat-groups-page').waitFor();
    await pa.waitForTimeout(500);
    expect(await pa.getByText('0 chat groups', { exact: true }).count()).toBe(1);
    await pullDownList(pa, 'groups-list');
    await pa.getByText('1 chat group', { exact: true }).waitFor({ timeout: 15_000 });
    await pa.getByRole('button', { name: 'Members' }).tap();
    await pa.getByTestId('chat-group-members-page').waitFor();
    await addMember(B.address, 'Bob');
    await addMember(C.address, 'Cid');
    await pa.getByTestId('chat-group-members-page').waitFor();
    await pullDownList(pa, 'members-list');
    await pa.getByText('2 group members').waitFor({ timeout: 15_000 });
    await shot(pa, SHOTS, 'members');
  });

  it('a member added at the back end shows once the members list is pulled down, and leaves again', async () => {
    const [group] = await zelmont<string[][]>('vtmgr/getBillableChatGroupListOfHost', { host_id: A.address });
    const groupId = group![0]!;
    await zelmont('vtmgr/createChatGroupMemberEntry', { group_id: groupId, member_nickname: 'Dee', member_id: D.address });
    await pa.waitForTimeout(500);
    expect(await pa.getByText('2 group members').count()).toBe(1);
    // No app-bar button: the list itself is pulled down from the top of the page.
    expect(await pa.getByTestId('chat-group-members-page').getByRole('button', { name: 'Refresh' }).count()).toBe(0);
    const pull = () => pullDownList(pa, 'members-list');
    await pull();
    await pa.getByText('3 group members').waitFor({ timeout: 15_000 });
    await pa.getByText('Dee', { exact: true }).waitFor();
    await shot(pa, SHOTS, 'members-pulled');
    await zelmont('vtmgr/deleteChatGroupMemberEntry', { group_id: groupId, member_id: D.address });
    await pull();
    await pa.getByText('2 group members').waitFor({ timeout: 15_000 });
  });

  it('the responder answers from the OpenAI stand-in and an offensive word is filtered', async () => {
    await control('ai', 'mode?service=openai&mode=scripted&reply=Stay%20strong');
    await enterRoom(pa, 'Host', 2);
    await enterRoom(pb, 'Guest', 0);
    expect(await pa.getByTestId('encryption-led').getAttribute('data-encrypted')).toBe('no');

    await say(pa, 'hello team');
    await pb.getByText('hello team').waitFor({ timeout: 15_000 });
    await pb.getByText(/vorlen-bot response:\s+Stay strong\s+\[block me to ignore me\]/).first().waitFor({ timeout: 15_000 });
    const asked = await control<AiRequest[]>('ai', 'requests?service=openai');
    expect(asked[0].body).toMatchObject({
      model: 'gpt-4.1',
      messages: [
        { role: 'assistant', content: [{ type: 'text', text: 'you are a conversational emotional support human' }] },
        { role: 'user', content: [{ type: 'text', text: 'hello team' }] },
      ],
      temperature: 0.2,
      max_tokens: 500,
      seed: 6,
      response_format: { type: 'text' },
    });

    await say(pb, 'what the HECK');
    await pa.getByText('<OFFENSIVE CONTENT BLOCKED>').first().waitFor({ timeout: 15_000 });
    expect(await pa.getByText('what the HECK').count()).toBe(0);
    await shot(pa, SHOTS, 'room-a');
    await shot(pb, SHOTS, 'room-b');
  });

  it('with the stand-in failing, its error message is posted as the answer', async () => {
    await pa.waitForTimeout(2000);
    await control('ai', 'mode?service=openai&mode=error');
    const posts = async (p: Page) => p.getByText(/vorlen-bot response:/).count();
    const [postsA, postsB, balA] = [await posts(pa), await posts(pb), await balanceOf(A.address)];
    await say(pa, 'anyone there');
    await pb.getByText('anyone there').waitFor({ timeout: 15_000 });
    // The service answered with an error object: its message is the answer, on both pages.
    await pa.getByText(/The server had an error while processing your request\./).last().waitFor({ timeout: 15_000 });
    // Each page whose responder is on answers the text it received.
    await expect.poll(() => posts(pa)).toBeGreaterThan(postsA);
    await expect.poll(() => posts(pb)).toBeGreaterThan(postsB);
    expect(await balanceOf(A.address)).toBeLessThanOrEqual(balA - 'anyone there'.length);
  });
});
