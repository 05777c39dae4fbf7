// A market card's promotional image before its promo details arrive: the link its row carries, only when
// the promo image cache already holds that image (nothing is downloaded for it), so a returning user's
// card shows its image without waiting for the signed details request. The details' link replaces it.
import { imageCache } from '../components/imageCache';
import { useFacadeCall } from '../hooks/useFacadeCall';

export function useKeptPromoImage(rowLink: string): string | undefined {
  return useFacadeCall(async () => (/^https?:\/\//i.test(rowLink) && (await imageCache('promo').keptObjectUrl(rowLink)) ? rowLink : undefined), [rowLink]).value;
}
