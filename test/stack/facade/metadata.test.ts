// Token metadata built from the settings store and the chain, uploaded to the local primary node, and
// market metadata sent to the local Zelmont from the settings store.
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { useFixtureWorld } from './facade.testkit';

/**
 * Each test writes settings through the facade, calls one operation that reads those settings, and
 * then checks the returned value, the local database and the requests recorded by the local
 * Zelmont. The metadata text passes through the store: createMetaData saves it under MetadataJson,
 * and uploadMetaDataToIpfs takes it from there without an argument. The active account and the
 * token contract must therefore exist before their settings are filled in. The second block sends
 * market metadata from the same store and looks at the exact request parameters.
 */
const w = useFixtureWorld();


describe('createMetaData and uploadMetaDataToIpfs', () => {
  it('builds the defaults with the next token id, and uploads the document once per content', async () => {
    const owner = await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('Old', 'Older', 'older bytes');
    // Three mints take the ids 0, 1 and 2, so the next token id in the expected document is "3".
    for (let i = 0; i < 3; i++) await w.mintD(c, 0, files.metaCid, 4n);
    await w.facade.setAppCharInDB(K.SelectedContractAddress, c);

    const json = await w.facade.createMetaData();

    // The text is compared as a whole, not parsed, which fixes the order of the members and keeps
    // the attribute values as JSON strings: the id is "3", not 3. Any change in spacing or order
    // would also give the document another CID.
    expect(json).toBe(
      '{"name":"My Token Name","description":"My Token Description","image":"ipfs://","attributes":[' +
        '{"trait_type":"isEncrypted","value":"false"},{"trait_type":"blockchain","value":"localnet"},' +
        `{"trait_type":"contractAddress","value":"${c}"},{"trait_type":"tokenId","value":"3"},` +
        '{"trait_type":"transferability","value":"2"},{"trait_type":"creatorCommissionPct","value":"0"}]}',
    );
    expect(await w.facade.getAppCharFromDB(K.MetadataJson)).toBe(json);

    // These four settings replace the defaults for name, image, encryption and commission. The
    // second createMetaData call also overwrites MetadataJson, so the upload below sends the
    // 'Dawn' document.
    await w.facade.setAppCharInDB(K.TOKEN_TO_MINT_NAME, 'Dawn');
    await w.facade.setAppCharInDB(K.UploadToIpfsCID, files.contentCid);
    await w.facade.setAppIntInDB(K.IPFS_ENCRYPT_CONTENT, 1);
    await w.facade.setAppCharInDB(K.TOKEN_CREATOR_COMMISSION_PCT, '12');
    const named = JSON.parse(await w.facade.createMetaData()) as { name: string; image: string; attributes: { value: string }[] };
    // The attributes are picked by position: index 0 is isEncrypted, where the app int 1 becomes
    // the text 'true', and index 5 is creatorCommissionPct.
    expect([named.name, named.image, named.attributes[0]!.value, named.attributes[5]!.value]).toEqual(['Dawn', 'ipfs://' + files.contentCid, 'true', '12']);

    const up = await w.facade.uploadMetaDataToIpfs();
    expect(up.flag).toBe(true);
    const cid = up.message;
    expect(w.ipfs.primary.log.map((l) => l.command)).toEqual(['add']);
    expect(await w.facade.getAppCharFromDB(K.UploadMetaToIpfsCID)).toBe(cid);
    const rows = await w.db.ipfs.select({ cid }).get();
    // The encryption setting is 1 here, yet the row says 0: that flag describes the token's
    // content, while the metadata document itself is uploaded in plain form. The request to
    // Zelmont below carries '0' for the same reason.
    expect(rows.map((r) => [r.nickname, r.type, r.encrypted])).toEqual([['Dawn', 'erc721metadata', 0]]);
    expect(rows[0]!.pinnedAt).not.toBe('');
    expect(w.sent('createFilesEntry')).toEqual([
      expect.objectContaining({ cid, nickname: 'Dawn', kova_type: 'NFT_METADATA_TEMP', is_encrypted: '0', wallet_address: owner, filename: 'NftMetaData.json', file_content_type: 'json' }),
    ]);
    expect(w.sent('createPinActionEntry')).toEqual([{ cid, actioner: owner, do_pin: '1' }]);

    // The node holds exactly the document; the same document again keeps its row as it was.
    const auth2 = Buffer.from(`${w.ipfs.gatewayUser}:${w.ipfs.gatewayPassword}`).toString('base64');
    expect(await (await fetch(`${w.ipfs.gateway.url}/ipfs/${cid}?&auth=&auth2=${auth2}`)).text()).toBe(await w.facade.getAppCharFromDB(K.MetadataJson));
    await w.facade.setAppCharInDB(K.TOKEN_TO_MINT_NAME, 'Other name');
    // The same text gives the same CID, so the call succeeds but leaves the existing row alone.
    // Neither the changed setting nor the 'Other name' argument replaces the nickname 'Dawn'.
    expect(await w.facade.uploadMetaDataToIpfs_((await w.facade.getAppCharFromDB(K.MetadataJson))!, 'Other name')).toEqual({ flag: true, message: cid });
    expect((await w.db.ipfs.select({ cid }).get()).map((r) => r.nickname)).toEqual(['Dawn']);
  });

  it('answers false with no metadata to upload, and the empty text when the contract cannot be read', async () => {
    await w.useAccount(0);
    await w.facade.setAppCharInDB(K.MetadataJson, '');
    expect(await w.facade.uploadMetaDataToIpfs()).toEqual({ flag: false, message: '' });
    // An unusable contract address makes the read of the next token id fail. createMetaData then
    // answers '' instead of throwing, and the error shows up only as an EXCEPTION line at Zelmont.
    await w.facade.setAppCharInDB(K.SelectedContractAddress, 'not an address');
    expect(await w.facade.createMetaData()).toBe('');
    expect(await w.facade.getAppCharFromDB(K.MetadataJson)).toBe('');
    expect(w.zelmont.lines.some((l) => l.startsWith('EXCEPTION createMetaData '))).toBe(true);
  });
});

describe('market metadata writes', () => {
  // Mints one token and fills the text settings of a market update. The published and encrypted
  // ints stay unset for the caller to choose, and withId = false leaves out SelectedTokenId, the
  // missing key of the last test.
  async function selectToken(withId = true): Promise<string> {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('P', 'Pub', 'pub bytes');
    await w.mintD(c, 0, files.metaCid, 4n);
    await w.facade.setAppCharInDB(K.SelectedTokenAddress, c);
    if (withId) await w.facade.setAppIntInDB(K.SelectedTokenId, 0);
    for (const [k, v] of [
      [K.UPDATE_TOKEN_META_URI, 'QmPromo'],
      [K.UPDATE_TOKEN_META_IMAGE_URI, 'QmImage'],
      [K.UPDATE_TOKEN_META_PROMO_THEME, 'art'],
      [K.UPDATE_TOKEN_META_TOKEN_NAME, 'P'],
      [K.UPDATE_TOKEN_META_TOKEN_DESC, 'Pub'],
      [K.UPDATE_TOKEN_META_TOKEN_FILE_TYPE, 'png'],
      [K.UPDATE_TOKEN_META_CONTENT_TYPE, 'image'],
    ] as const)
      await w.facade.setAppCharInDB(k, v);
    return c;
  }

  it('sends a token unpublished and unencrypted unless both app ints are 1', async () => {
    const c = await selectToken();
    // The value 2 shows that the flag is compared with 1 and not merely tested for being non-zero:
    // it is sent as '0'. The encrypted int is not set at all and gives '0' too.
    await w.facade.setAppIntInDB(K.UPDATE_TOKEN_PUBLISHED_STATE, 2);
    expect(await w.facade.updateTokenMetaData()).toBe(true);
    expect(w.sent('updateTokenMetaData')).toEqual([
      {
        is_public: '0',
        token_id: '0',
        contract_address: c,
        promo_uri: 'QmPromo',
        promo_image_uri: 'QmImage',
        promo_theme: 'art',
        token_name: 'P',
        token_desc: 'Pub',
        is_encrypted: '0',
        file_type: 'png',
        content_type: 'image',
      },
    ]);
    await w.facade.setAppIntInDB(K.UPDATE_TOKEN_PUBLISHED_STATE, 1);
    await w.facade.setAppIntInDB(K.UPDATE_TOKEN_META_TOKEN_IS_ENCRYPTED, 1);
    expect(await w.facade.updateTokenMetaData_()).toBe(true);
    expect(w.sent('updateTokenMetaData').at(-1)).toMatchObject({ is_public: '1', is_encrypted: '1' });
    // Zelmont keeps the flag as the number 1 although the request carried the text '1', and finds
    // the token under "contract:id".
    expect(w.zelmont.zelmont.state.market.dTokens.get(`${c}:0`)?.is_public).toBe(1);
  });

  it('sends nothing when a key is missing', async () => {
    await selectToken(false);
    // With these four filled in, a refusal of the contract update cannot come from them.
    for (const k of [K.UPDATE_TICKET_CONTRACT_META_NAME, K.UPDATE_TICKET_CONTRACT_META_DESCRIPTION, K.UPDATE_TICKET_CONTRACT_META_URI, K.UPDATE_TICKET_CONTRACT_META_IMAGE_URI])
      await w.facade.setAppCharInDB(k, 'x');
    // Empties the record of requests made during setup, so that the later take() shows just what
    // the two updates sent.
    w.zelmont.take();
    expect(await w.facade.updateTicketMetaData()).toBe(false);
    expect(await w.facade.updateTicketContractMetaData_()).toBe(false);
    expect(w.zelmont.take()).toEqual([]);
    expect(w.zelmont.lines.filter((l) => l.startsWith('Vir3AdudDB updateTicketMetaData_ Exception: ') && l.includes('SelectedTokenId'))).toHaveLength(1);
  });
});
