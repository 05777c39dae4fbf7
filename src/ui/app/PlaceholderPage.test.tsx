// @vitest-environment jsdom
// A page not built yet reads as a page: a title in words and a line saying why it is empty.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PLACEHOLDER_TEXT, PlaceholderPage, placeholderTitle } from './PlaceholderPage';

// Covers the wording placeholderTitle makes of a page name, and what PlaceholderPage shows with
// and without children.
afterEach(cleanup);

describe('placeholder page', () => {
  // In the DKOVA case the suffix goes first, the lower-to-upper split gives "Market DKOVAPair
  // Requests Carousel", and the capital-run split then parts DKOVA from Pair. "Page" alone strips
  // to nothing, so the name itself comes back.
  it.each([
    ['TopupVorlenCreditsPage', 'Topup Vorlen Credits'],
    ['MarketDKOVAPairRequestsCarouselPage', 'Market DKOVA Pair Requests Carousel'],
    ['MarketTKOVAResalePage', 'Market TKOVA Resale'],
    ['WalletFromScratchPagePage', 'Wallet From Scratch Page'],
    ['Web3Page', 'Web3'],
    ['Page', 'Page'],
  ])('%s is titled "%s"', (name, title) => {
    expect(placeholderTitle(name)).toBe(title);
  });

  it('says why it is empty, and leaves the text out when the page has content of its own', () => {
    render(<PlaceholderPage name="ApiStatusPage" />);
    expect(screen.getByTestId('page-title').textContent).toBe('Api Status');
    expect(screen.getByText(PLACEHOLDER_TEXT)).toBeTruthy();
    // Without this the first render would stay in the document and its placeholder text would fail
    // the last check.
    cleanup();
    render(
      <PlaceholderPage name="AppLoadingPage">
        <span>launcher</span>
      </PlaceholderPage>,
    );
    expect(screen.getByText('launcher')).toBeTruthy();
    expect(screen.queryByText(PLACEHOLDER_TEXT)).toBeNull();
  });
});
