// The credit packs the app store sells, a purchase per button, and the store's purchase updates: each
// verified purchase is credited at Zelmont, then completed with the store.
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Button, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { addVorlenCreditsToWallet } from '../../../backend/zelmont/zelmont_credits';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { ProductDetails } from '../../../platform/inAppPurchase/types';
import { getPlatform } from '../../../platform/Platform';
import { databaseProvider } from '../../scope/database_provider';
import { showSnackBar } from '../../ground/globals';
import { useProvider } from '../../scope/providerScope';
import { PageScaffold } from '../../components/PageScaffold';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { handlePurchase, OFFERED_PRODUCTS } from './purchaseRules';

/** The notice's time, read for each notice; a missing key is the reader's error and that notice is not shown. */
function showNotice(text: string): void {
  // The key is read inside the try, so a missing one is logged here and does not break the
  // purchase handling that asked for the notice.
  try {
    // The setting is in seconds and the snack bar takes milliseconds: a value of 4 gives 4000.
    void showSnackBar(text, configReader.int(ConfigKeys.IN_APP_PURCHASE_PENDING_NOTICE) * 1000, true);
  } catch (e) {
    debugPrint('DEBUG in-app purchase notice ' + errorText(e));
  }
}

/**
 * Handed over as a function, so the key is read when the purchase rules ask for it. A failed read
 * gives an empty text instead of an exception.
 */
function storeKey(): string {
  try {
    return configReader.text(ConfigKeys.APP_STORE_PUBLIC_KEY);
  } catch {
    return '';
  }
}

/**
 * Two flows meet here. One effect listens to the store's purchase updates for as long as the page
 * is mounted; the other refreshes availability, products and the wallet after each render. They
 * share the wallet through a ref.
 */
export default function InAppPurchasePage() {
  const db = useProvider(databaseProvider);
  const store = getPlatform().inAppPurchase;
  const [loaded, setLoaded] = useState(false);
  const [available, setAvailable] = useState(false);
  // Undefined until a query has found every offered product; the page then says that none are
  // available.
  const [products, setProducts] = useState<ProductDetails[]>();
  const [wallet, setWallet] = useState('');
  // The purchase listener is set up once per store and would otherwise keep the wallet of its
  // first render, the empty text. Through the ref it reads the address of the latest render.
  const walletRef = useRef('');
  walletRef.current = wallet;
  useEffect(() => {
    const sub = store.purchaseStream.subscribe({
      next: (batch) => {
        // Each purchase is started without waiting for the one before it, so several of a batch
        // can be in progress at once.
        for (const p of batch)
          void handlePurchase(p, {
            storeKey,
            credit: addVorlenCreditsToWallet,
            // Wrapped in a function so that `completePurchase` is called on the store and keeps
            // its `this`.
            complete: (x) => store.completePurchase(x),
            // The notices of a batch follow one another.
            show: showNotice,
            walletAddress: () => walletRef.current,
          });
      },
      error: (e: unknown) => debugPrint('initState purchaseUpdated.listen onError: ' + errorText(e)),
    });
    // Without this, a page opened again would add a second listener and handle the same update
    // twice.
    return () => sub.unsubscribe();
  }, [store]);
  // Every build asks the store again; an equal answer changes nothing, so it starts no build itself.
  const alive = useRef(true);
  // Set to true on every mount as well, because a ref keeps its value when React runs the cleanup
  // and then the effect again, as it does in strict development mode.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // There is no dependency list on purpose: this runs after every render. Each state set here must
  // therefore settle on an equal value, or the page would render without end.
  useEffect(() => {
    const live = () => alive.current;
    void (async () => {
      try {
        const ok = await store.isAvailable();
        // The page may have gone during any wait, so each state change checks first.
        if (live()) setAvailable(ok);
        if (ok) {
          const q = await store.queryProductDetails(OFFERED_PRODUCTS);
          // A partly known list is not taken over: one missing ID leaves the earlier products in
          // place. The query can return a fresh array with equal content, so the old array is kept
          // when both read the same as JSON; a new reference would trigger another render and
          // another query.
          if (live() && q.notFoundIDs.length === 0) setProducts((old) => (JSON.stringify(old) === JSON.stringify(q.products) ? old : q.products));
        }
        // Read even when the store is offline. If a store call throws, this step is skipped in
        // that round and the wallet keeps its last value.
        const address = (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '';
        if (live()) setWallet(address);
      } catch (e) {
        debugPrint('DEBUG in-app purchase load ' + errorText(e));
      }
      // Outside the try, so a failed store query still lets the page appear, with the store shown
      // as offline.
      await loadTooltipData();
      if (live()) setLoaded(true);
    })();
  });
  const buy = (p: ProductDetails) => {
    // Only starts the purchase; its result comes through the purchase stream above. A rejected
    // start is logged and shows nothing on the page.
    store.buyConsumable(p, wallet).catch((e: unknown) => {
      debugPrint('ERROR PURCHASING ' + errorText(e));
    });
  };
  // Until the help texts are in, only the centred indicator.
  if (!loaded) return <HelpTextsLoading />;
  return (
    <PageScaffold title="In-app Purchase" testId="in-app-purchase-page">
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <Typography data-testid="store-state">{available ? 'APP STORE ONLINE' : 'APP STORE OFFLINE'}</Typography>
        <Typography>{products ? `${products.length} products(s) available` : '<No products available>'}</Typography>
        {products?.map((p) => (
          <Button key={p.id} variant="outlined" startIcon={<ShoppingCartIcon sx={{ fontSize: 20 }} />} onClick={() => buy(p)}>
            {p.title + ' ' + p.price}
          </Button>
        ))}
      </Stack>
    </PageScaffold>
  );
}
