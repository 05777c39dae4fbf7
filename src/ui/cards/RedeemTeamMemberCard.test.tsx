// @vitest-environment jsdom
// The member card reads the member's balance at every build: a members fetch that draws it with a new row
// (after a top-up, say) shows the new balance, not the one read when the card first showed.
import { readFileSync } from 'node:fs';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { configReader } from '../../core/config/configReader';
import { RedeemTeamMember } from '../../database/rows/RowClasses';
import { freshDb } from '../../database/testDb';
import { installFakePlatform } from '../../platform/Platform';
import { showInApp, StandInScope } from '../scope/appScope.testkit';
import { RedeemTeamMemberCard } from './RedeemTeamMemberCard';

beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
afterEach(cleanup);

it('reads the balance again when the card is drawn with a new row', async () => {
  installFakePlatform();
  const row = () => new RedeemTeamMember({ address: '0x' + 'c'.repeat(40), idInRedeemTeam: 1, redeemTeamAddress: '0x' + 'e'.repeat(40), isActiveInTeam: 1, nicknameInTeam: 'Gate', recordCreated: 3 });
  let balance = 'ETH 1.0 (USD 3000.00)';
  let reads = 0;
  const facade = { getEthAndUsdBalance: async () => (reads++, balance) };
  let redraw!: () => void;
  function Host() {
    const [m, setM] = useState(row);
    redraw = () => setM(row());
    return <RedeemTeamMemberCard member={m} />;
  }
  showInApp(new StandInScope({ db: freshDb(), facade, misc: {} }), () => <Host />);
  await waitFor(() => expect(screen.getByText(/ETH 1\.0/)).toBeTruthy());
  balance = 'ETH 2.0 (USD 6000.00)';
  await act(async () => redraw());
  await waitFor(() => expect(screen.getByText(/ETH 2\.0/)).toBeTruthy());
  expect(reads).toBe(2);
});
