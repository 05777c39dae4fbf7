// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/Platform';
import { showSnackBar } from '../ground/globals';
import { Navigator, type NavigatorState } from '../ground/navigator';
import { AddressText } from './AddressText';
import { IpfsImage, NOT_AN_IMAGE } from './IpfsImage';
import { PageScaffold } from './PageScaffold';
import { ErrorState, LoadingState } from './states';
import { turnedIndex, WindowedCarousel } from './WindowedCarousel';

let platform: FakePlatform;
// A new fake platform for each test keeps clipboard text copied in one from satisfying an
// expectation in another.
beforeEach(() => {
  platform = installFakePlatform();
});
// Several tests query the whole document, so a tree left mounted by an earlier test would be found
// by them.
afterEach(cleanup);

describe('PageScaffold', () => {
  it('the back arrow pops its navigator, is absent on the bottom page, and onBack replaces the pop', async () => {
    // Assigned inside the onReady callback, which the compiler cannot follow, hence the `!`. The
    // test needs that callback to have run by the time render returns, since nav is used right
    // after.
    let nav!: NavigatorState;
    const onBack = vi.fn();
    render(<Navigator routes={{ '/': () => <PageScaffold title="Home">home body</PageScaffold> }} initialRoute="/" onReady={(n) => (nav = n)} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // `void` drops what push returns, so act sees a synchronous callback and has rendered the new
    // page before the next line queries it. A returned promise would make act asynchronous and
    // need an await.
    act(() => void nav.push(<PageScaffold title="Second">second</PageScaffold>));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages).toHaveLength(1);
    act(() => void nav.push(<PageScaffold title="Guarded" onBack={onBack} />));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Home and Guarded: the first Back left one page, the push made two, and this click ran onBack
    // without popping.
    expect(nav.pages).toHaveLength(2);
    act(() => void nav.push(<PageScaffold title="No way back" hideBack />));
    // Buttons under a hidden ancestor are left out, because the Guarded page below has a Back
    // button of its own and only the top page is meant here.
    expect(screen.queryAllByRole('button', { name: 'Back' }).filter((b) => !b.closest('[hidden]'))).toHaveLength(0);
  });

  it('shows the app-wide snack bars while mounted', async () => {
    render(<PageScaffold title="T">body</PageScaffold>);
    act(() => void showSnackBar('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
  });
});

describe('states', () => {
  it('a counted load reads "n of m", clamped to the total', () => {
    const { rerender } = render(<LoadingState label="Reading tokens" done={3} total={12} />);
    expect(screen.getByText('3 of 12')).toBeTruthy();
    // 15 is past the total of 12, so the text must stop at "12 of 12". Rerendering updates the
    // component already mounted, as a load in progress would.
    rerender(<LoadingState done={15} total={12} />);
    expect(screen.getByText('12 of 12')).toBeTruthy();
  });

  it('"Retry" runs the retry, and is absent without one', () => {
    const retry = vi.fn();
    const { rerender } = render(<ErrorState text="Could not read the balance" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
    // Same mounted component, now without onRetry: the button has to disappear, not merely stop
    // working.
    rerender(<ErrorState text="Could not read the balance" />);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

// The short form keeps the first six characters, "0x" included, and the last four. The clipboard
// must still receive all 42, so the copied text cannot be taken from what is displayed.
it('AddressText copies the whole address through the platform clipboard, also when shortened', async () => {
  const address = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
  render(<AddressText address={address} short />);
  expect(screen.getByText('0x5aAe…eAed')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
  // The label changes only after an asynchronous step, so waiting for it comes before reading the
  // clipboard.
  await screen.findByRole('button', { name: 'Copied' });
  expect(platform.clipboard.text).toBe(address);
});

describe('IpfsImage', () => {
  it.each(['ipfs://QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o', 'javascript:alert(1)', ''])(
    'a link that is not http(s) (%s) shows the placeholder text, not an image',
    async (url) => {
      render(<IpfsImage url={url} alt="token image" />);
      expect(await screen.findByText(NOT_AN_IMAGE)).toBeTruthy();
      // No img element at all means the rejected link was never put into a src attribute.
      expect(document.querySelector('img')).toBeNull();
    },
  );

  it('an image the browser cannot show turns into the placeholder text', async () => {
    const { imageCache } = await import('./imageCache');
    // imageCache returns one instance per kind, so a stub set here also reaches a component that
    // asks for the 'nft' cache. The load itself succeeds, which leaves the img's own error event
    // as the only failure under test.
    vi.spyOn(imageCache('nft'), 'objectUrl').mockResolvedValue('blob:broken');
    render(<IpfsImage url="http://127.0.0.1:1/ipfs/QmBroken" alt="token image" />);
    const img = await screen.findByRole('img', { name: 'token image' });
    fireEvent.error(img);
    await waitFor(() => expect(screen.getByText(NOT_AN_IMAGE)).toBeTruthy());
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('WindowedCarousel', () => {
  // With three items, 2 + 1 wraps to 0 and 0 - 1 wraps to 2; without endless both stay at the end
  // they were on. A count of 0 must give 0, where a plain remainder by zero would give NaN.
  it('turns around the ends only when endless', () => {
    expect(turnedIndex(2, 1, 3, true)).toBe(0);
    expect(turnedIndex(0, -1, 3, true)).toBe(2);
    expect(turnedIndex(2, 1, 3, false)).toBe(2);
    expect(turnedIndex(0, -1, 3, false)).toBe(0);
    expect(turnedIndex(0, 1, 0, true)).toBe(0);
  });

  it('builds the centre item alone in its first frame, then its neighbours, and turns with all three', async () => {
    const built: number[] = [];
    const item = (i: number) => {
      built.push(i);
      return <span>{`item ${i}`}</span>;
    };
    render(<WindowedCarousel count={5} initialIndex={0} endless renderItem={item} itemLabel="item" />);
    // render returns after effects have run, so the neighbours have to be built by work scheduled
    // later than that; otherwise this list would already hold them.
    expect(built).toEqual([0]);
    // Endless: the last item is the first one's left neighbour.
    expect(await screen.findByText('item 4')).toBeTruthy();
    expect(screen.getByText('item 1')).toBeTruthy();
    // The centre moves from 0 to 1, so the window becomes 0, 1 and 2. Item 2 is there at once,
    // without waiting, and item 4 is dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Next item' }));
    expect(screen.getByText('item 2')).toBeTruthy();
    expect(screen.queryByText('item 4')).toBeNull();
  });
});
