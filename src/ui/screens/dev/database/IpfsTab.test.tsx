// @vitest-environment jsdom
// The developer IPFS tab with no category stored: the list follows the choice shown checked ("All
// content"), not another category's list under that checked choice; a choice made follows the store.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsKeys as K } from '../../../../core/settings/AppSettingsKeys';
import { IpfsCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import { freshDb } from '../../../../database/testDb';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../../platform/Platform';
import { neverLoaded, showInApp, StandInScope } from '../../../scope/appScope.testkit';
import { IpfsTab } from './IpfsTab';

let db: VODOVIrazozad;
// Stores one file for each of three types and no category. The counts therefore tell the lists
// apart: 3 means everything is listed, 1 a single type.
beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  await db.setAppChar(K.IPFSsearchField, '');
  for (const [cid, type] of [
    ['QmBackup1111111111111111111111111111111111111', 'kvdbbackup'],
    ['QmGeneric111111111111111111111111111111111111', 'generic'],
    ['QmExtract111111111111111111111111111111111111', 'kvdbextract'],
  ])
    await db.ipfs.insert(IpfsCompanion.insert({ cid, nickname: Value.of('file ' + type), type: Value.of(type) }));
});
// Takes the tab down after the test, so nothing rendered stays in the document.
afterEach(cleanup);

const count = () => screen.getByTestId('ipfs-count').textContent;
/**
 * hidden: true also finds radios inside a collapsed section, which role queries otherwise skip.
 * The result is undefined if none is checked.
 */
const checked = () => (screen.getAllByRole('radio', { hidden: true }) as HTMLInputElement[]).find((r) => r.checked)?.value;

describe('developer IPFS tab', () => {
  it('with no stored category lists what the checked choice names, then follows the stored choice', async () => {
    // displayMode 5 matches the "All content" radio, the choice expected when the settings hold
    // none.
    showInApp(new StandInScope({ db, facade: {} }, neverLoaded()), () => <IpfsTab displayMode={5} tabController={{ index: 3, setIndex: () => {} }} />);
    await waitFor(() => expect(count()).toBe('3 items'));
    // Opens the collapsed selection section. getByRole throws on more than one match, so this also
    // relies on a single collapsed button being there.
    await act(async () => void fireEvent.click(screen.getByRole('button', { expanded: false })));
    expect(checked()).toBe('5');
    await act(async () => void fireEvent.click(screen.getByRole('radio', { name: 'DB backups' })));
    // Only the kvdbbackup row remains, which shows that the list moved along with the choice.
    await waitFor(() => expect(count()).toBe('1 item'));
    // The click also wrote the category, 4 for "DB backups", to the settings, so the choice is
    // more than component state.
    expect(await db.getAppInt(K.IPFStabDisplayMode).getSingleOrNull()).toBe(4);
  });
});
