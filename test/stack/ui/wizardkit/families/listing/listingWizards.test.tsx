// The ask-price and sale-approval wizards walked through on the local chain, on a node that mines each
// transaction before its hash comes back and on one that mines a block a second: the submit step hears its
// own event either way (from the head read just before the send), shows the event's completion line rather
// than the record's, and does its work on the event (the token's row read again from the chain, the back
// end told).
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppSettingsKeys as A } from '../../../../../../src/core/settings/AppSettingsKeys';
import { TokensCompanion } from '../../../../../../src/database/companions/Companions';
import { Value } from '../../../../../../src/database/companions/Value';
import { backgroundQuiet } from '../../../../../../src/facade/backgroundTasks';
import { listingSteps, type ListingPage } from '../../../../../../src/ui/wizardkit/families/listing/listingWizards';
import { showWizard } from '../../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { createDkovaWithTokens, useFacadeWorld } from '../../../../facade/facade.testkit';
import { HASH_RE, MINING, mineEvery, prepare, record } from '../../../../facade/tx.testkit';

const w = useFacadeWorld();
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
async function next(expected: string) {
  await waitFor(() => expect(button('Next').disabled).toBe(false), { timeout: 15000 });
  await press('Next');
  await waitFor(() => expect(title()).toBe(expected));
}

interface Case {
  page: ListingPage;
  /** What the step's work on the event leaves in the token's local row. */
  stored: Partial<{ askpriceeth: string; approvedforsale: number }>;
  /** What the wizard's first step takes, if it has one. */
  input?: [label: string, text: string];
  /** Sets the token up before the wizard opens. */
  before?(container: string): Promise<void>;
  line(me: string, container: string): string;
}

const CASES: Case[] = [
  {
    page: 'WizardSetAskPricePage',
    input: ['Ask Price in Eth', '0.5'],
    stored: { askpriceeth: '0.5' },
    line: (me) => `Completed: Ask Price of token ID 0 set to Eth 0.5 by ${me}`,
  },
  {
    page: 'WizardApprovePage',
    stored: { approvedforsale: 1 },
    // Approved for sale at a price set before.
    before: async () => {
      await w.db.setAppChar(A.SetAskPriceEth, '0.25');
      expect(await w.facade.setTokenAskPriceTransaction(undefined)).toMatch(HASH_RE);
      await backgroundQuiet();
    },
    line: (me) => `Completed: Sale approval for token ID 0 delegated to ${w.chain.addresses.VURIDUzuviPurchase!.toLowerCase()} by ${me}`,
  },
];

describe.each(MINING)('on a node that mines $mines', ({ blockTimeSec }) => {
  it.each(CASES)('$page completes with its own event and does its work', async (c) => {
    const me = await prepare(w);
    await mineEvery(w, blockTimeSec);
    try {
      await walk(me, c, blockTimeSec);
    } finally {
      await mineEvery(w, 0);
    }
  }, 60_000);
});

async function walk(me: string, { page, input, before, stored, line }: Case, blockTimeSec: number): Promise<void> {
  const container = await createDkovaWithTokens(w.chain, 1, 1);
  // The token as the device keeps it, before any price or approval.
  const text = (t: string) => Value.of(t);
  await w.db.tokens.insert(
    TokensCompanion.insert({ id: 0, address: container, owner: me, creator: me, name: text('t'), description: text(''), uriMeta: text(''), uriContent: text(''), askpriceeth: text('0'), approvedforsale: Value.of(0), creatorcommissionpct: Value.of(5), mintedAt: Value.of(1) }),
  );
  await w.db.setAppChar(A.SelectedTokenAddress, container);
  await w.db.setAppInt(A.SelectedTokenId, 0);
  await w.db.setAppChar(A.SelectedTokenCurrentOwnerAddress, me);
  await before?.(container);
  w.notices.length = 0;
  w.zelmont.clearRequests();

  showWizard(page, listingSteps(page), w.facade);
  const stepTitle = title()!.replace(/\d+$/, '');
  let n = 1;
  if (input) {
    await act(async () => void fireEvent.change(screen.getByLabelText(input[0]), { target: { value: input[1] } }));
    await next(stepTitle + ++n);
  }
  const box = await waitFor(() => screen.getByRole('checkbox', { name: 'confirm' }), { timeout: 15000 });
  await act(async () => void fireEvent.click(box));
  await next(stepTitle + ++n);

  const hash = (await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 15000 })).textContent!.replace('Transaction hash: ', '');
  // A node that mines at once mined it before the hash came back.
  if (blockTimeSec === 0) expect(await w.chain.request('eth_getTransactionReceipt', [hash])).not.toBeNull();
  expect((await screen.findByTestId('completed-line', undefined, { timeout: 15000 })).textContent).toBe(line(me, container));
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  // The work done on the event: the token's row read again from the chain (its metadata, which this
  // stack does not serve, is the rest of the refresh) and the back end told of the token.
  await waitFor(async () => expect((await w.db.tokens.select({ address: container, id: 0 }).get())[0]).toMatchObject(stored), { timeout: 15000 });
  await waitFor(() => expect(w.zelmontPaths()).toContain('insertReverseDipdupToken'));
  await backgroundQuiet();
  expect((await record(w, hash))[0]?.appContext).toMatch(/ \(done\)$/);
}
