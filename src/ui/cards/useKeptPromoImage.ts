// A market card's promotional image before its promo details arrive: the link its row carries, only when
// the promo image cache already holds that image (nothing is downloaded for it), so a returning user's
// card shows its image without waiting for the signed details request. The details' link replaces it.
import { imageGatewayLink } from '../../backend/zelmont/zelmont_gateway_links';
import { isValidCid } from '../../core/cidUrl';
import { imageCache } from '../components/imageCache';
import { useFacadeCall } from '../hooks/useFacadeCall';

/** Row links whose kept image was found this session, with the link it is kept under. */
const found = new Map<string, string>();

/**
 * The link the row's image is kept under when the cache holds it: a row's bare CID is shown through the
 * private gateway's image form, as the promo details make it (the cache key leaves its query out).
 */
export async function keptPromoImageLink(rowLink: string): Promise<string | undefined> {
  const link = isValidCid(rowLink) ? await imageGatewayLink(rowLink) : rowLink;
  if (!/^https?:\/\//i.test(link) || !(await imageCache('promo').keptObjectUrl(link))) return undefined;
  found.set(rowLink, link);
  return link;
}

/** The kept image's link of `rowLink` when this session already has its image at hand (nothing is looked up). */
function keptPromoImageLinkNow(rowLink: string): string | undefined {
  const link = found.get(rowLink);
  return link !== undefined && imageCache('promo').heldObjectUrl(link) !== undefined ? link : undefined;
}

/**
 * Looks up rows' kept images before their cards are built; resolves once every lookup has ended, so a
 * caller may wait (a moment) for the cards to come with their images in their first frame.
 */
export async function warmKeptPromoImages(rowLinks: readonly string[]): Promise<void> {
  await Promise.all(rowLinks.map((link) => keptPromoImageLink(link).catch(() => undefined)));
}

function useKeptPromoImage(rowLink: string): string | undefined {
  const now = keptPromoImageLinkNow(rowLink);
  return useFacadeCall(() => (now !== undefined ? Promise.resolve(now) : keptPromoImageLink(rowLink)), [rowLink]).value ?? now;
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
