// A card panel opens in the state its app int stores (open when the key is missing) without an opening
// transition at the first read, and a toggle writes the new state.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../wizardkit/testing/nodeDom.testkit')).installDom());

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { freshDb } from '../../database/testDb';
import { showInApp, StandInScope } from '../scope/appScope.testkit';
import { CardPanel } from './MarketCardParts';

afterEach(cleanup);

const KEY = 'TEST_CARD_PANEL_EXPANDED';

async function show(stored: number | undefined) {
  const db = freshDb();
  if (stored !== undefined) await db.setAppInt(KEY, stored);
  showInApp(new StandInScope({ db }), () => (
    <CardPanel title="DETAILS" settingKey={KEY} testId="panel">
      <span>inside</span>
    </CardPanel>
  ));
  const header = await screen.findByRole('button', { name: 'DETAILS' });
  return { db, header };
}

describe('CardPanel', () => {
  it.each([
    ['missing', true, undefined],
    ['1', true, 1],
    ['0', false, 0],
  ] as const)('with the stored state %s shows open: %s once read, without an opening transition', async (_name, open, stored) => {
    const { header } = await show(stored);
    await waitFor(() => expect(header.getAttribute('aria-expanded')).toBe(String(open)));
    if (open) {
      const content = screen.getByText('inside');
      // Shown in its final state at once: an opening transition would start from "entering".
      expect(content.closest('.MuiCollapse-root')?.classList.contains('MuiCollapse-entered')).toBe(true);
    } else {
      expect(screen.queryByText('inside')).toBeNull();
    }
  });

  it('a toggle opens or closes it and writes 1 or 0', async () => {
    const { db, header } = await show(0);
    await waitFor(() => expect(header.getAttribute('aria-expanded')).toBe('false'));
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    await waitFor(async () => expect(await db.getAppInt(KEY).getSingleOrNull()).toBe(1));
    await screen.findByText('inside');
    fireEvent.click(header);
    await waitFor(async () => expect(await db.getAppInt(KEY).getSingleOrNull()).toBe(0));
  });
});
