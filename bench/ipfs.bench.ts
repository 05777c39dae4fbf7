// Adding and reading back 1 MiB and 50 MiB through the app's IPFS client and the local node.
import type { Figure } from './run';
import { createFakePlatform, setPlatform } from '../src/platform/Platform';
import { SecureSettingsKeys } from '../src/core/settings/SecureSettingsKeys';
import { setDebugSink } from '../src/core/debug';
import { ipfs_utils } from '../src/backend/ipfs/ipfs_utils';
import { startLocalIpfs } from '../devstack/ipfs/service';
import { makeSignedCredential, throwAwayKey } from '../devstack/ipfs/testCredentials';

const MiB = 1024 * 1024;

export default async function bench(): Promise<Figure[]> {
  const ipfs = await startLocalIpfs();
  // Debug output is swallowed during the run so that printing it does not enter the times; the
  // returned function undoes this at the end.
  const restore = setDebugSink(() => undefined);
  const figures: Figure[] = [];
  try {
    const platform = createFakePlatform();
    setPlatform(platform);
    // The client finds the local node through these stored endpoints, so they must be set before
    // the first upload.
    platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_PRIMARY, ipfs.primary.url);
    platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY, ipfs.secondary.url);
    const token = await makeSignedCredential(throwAwayKey(), 5);
    for (const size of [1, 50]) {
      const content = new Uint8Array(size * MiB);
      // Marks one byte in every 4,096: 1 MiB gets 256 marks, 0 to 255, and at 50 MiB the pattern
      // starts over with each MiB.
      for (let i = 0; i < content.length; i += 4096) content[i] = (i / 4096) & 0xff;
      const path = `/tmp/bench-${size}.bin`;
      await platform.files.writeBytes(path, content);
      // One warm-up at the small size so the first figure does not carry module loading.
      if (size === 1) await ipfs_utils.uploadToIPFSwithCredentials(path, token, 'PRIMARY');
      const t0 = performance.now();
      const cid = await ipfs_utils.uploadToIPFSwithCredentials(path, token, 'PRIMARY');
      const t1 = performance.now();
      const text = await ipfs_utils.downloadFromIPFSwithCredentials(cid, token, 'PRIMARY');
      const t2 = performance.now();
      // The answer is text with its status in front, so a failed read is caught here instead of
      // passing as a fast one. The check comes after `t2`, outside the timing.
      if (!text.startsWith('{statusCode: 200')) throw new Error('read back failed');
      // Throughput is size over seconds: 50 MiB added in 2,000 ms gives 25 MiB/s.
      figures.push(
        { name: `ipfs add ${size} MiB`, value: t1 - t0, unit: 'ms' },
        { name: `ipfs read back ${size} MiB`, value: t2 - t1, unit: 'ms' },
        { name: `ipfs add ${size} MiB throughput`, value: size / ((t1 - t0) / 1000), unit: 'MiB/s' },
      );
    }
  } finally {
    restore();
    await ipfs.stop();
  }
  return figures;
}
