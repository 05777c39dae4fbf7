// A market card's promotional image before its promo details arrive: the link its row carries, only when
// the promo image cache already holds that image (nothing is downloaded for it), so a returning user's
// card shows its image without waiting for the signed details request. The details' link replaces it.
import { imageGatewayLink } from '../../backend/zelmont/zelmont_gateway_links';
import { isValidCid } from '../../core/cidUrl';
import { imageCache } from '../components/imageCache';
import { useFacadeCall } from '../hooks/useFacadeCall';

/**
 * The link the row's image is kept under when the cache holds it: a row's bare CID is shown through the
 * private gateway's image form, as the promo details make it (the cache key leaves its query out).
 */
export async function keptPromoImageLink(rowLink: string): Promise<string | undefined> {
  const link = isValidCid(rowLink) ? await imageGatewayLink(rowLink) : rowLink;
  return /^https?:\/\//i.test(link) && (await imageCache('promo').keptObjectUrl(link)) ? link : undefined;
}

/** Starts the lookups of rows' kept images before their cards are built: a card finds its own under way. */
export function warmKeptPromoImages(rowLinks: readonly string[]): void {
  for (const link of rowLinks) keptPromoImageLink(link).catch(() => undefined);
}

function useKeptPromoImage(rowLink: string): string | undefined {
  return useFacadeCall(() => keptPromoImageLink(rowLink), [rowLink]).value;
}

/**
 * The image a market card shows: the promo details' link once they have come ("" for none), before that
 * the kept image of its row's link. Until the app scope has loaded there are no details yet, not details
 * without an image.
 */
export function usePromoImageUrl(rowLink: string, promo: { loading: boolean; value?: { promoImageUri: string } | undefined }, scopeLoaded: boolean): string | undefined {
  const kept = useKeptPromoImage(rowLink);
  return (promo.loading || !scopeLoaded) && promo.value === undefined ? kept : (promo.value?.promoImageUri ?? '');
}
