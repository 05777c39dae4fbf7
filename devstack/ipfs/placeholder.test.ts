// The placeholder promotional images and contents: the configuration the stack writes names, for each
// family, an image (not a text file) that the local nodes hold, so a contract card without its own shows a
// picture and asks for nothing the nodes lack.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseKeyValueLines } from '../../src/env/runtimeSettings';
import service, { PROMO_PLACEHOLDER_IMAGES, type IpfsStackHandle } from './service';

const asset = parseKeyValueLines(fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'prod.env'), 'utf8'));

describe('promotional placeholder images', () => {
  it('are PNGs that the started nodes serve under the CIDs the asset names', async () => {
    const families = ['MKOVA', 'TKOVA', 'ZAZAD'];
    expect(Object.keys(PROMO_PLACEHOLDER_IMAGES).sort()).toEqual(
      [...families.map((f) => `${f}_PROMO_PLACEHOLDER_CONTENT_CID`), ...families.map((f) => `${f}_PROMO_PLACEHOLDER_IMAGE_CID`)].sort(),
    );
    const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ipfs-'));
    const started = await service.start({ started: new Map(), runDir, log: () => undefined });
    try {
      const ipfs = started.handle as IpfsStackHandle;
      const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`, 'utf8').toString('base64');
      for (const [key, file] of Object.entries(PROMO_PLACEHOLDER_IMAGES)) {
        const bytes = fs.readFileSync(file);
        const cid = started.config?.[key];
        // The asset's image CIDs are those files' own; its content CIDs are replaced by the family's image.
        expect(cid, key).toBe(asset[key.replace('_CONTENT_', '_IMAGE_')]);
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
