// The token sale card's unpublish over the local chain and back end: the keys it writes before the publish
// wizard opens are this token's, so the wizard never publishes a name an earlier screen left behind.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppSettingsKeys as A } from '../../../../src/core/settings/AppSettingsKeys';
import { createDkovaWithTokens, useFacadeWorld } from '../../facade/facade.testkit';
import { prepare } from '../../facade/tx.testkit';
import type { NavigatorState } from '../../../../src/ui/ground/navigator';
import { publishSteps } from '../../../../src/ui/wizardkit/families/publish/PublishSteps';
import { PublishTexts as T } from '../../../../src/ui/wizardkit/families/publish/publishWizard';
import { showWizard } from '../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { unpublishToken } from '../../../../src/ui/cards/marketTokenActions';

const w = useFacadeWorld();
afterEach(cleanup);

describe("the token sale card's unpublish", () => {
  it("writes this token's name and description over an earlier screen's, and the wizard sends them", async () => {
    const me = await prepare(w);
    const address = await createDkovaWithTokens(w.chain, 1, 1);
    w.zelmont.state.market.indexed.add(address);
    // Published with no name or description at the back end, so the wizard falls back to the selection.
    w.zelmont.state.market.dTokens.set(`${address}:0`, { is_public: 1, promo_uri: 'QmMeta', promo_image_uri: 'QmContent', promo_theme: 'Art', token_name: '', token_desc: '', is_encrypted: 0, file_type: 'png', content_type: 'image' });
    // Another token's texts, left by an earlier screen.
    await w.db.setAppChar(A.SelectedTokenName, 'Someone else’s token');
    await w.db.setAppChar(A.SelectedTokenDescription, 'Not this one');

    const opened: string[] = [];
    const nav = { push: (_page: unknown, route?: { name?: string }) => (opened.push(route?.name ?? ''), Promise.resolve(undefined)) } as unknown as NavigatorState;
    await unpublishToken({ db: w.db, facade: w.facade, nav, active: me }, { contractAddress: address, tokenId: 0, ownerAddress: me }, { name: 'Harbour at dawn', description: '' });
    expect(opened).toEqual(['WizardTokenPublishPage']);
    const chars = await Promise.all([A.SelectedTokenName, A.SelectedTokenDescription, A.SelectedTokenUriMeta, A.SelectedTokenUriContent].map((k) => w.facade.getAppCharFromDB(k)));
    expect(chars).toEqual(['Harbour at dawn', '', 'QmMeta', 'QmContent']);

    showWizard('WizardTokenPublishPage', publishSteps('token'), w.facade);
    const toggle = await screen.findByLabelText('Publish on the market', undefined, { timeout: 15_000 });
    await act(async () => void fireEvent.click(toggle));
    const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    expect(await screen.findByText(T.unpublished, undefined, { timeout: 10_000 })).toBeTruthy();
    const sent = w.zelmont.requests().filter((r) => r.path === 'updateTokenMetaData').map((r) => Object.fromEntries(r.query));
    expect(sent).toEqual([expect.objectContaining({ is_public: '0', token_name: 'Harbour at dawn', token_desc: '', promo_uri: 'QmMeta' })]);
    // The re-index the wizard starts after the update, before the stack is reset.
    await waitFor(() => expect(w.zelmont.state.market.tickles).toContain(`${address}:0`));
  });
});
