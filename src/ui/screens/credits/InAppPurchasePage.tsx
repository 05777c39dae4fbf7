// The credit packs the app store sells, a purchase per button, and the store's purchase updates: each
// verified purchase is credited at Zelmont, then completed with the store.
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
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
import { argbColour } from '../../components/argbColour';
import { handlePurchase, OFFERED_PRODUCTS } from './purchaseRules';

function noticeMs(): number {
  try {
    return configReader.int(ConfigKeys.IN_APP_PURCHASE_PENDING_NOTICE) * 1000;
  } catch {
    return 5000;
  }
}

function storeKey(): string {
  try {
    return configReader.text(ConfigKeys.APP_STORE_PUBLIC_KEY);
  } catch {
    return '';
  }
}

export default function InAppPurchasePage() {
  const db = useProvider(databaseProvider);
  const store = getPlatform().inAppPurchase;
  const [loaded, setLoaded] = useState(false);
  const [available, setAvailable] = useState(false);
  const [products, setProducts] = useState<ProductDetails[]>();
  const [wallet, setWallet] = useState('');
  useEffect(() => {
    const sub = store.purchaseStream.subscribe({
      next: (batch) => {
        for (const p of batch)
          void handlePurchase(p, {
            storeKey,
            credit: addVorlenCreditsToWallet,
            complete: (x) => store.completePurchase(x),
            show: (t) => void showSnackBar(t, noticeMs()),
          });
      },
      error: (e: unknown) => debugPrint('initState purchaseUpdated.listen onError: ' + errorText(e)),
    });
    return () => sub.unsubscribe();
  }, [store]);
  useEffect(() => {
    void (async () => {
      try {
        const ok = await store.isAvailable();
        setAvailable(ok);
        if (ok) {
          const q = await store.queryProductDetails(OFFERED_PRODUCTS);
          if (q.notFoundIDs.length === 0) setProducts(q.products);
        }
        setWallet((await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '');
      } catch (e) {
        debugPrint('DEBUG in-app purchase load ' + errorText(e));
      }
      await loadTooltipData();
      setLoaded(true);
    })();
  }, [store, db]);
  const buy = (p: ProductDetails) => {
    store.buyConsumable(p, wallet).catch((e: unknown) => {
      debugPrint('ERROR PURCHASING ' + errorText(e));
    });
  };
  return (
    <PageScaffold title="In-app Purchase" testId="in-app-purchase-page">
      {!loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" sx={{ color: argbColour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, '#9e9e9e') }} />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
          <Typography data-testid="store-state">{available ? 'APP STORE ONLINE' : 'APP STORE OFFLINE'}</Typography>
          <Typography>{products ? `${products.length} products(s) available` : '<No products available>'}</Typography>
          {products?.map((p) => (
            <Button key={p.id} variant="outlined" startIcon={<ShoppingCartIcon sx={{ fontSize: 20 }} />} onClick={() => buy(p)}>
              {p.title + ' ' + p.price}
            </Button>
          ))}
        </Stack>
      )}
    </PageScaffold>
  );
}
