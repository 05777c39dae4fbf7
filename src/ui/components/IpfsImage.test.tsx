// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CaFileService, type FileServiceResponse } from '../../backend/ipfs/CaFileService';
import { IpfsImage } from './IpfsImage';

afterEach(cleanup);
beforeAll(() => {
  // jsdom has no object URLs.
  let n = 0;
  // An existing implementation is kept; otherwise the counter gives each created image its own
  // URL.
  URL.createObjectURL ??= () => `blob:image-${++n}`;
  URL.revokeObjectURL ??= () => {};
});

/**
 * Built anew for each reply, because a Response body can be read only once.
 */
function png(): FileServiceResponse {
  const response = new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { headers: { 'content-type': 'image/png' } });
  return { response, receivedAt: 0, statusCode: 200, content: null };
}

describe('IpfsImage fetches a picture once', () => {
  it('for mounts while it is being fetched, after it arrived, and with another credential', async () => {
    // Set only when the mocked get runs; until the test calls it, the fetch stays pending.
    let answer!: () => void;
    const get = vi.spyOn(CaFileService.prototype, 'get').mockImplementation(() => new Promise((r) => (answer = () => r(png()))));
    const link = 'http://127.0.0.1:1/ipfs/QmOnceOnceOnce';
    const first = render(<IpfsImage url={`${link}?auth2=b25l`} alt="a" />);
    first.unmount();
    // The carousel turns back before the reply came.
    render(<IpfsImage url={`${link}?auth2=b25l`} alt="b" />);
    // Calling answer before get has run would throw, as nothing is assigned to it yet.
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    answer();
    await screen.findByRole('img', { name: 'b' });
    cleanup();
    // Same path as before, but with a different auth2 value here and none on the next mount:
    // neither may cause a second fetch.
    render(<IpfsImage url={`${link}?auth2=dHdv`} alt="c" />);
    render(<IpfsImage url={link} alt="d" />);
    // An image already at hand is in the view's first frame, with no spinner before it.
    expect(screen.getByRole('img', { name: 'c' }).getAttribute('src')).toMatch(/^blob:/);
    expect(screen.getByRole('img', { name: 'd' })).toBeTruthy();
    // Checked without awaiting, so a spinner in the first frame would still be found.
    expect(screen.queryByLabelText('Loading image')).toBeNull();
    expect(get).toHaveBeenCalledOnce();
  });
});
