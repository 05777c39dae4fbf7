// The ticket placeholder promotional image: the configuration asset names an image (not a text file) that
// the local nodes hold, so a ticket card without its own image shows a picture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseKeyValueLines } from '../../src/env/runtimeSettings';
import service, { TICKET_PROMO_PLACEHOLDER_FILE, type IpfsStackHandle } from './service';

const asset = parseKeyValueLines(fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'prod.env'), 'utf8'));

describe('ticket promotional placeholder', () => {
  it('is a PNG that the started nodes serve under the CID the asset names', async () => {
    const bytes = fs.readFileSync(TICKET_PROMO_PLACEHOLDER_FILE);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ipfs-'));
    const started = await service.start({ started: new Map(), runDir, log: () => undefined });
    try {
      const cid = started.config?.TKOVA_PROMO_PLACEHOLDER_IMAGE_CID;
      expect(cid).toBe(asset.TKOVA_PROMO_PLACEHOLDER_IMAGE_CID);
      const ipfs = started.handle as IpfsStackHandle;
      const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`, 'utf8').toString('base64');
      const res = await fetch(`${ipfs.gateway.url}/ipfs/${cid}?auth2=${encodeURIComponent(auth2)}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    } finally {
      await started.stop();
      fs.rmSync(runDir, { recursive: true, force: true });
    }
  });
});
