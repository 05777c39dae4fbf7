// @vitest-environment jsdom
// The account card's nickname editor saves the nickname as typed: blanks kept, no length checked, no
// message.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AllWalletAccountsResult } from '../../database/rows/ResultRecords';
import { freshDb } from '../../database/testDb';
import { installFakePlatform } from '../../platform/Platform';
import { showInApp, StandInScope } from '../scope/appScope.testkit';
import { AccountCard } from './AccountCard';

vi.mock('../../backend/zelmont/zelmont_utils', async (original) => {
  const m = await original<typeof import('../../backend/zelmont/zelmont_utils')>();
  return { zelmont_utils: { ...m.zelmont_utils, getVorlenCreditBalanceForWalletOrError: async () => 0 } };
});

afterEach(cleanup);

const ADDRESS = '0x1111111111111111111111111111111111111111';

describe("the account card's nickname", () => {
  it.each(['  Spending  ', 'A nickname of more than twenty characters'])('%j is saved as typed', async (typed) => {
    installFakePlatform();
    const db = freshDb();
    const saved = vi.spyOn(db, 'updateAccountNickname').mockResolvedValue(1);
    const account = new AllWalletAccountsResult({ publicAddress: ADDRESS, id: 1, nickname: null, enteredAt: 0, autoname: 'Account 1', type: 'LOCAL' } as never);
    showInApp(new StandInScope({ db, misc: {}, facade: { getEthAndUsdBalance: async () => undefined } }), () => <AccountCard account={account} active position={1} total={1} />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Nickname' }), { target: { value: typed } });
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(false);
    await act(async () => void fireEvent.click(save));
    await waitFor(() => expect(saved.mock.calls).toEqual([[typed, ADDRESS]]));
  });
});
