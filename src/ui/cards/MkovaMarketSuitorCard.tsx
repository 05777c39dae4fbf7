// The card of one barter suitor on the suitors page: a contract or a token of another owner proposed in
// exchange for the host, with its picture, names, owner, the top-up it asks for, and the thumb-up that
// pairs the host with it (only the host's owner, only while the host is not locked).
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { decodeRow } from '../../backend/zelmont/rows/rows';
import { SUITOR_ROW } from '../../backend/zelmont/rows/suitorRow';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useMiscUtils } from '../hooks/useMiscUtils';
import { ActionButton, CardFrame, useBusyLists, useCardEnv } from './MarketCardParts';
import { keepFirstLastNChars } from './marketCardRows';
import { pairWithSuitor } from './marketSuitorActions';

export interface SuitorFields {
  contractAddress: string;
  tokenId: number;
  isContract: boolean;
  title: string;
  owner: string;
  /** The unsold tokens of a whole-contract suitor. */
  unsold: number;
  /** The requested top-up as the back-end client words it ("Eth …\n(USD …)"). */
  topup: string;
  promoUri: string;
  /** The row's picture link without its "auth" entries. */
  imageLink: string;
}

/** A link without its query entries named "auth" (the browser never gets the gateway account's). */
export function withoutAuthQuery(link: string): string {
  const q = link.indexOf('?');
  if (q < 0) return link;
  const kept = link
    .slice(q + 1)
    .split('&')
    .filter((p) => p !== '' && p.split('=')[0] !== 'auth');
  return link.slice(0, q) + (kept.length ? '?' + kept.join('&') : '');
}

export function suitorFields(row: readonly unknown[]): SuitorFields {
  const r = decodeRow(SUITOR_ROW, row);
  const isContract = r.token_id < 0;
  let title: string;
  if (isContract) {
    title = r.name;
    if (r.offchain_name !== '') title += '\n' + r.offchain_name;
    if (r.description !== '' && r.description.toLowerCase() !== title.toLowerCase()) title += ', ' + r.description;
    title += '\n' + keepFirstLastNChars(r.contract_address, 8);
  } else {
    // A token suitor: its metadata name and description lines.
    title = [r.meta_name || r.name, r.meta_description].filter((t) => t !== '').join('\n');
  }
  return {
    contractAddress: r.contract_address,
    tokenId: r.token_id,
    isContract,
    title,
    owner: r.owner,
    unsold: r.tokens_unsold,
    topup: r.topup_price || '0',
    promoUri: r.promo_uri,
    imageLink: withoutAuthQuery(r.promo_image_uri),
  };
}

export interface MkovaMarketSuitorCardProps {
  suitorRow: readonly unknown[];
  position: number;
  totalCount: number;
}

export function MkovaMarketSuitorCard({ suitorRow, position, totalCount }: MkovaMarketSuitorCardProps) {
  const f = useMemo(() => suitorFields(suitorRow), [suitorRow]);
  const env = useCardEnv();
  const misc = useMiscUtils();
  const { run, isBusy } = useBusyLists(`${f.contractAddress}:${f.tokenId}`);
  const promo = useFacadeCall(
    async () => (misc ? zelmont_utils.getContractPromoDetails(f.contractAddress, '', await misc.generateEncodedCredentialsForQS()) : undefined),
    [misc, f.contractAddress],
  );
  const imageUrl = promo.loading && promo.value === undefined ? undefined : promo.value?.promoImageUri || f.imageLink;
  const promoLink = promo.value?.promoUri || f.promoUri;
  return (
    <CardFrame testId="suitor-card" contractAddress={f.contractAddress} imageUrl={imageUrl} promoLink={promoLink} title={f.title} owner={f.owner} position={position} totalCount={totalCount}>
      {f.isContract && (
        <Typography data-testid="suitor-unsold" variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {`CONTRACT \n${f.unsold} unsold token(s)`}
        </Typography>
      )}
      <Box>
        <Typography variant="caption" sx={{ fontWeight: 700, color: 'text.secondary' }}>
          REQUESTED TOP-UP
        </Typography>
        <Typography data-testid="suitor-topup" variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {f.topup}
        </Typography>
      </Box>
      <Box>
        <Typography variant="caption" sx={{ fontWeight: 700, color: 'text.secondary', display: 'block', mb: 0.5 }}>
          PAIR WITH THIS SUITOR
        </Typography>
        <ActionButton
          label="Pair"
          variant="contained"
          icon={<ThumbUpIcon />}
          busy={isBusy('pair')}
          disabled={!env}
          onClick={() => void run('pair', async () => env && pairWithSuitor(env, { contractAddress: f.contractAddress, tokenId: f.tokenId }))}
        />
      </Box>
    </CardFrame>
  );
}
