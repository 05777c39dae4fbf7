// The placeholder promotional images: the configuration asset names, for each family, an image (not a text
// file) that the local nodes hold, so a contract card without its own image shows a picture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseKeyValueLines } from '../../src/env/runtimeSettings';
import service, { PROMO_PLACEHOLDER_IMAGES, type IpfsStackHandle } from './service';

const asset = parseKeyValueLines(fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'prod.env'), 'utf8'));

describe('promotional placeholder images', () => {
  it('are PNGs that the started nodes serve under the CIDs the asset names', async () => {
    expect(Object.keys(PROMO_PLACEHOLDER_IMAGES).sort()).toEqual(['MKOVA_PROMO_PLACEHOLDER_IMAGE_CID', 'TKOVA_PROMO_PLACEHOLDER_IMAGE_CID', 'ZAZAD_PROMO_PLACEHOLDER_IMAGE_CID']);
    const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ipfs-'));
    const started = await service.start({ started: new Map(), runDir, log: () => undefined });
    try {
      const ipfs = started.handle as IpfsStackHandle;
      const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`, 'utf8').toString('base64');
      for (const [key, file] of Object.entries(PROMO_PLACEHOLDER_IMAGES)) {
        const bytes = fs.readFileSync(file);
        const cid = started.config?.[key];
        expect(cid, key).toBe(asset[key]);
        const res = await fetch(`${ipfs.gateway.url}/ipfs/${cid}?auth2=${encodeURIComponent(auth2)}`);
        expect(res.status, key).toBe(200);
        expect(res.headers.get('content-type'), key).toBe('image/png');
        expect(Buffer.from(await res.arrayBuffer()).equals(bytes), key).toBe(true);
      }
    } finally {
      await started.stop();
      fs.rmSync(runDir, { recursive: true, force: true });
    }
  });
});
