// The agent's verification of a scanned code: a code whose signature cannot be formed (r, s or v not a
// decimal number) is an error like a text that is no code, so the earlier verdict stays; a zero signature
// is formed and refused as not the customer's.
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { UserTicketsRedeemQRCode } from '../../../facade/records/redeemQr';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';
import { AgentTexts, StepOneProvider } from './steps';

const HOLDER = '0x00000000000000000000000000000000000000b7';
const CONTRACT = '0x00000000000000000000000000000000000000c7';
const EARLIER = AgentTexts.owner;

function agent() {
  const f = Object.assign(new FakeWizardFacade(), {
    constructUserTxRedeemMsgForHash: async () => 'message',
    isSignerValidFromSignedRawMessage: async () => false,
    isUserAddressOwnerOfAllTokens: async () => true,
    isUserAddressRedeemerOfAllTokens: async () => false,
    getTicketMinimumRedeemSecsRemaining: async () => 0,
    authoriseRedemptions: async () => '',
  });
  return { f, one: new StepOneProvider(f) };
}

describe('the agent verifies a scanned code', () => {
  it.each([
    ['r is no decimal number: the earlier verdict stays', ['0xab', '1', '27'], EARLIER],
    ['v is empty: the earlier verdict stays', ['1', '1', ''], EARLIER],
    ['the zero signature: refused as not the customer\'s', ['0', '0', '0'], AgentTexts.signature],
  ])('%s', async (_what, [r, s, v], verdict) => {
    const { f, one } = agent();
    await f.setAppCharInDB(K.AGENT_REDEEM_MSG, EARLIER);
    await f.setAppCharInDB(A.AGENT_REDEEM_JSON, 'earlier code');
    await one.updateDescription(new UserTicketsRedeemQRCode(HOLDER, CONTRACT, ['7'], r!, s!, v!).toText());
    expect(await f.getAppCharFromDB(K.AGENT_REDEEM_MSG)).toBe(verdict);
    expect(await f.getAppCharFromDB(A.AGENT_REDEEM_JSON)).toBe('earlier code');
    one.markClosed();
  });
});
