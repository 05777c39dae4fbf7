// Files through the facade on the local stack: real uploads to the local IPFS nodes (real CIDs and the
// signed credential), registry entries and pin actions at the local Zelmont, rows in the real database.
import { describe, expect, it } from 'vitest';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { configReader } from '../../../src/core/config/configReader';
import { SecureSettingsKeys } from '../../../src/core/settings/SecureSettingsKeys';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { PIN_UNAFFORDABLE_NOTICE, UPLOAD_MESSAGES } from '../../../src/facade/ipfs_files';
import { useFixtureWorld } from './facade.testkit';

/**
 * Counts up across the whole file, so no two generated files share their bytes.
 */
let n = 0;
const w = useFixtureWorld();

/** A small PNG-looking file, different on every call so that each test has its own CID. */
function png(): Uint8Array {
  const head = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // A CID is derived from the content, so the changing number is what keeps one test's upload from
  // being taken for a repeat of another's.
  return new Uint8Array([...head, ...new TextEncoder().encode(`picture ${n++} ${'x'.repeat(40)}`)]);
}


/**
 * Puts the file and the settings in the state the upload reads from, without uploading. Leaving
 * out encrypt keeps the stored switch as it was. The path is returned so that a test can check the
 * source file afterwards.
 */
async function pick(name: string, bytes: Uint8Array, nickname: string, encrypt?: number): Promise<string> {
  const path = `/documents/picked/${name}`;
  await w.platform.files.writeBytes(path, bytes);
  await w.facade.setAppCharInDB(K.IPFS_SOURCE_FILE_PATH_TO_UPLOAD, path);
  await w.facade.setAppCharInDB(K.IPFS_SOURCE_FILE_NAME_TO_UPLOAD, name);
  await w.facade.setAppCharInDB(K.IPFS_CONTENT_NICKNAME, nickname);
  if (encrypt !== undefined) await w.facade.setAppIntInDB(K.IPFS_ENCRYPT_CONTENT, encrypt);
  return path;
}

/**
 * Gives undefined when the CID has no row, hence the non-null assertions where a test reads a
 * single field.
 */
const row = async (cid: string) => (await w.db.ipfs.select({ cid }).get())[0];

describe('uploadFileToIpfs', () => {
  it('uploads a token file to the primary node with its local row, registry entry and pin action', async () => {
    const owner = await w.useAccount(0);
    await pick('photo.png', png(), 'Holiday');

    const answer = await w.facade.uploadFileToIpfs('generic-nft');

    expect(answer.flag).toBe(true);
    const cid = answer.message;
    // Token files go to the primary node and general files to the secondary one, so the log of the
    // other node has to stay empty.
    expect(w.ipfs.primary.log.map((l) => l.command)).toEqual(['add']);
    expect(w.ipfs.primary.pins.has(cid)).toBe(true);
    expect(w.ipfs.secondary.log).toEqual([]);
    // The local row joins the nickname and the file name, while the registry entry below keeps
    // them as separate fields.
    expect(await row(cid)).toMatchObject({ cid, nickname: 'Holiday photo.png', type: 'erc721content', encrypted: 0 });
    expect((await row(cid))!.pinnedAt).not.toBe('');
    expect(w.sent('createFilesEntry')).toEqual([
      expect.objectContaining({ cid, nickname: 'Holiday', kova_type: 'NFT_CONTENT_TEMP', is_encrypted: '0', wallet_address: owner, filename: 'photo.png', file_content_type: 'image' }),
    ]);
    // An upload is also registered as a pin by the uploader, although no separate pin command was
    // sent to the node.
    expect(w.sent('createPinActionEntry')).toEqual([{ cid, actioner: owner, do_pin: '1' }]);
    expect(await w.facade.getAppCharFromDB(K.UploadToIpfsCID)).toBe(cid);
  });

  it('refuses the same general file from the same account the second time, keeping the CID', async () => {
    await w.useAccount(0);
    await pick('notes.txt', png(), 'Notes');
    const first = await w.facade.uploadFileToIpfs('generic-non-nft');
    expect(first.flag).toBe(true);
    expect(w.ipfs.secondary.log.map((l) => l.command)).toEqual(['add']);
    expect(await row(first.message)).toMatchObject({ type: 'generic' });

    // The kind is spelled in other letter case on purpose: it must be recognised as the same kind
    // and reach the same refusal.
    const second = await w.facade.uploadFileToIpfs('Generic-Non-NFT');
    expect(second).toEqual({ flag: false, message: UPLOAD_MESSAGES.generalOwn });
    // A refusal leaves the first CID in the setting, so a reader still finds the file that is
    // really stored.
    expect(await w.facade.getAppCharFromDB(K.UploadToIpfsCID)).toBe(first.message);

    // The same bytes under another account get a different text, because the registry entry
    // belongs to the first uploader.
    await w.useAccount(1);
    expect(await w.facade.uploadFileToIpfs('generic-non-nft')).toEqual({ flag: false, message: UPLOAD_MESSAGES.generalOther });
  });

  it('accepts a token file its account uploaded before, and refuses another account', async () => {
    await w.useAccount(0);
    await pick('art.png', png(), 'Art');
    const first = await w.facade.uploadFileToIpfs('generic-nft');
    expect(first.flag).toBe(true);
    // Unlike a general file, a token file may be offered again by its own account; the answer is a
    // success with the same CID.
    expect(await w.facade.uploadFileToIpfs('generic-nft')).toEqual({ flag: true, message: first.message });
    await w.useAccount(1);
    expect(await w.facade.uploadFileToIpfs('generic-nft')).toEqual({ flag: false, message: UPLOAD_MESSAGES.nftOther });
    // Once a minted token uses it, nobody may assign it again.
    await zelmont_utils.updateFilesEntryKOVAtype(first.message, 'NFT_CONTENT');
    // Switching back to the original uploader shows that the refusal comes from the changed type
    // and not from the ownership rule tested just before.
    await w.useAccount(0);
    expect(await w.facade.uploadFileToIpfs('generic-nft')).toEqual({ flag: false, message: UPLOAD_MESSAGES.assignedToNft });
  });

  it('with no active account registers nothing and answers false with no message', async () => {
    // The nodes take only a signed credential, which needs an active account: the upload itself fails.
    await w.db.setAppChar(K.CurrentEtherAddress, '');
    await pick('lone.png', png(), 'Lone');
    expect(await w.facade.uploadFileToIpfs('generic-nft')).toEqual({ flag: false, message: '' });
    expect(await w.facade.getAppCharFromDB(K.UploadToIpfsCID)).toBe('');
    // The row and the registry entry follow a successful upload, so a failed one must leave
    // neither behind.
    expect(await w.db.ipfs.select().get()).toEqual([]);
    expect(w.sent('createFilesEntry')).toEqual([]);
  });

  it('encrypts with the password, removes the plain copy, and decrypts the uploaded bytes back', async () => {
    const owner = await w.useAccount(0);
    const bytes = png();
    const source = await pick('photo.png', bytes, 'Holiday', 1);
    // The password is read from the secure store, not from the ordinary settings that pick fills.
    w.platform.secureStore.entries.set(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD, 'correct horse');

    const answer = await w.facade.uploadFileToIpfs('generic-nft');

    expect(answer.flag).toBe(true);
    const cid = answer.message;
    const tmp = await w.platform.files.temporaryDir();
    // The plain working copy in the temporary directory must be gone after the upload, while the
    // user's own file stays where it was picked.
    expect(await w.platform.files.exists(`${tmp}/photo.png`)).toBe(false);
    expect(await w.platform.files.exists(source)).toBe(true);
    // The local nickname takes the ".aes" ending, but the registry keeps the original file name
    // and its image type and marks encryption in a field of its own.
    expect(await row(cid)).toMatchObject({ nickname: 'Holiday photo.png.aes', encrypted: 1 });
    const entry = w.sent('createFilesEntry')[0]!;
    expect(entry).toMatchObject({ wallet_address: owner, filename: 'photo.png', file_content_type: 'image', is_encrypted: '1' });
    // The registry stores the size in units of 2^30 bytes. Multiplying back must give the size of
    // the encrypted file, which is what the node holds, and not that of the picked one.
    expect(Number(entry.filesize_GB) * 1073741824).toBeCloseTo(await w.platform.files.size(`${tmp}/photo.png.aes`), 3);

    // What the node holds, fetched through the private gateway, decrypts to the picked bytes.
    const auth2 = Buffer.from(`${w.ipfs.gatewayUser}:${w.ipfs.gatewayPassword}`).toString('base64');
    const res = await fetch(`${w.ipfs.gateway.url}/ipfs/${cid}?&auth=&auth2=${auth2}`);
    expect(res.status).toBe(200);
    const held = new Uint8Array(await res.arrayBuffer());
    // Proves that the node received something other than the plain bytes; without it, an upload
    // that skipped encryption could go unnoticed until the decryption.
    expect(Buffer.compare(Buffer.from(held), Buffer.from(bytes))).not.toBe(0);
    await w.platform.files.writeBytes('/documents/down/photo.png.aes', held);
    await w.facade.setAppCharInDB(K.SOURCE_FILE_PATH_TO_DECRYPT, '/documents/down/photo.png.aes');
    await w.facade.setAppCharInDB(K.SOURCE_FILE_NAME_TO_DECRYPT, 'photo.png.aes');
    w.platform.secureStore.entries.set(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD, 'correct horse');
    const out = await w.facade.decryptFile();
    // Just the beginning is compared, so the name may carry something after the original file
    // name.
    expect(out.startsWith(`${tmp}/DECRYPTED_photo.png.aes`)).toBe(true);
    expect(Buffer.compare(Buffer.from(await w.platform.files.readBytes(out)), Buffer.from(bytes))).toBe(0);
    expect(await w.facade.getAppCharFromDB(K.DecryptedFile)).toBe(out);
    // The password must not show up in the lines the local back-end has logged.
    expect(w.zelmont.lines.join('\n')).not.toContain('correct horse');

    w.platform.secureStore.entries.set(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD, 'wrong horse');
    // A wrong password does not throw. The error text is returned and also stored in the setting
    // that otherwise holds the path, so readers have to look for the "__ERROR__" prefix before
    // they use it as a file.
    const failed = await w.facade.decryptFile();
    expect(failed.startsWith('__ERROR__Failed to de-crypt file photo.png.aes Are you sure it is encrypted')).toBe(true);
    expect(await w.facade.getAppCharFromDB(K.DecryptedFile)).toBe(failed);
  });

  it.each([
    ['an empty password', '/documents/p/a.png', ''],
    ['a file that is not there', '/documents/p/..', 'pw'],
  ])('an encrypted upload with %s fails before anything is sent', async (_what, path, password) => {
    await w.useAccount(0);
    // The second row's path is deliberately not written, which makes the source unreadable for the
    // encryption step.
    if (!path.endsWith('..')) await w.platform.files.writeBytes(path, png());
    expect(await w.facade.uploadFileToIpfs_(path, 'a.png', true, password, 'N', 'generic-nft')).toEqual({ flag: false, message: '' });
    // An empty log shows that encryption runs before the upload, so a failure there cannot send
    // the plain file instead.
    expect(w.ipfs.primary.log).toEqual([]);
  });
});

describe('pin, unpin, import and the local rows', () => {
  it('pins only when the account can pay while the switch is on, and asks nothing when it is off', async () => {
    const owner = await w.useAccount(3);
    // The file is placed in the node's store directly, so the node has the content without the
    // facade having uploaded it.
    const cid = (await w.ipfs.secondary.store.add(png())).cid;
    await w.facade.createDBentryForIPFSTokenImport_('QmbFMke1KXqnYyBBWxB74N4c5SBnJMVAiMNRcGu6x1AwQX', cid, 'pinned');

    configReader.merge({ DO_CHECK_AFFORDABILITY_BEFORE_IPFS_PIN: '1', IPFS_PIN_UNAFFORDABLE_WAIT_NOTICE: '7' });
    // This account has no credit yet, so the check stops the pin: the user gets a notice for the
    // configured 7 seconds and no pin command reaches the node.
    expect(await w.facade.pinEntryInIpfs(cid)).toBe(false);
    expect(w.notices).toEqual([{ text: PIN_UNAFFORDABLE_NOTICE, seconds: 7 }]);
    expect(w.ipfs.secondary.log.filter((l) => l.command === 'pin/add')).toEqual([]);

    // Credit is the one thing that changes before the next call, so the success that follows is
    // due to it.
    await zelmont_utils.addFreeTierVorlenCreditBalanceToWallet(owner);
    expect(await w.facade.pinEntryInIpfs(cid)).toBe(true);

    configReader.merge({ DO_CHECK_AFFORDABILITY_BEFORE_IPFS_PIN: '0' });
    // Drops the requests recorded so far, so that the two expectations below see just the pin made
    // with the switch off.
    w.zelmont.take();
    expect(await w.facade.pinEntryInIpfs(cid)).toBe(true);
    expect(w.sent('getServiceAffordabilityForWallet')).toEqual([]);
    expect(w.sent('createPinActionEntry')).toEqual([{ cid, actioner: owner, do_pin: '1' }]);

    // Unpinning goes through the same registry action with do_pin '0'. The local row stays and
    // receives an unpin time instead of being deleted.
    expect(await w.facade.unPinEntryInIpfs(cid)).toBe(true);
    expect(w.sent('createPinActionEntry').at(-1)).toEqual({ cid, actioner: owner, do_pin: '0' });
    expect(await row(cid)).toMatchObject({ type: 'erc721content' });
    expect((await row(cid))!.unpinnedAt).not.toBe('');
    // The configuration is shared, so the switch is turned on again for the tests that follow.
    configReader.merge({ DO_CHECK_AFFORDABILITY_BEFORE_IPFS_PIN: '1' });
  });

  it('imports a CID another node holds and stamps its row; a CID no node holds answers false', async () => {
    await w.useAccount(0);
    // The content is put on the primary node, so the import has another node to fetch it from.
    const cid = (await w.ipfs.primary.store.add(png())).cid;
    await w.facade.createDBentryForIPFSTokenImport_(cid, cid + 'x', 'imported');
    expect(await w.facade.importToIpfs(cid)).toBe(true);
    expect((await row(cid))!.importedAt).not.toBe('');
    expect(w.zelmont.lines).toContain(`DEBUG in web3 importToIpfs about to call importAndPinIPFS ${cid}`);
    // Content that cannot be found gives false instead of an exception, so callers must check the
    // answer.
    expect(await w.facade.importToIpfs('QmbFMke1KXqnYyBBWxB74N4c5SBnJMVAiMNRcGu6x1AwQX')).toBe(false);
  });

  it('adds the two rows of a token once, and removes a row', async () => {
    const a = 'QmTokenMetadataCidAaaaaaaaaaaaaaaaaaaaaaaaaaaa';
    const b = 'QmTokenContentCidBbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
    // The answer is the number of rows added: one for the metadata CID and one for the content
    // CID.
    expect(await w.facade.createDBentryForIPFSTokenImport(a, b, 'Token')).toBe(2);
    // Existing CIDs are skipped, not updated: the count is 0 and the nickname remains 'Token', as
    // the rows below show.
    expect(await w.facade.createDBentryForIPFSTokenImport_(a, b, 'Other')).toBe(0);
    expect((await w.db.ipfs.select().get()).map((r) => [r.cid, r.nickname, r.type])).toEqual([
      [a, 'Token', 'erc721metadata'],
      [b, 'Token', 'erc721content'],
    ]);
    expect(await w.facade.removeIpfsEntry(a)).toBe(true);
    // Removal works on a single CID, so the content row of the same token survives.
    expect((await w.db.ipfs.select().get()).map((r) => r.cid)).toEqual([b]);
  });

  it('reads a token URI from the chain, and the empty text for a token the contract does not have', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('U', 'Uri', 'u bytes');
    await w.mintD(c, 0, files.metaCid, 4n);
    expect(await w.facade.retrieveMetaDataIpfsCID(c, 0)).toBe('ipfs://' + files.metaCid);
    // Asking for token 5, which was not minted, must end in an empty text and not in a rejected
    // call.
    expect(await w.facade.retrieveMetaDataIpfsCID(c, 5)).toBe('');
  });
});
