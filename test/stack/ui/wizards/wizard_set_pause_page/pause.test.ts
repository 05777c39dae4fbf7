// The pause wizard's outcome check on the local chain: it is done only when the chain's paused state is
// the requested one, and a contract the chain cannot read is never done, whichever state was requested.
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { useFacadeWorld } from '../../../facade/facade.testkit';
import { prepare } from '../../../facade/tx.testkit';
import { StepOneProvider, StepThreeProvider } from '../../../../../src/ui/wizards/wizard_set_pause_page/steps';

const w = useFacadeWorld();

describe('pause wizard', () => {
  it('an unreadable contract is never done, whichever state was requested', async () => {
    await prepare(w);
    const check = new StepThreeProvider(w.facade);
    await w.db.setAppChar(A.SelectedContractAddress, '0x00000000000000000000000000000000000000d1');
    for (const requested of [0, 1]) {
      await w.db.setAppInt(A.REQUESTED_TICKET_PAUSED_STATE, requested);
      expect(await check.checkTicketPauseState()).toBe(false);
    }
  });

  it('step one stores the chain value first and allows Next only once the switch differs from it', async () => {
    await prepare(w);
    await w.db.setAppChar(A.SelectedContractAddress, '0x00000000000000000000000000000000000000d1');
    await w.db.setAppInt(A.REQUESTED_TICKET_PAUSED_STATE, 1);
    const one = new StepOneProvider(w.facade);
    // The unreadable contract counts as not paused: the stored request follows it.
    await expect.poll(() => one.reading$.value).toEqual({ current: false, allowed: true });
    await expect.poll(() => w.db.getAppInt(A.REQUESTED_TICKET_PAUSED_STATE).getSingleOrNull()).toBe(0);
    expect(one.canNext$.value).toBe(false);
    await one.updateFlag(true);
    expect(one.canNext$.value).toBe(true);
    await one.updateFlag(false);
    expect(one.canNext$.value).toBe(false);
  });
});
