// A market card's promotional image before its promo details arrive: the link its row carries, only when
// the promo image cache already holds that image (nothing is downloaded for it), so a returning user's
// card shows its image without waiting for the signed details request. The details' link replaces it.
import { imageCache } from '../components/imageCache';
import { useFacadeCall } from '../hooks/useFacadeCall';

function useKeptPromoImage(rowLink: string): string | undefined {
  return useFacadeCall(async () => (/^https?:\/\//i.test(rowLink) && (await imageCache('promo').keptObjectUrl(rowLink)) ? rowLink : undefined), [rowLink]).value;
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
