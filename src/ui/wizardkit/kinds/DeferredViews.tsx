// Views of values that arrive after an asynchronous read: a spinner while pending, then the value as
// plain wrapping text; and the price, fee and exchange sentences built on them.
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useFutureState } from '../../hooks/useStream';

/** The coloured spinner variant (the colour only marks the variant). */
const COLOURED = '#A1520F';

export type Spinner = 'plain' | 'coloured';

function Pending({ spinner }: { spinner: Spinner }) {
  return <CircularProgress data-testid="deferred-pending" sx={spinner === 'coloured' ? { color: COLOURED } : undefined} />;
}

function Wrapping({ text, topLeft, pad }: { text: string; topLeft?: boolean; pad?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start', alignItems: topLeft ? 'flex-start' : 'center', p: pad ? '10px' : 0 }}>
      <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}

type Snap = string | number | null | undefined;
const pending = (v: Snap): v is null | undefined => v === undefined || v === null;

export function futureTextView(value: Snap): ReactNode {
  return pending(value) ? <Pending spinner="plain" /> : <Wrapping text={String(value)} />;
}
export function futureTextViewColoured(value: Snap): ReactNode {
  return pending(value) ? <Pending spinner="coloured" /> : <Wrapping text={String(value)} />;
}
export function futureTextViewTopLeft(value: Snap): ReactNode {
  return pending(value) ? <Pending spinner="coloured" /> : <Wrapping text={String(value)} topLeft />;
}
export function futureTextViewTopLeftPlain(value: Snap): ReactNode {
  return pending(value) ? <Pending spinner="plain" /> : <Wrapping text={String(value)} topLeft />;
}

/** A text stream that starts with the empty text (so an empty padded row shows before any message). */
export function statusTextView(value: string | undefined): ReactNode {
  if (value === undefined) return <Pending spinner="plain" />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Wrapping text={value} topLeft pad />
    </Box>
  );
}

/** Shows the step model's affordability message once the watched value has been written at all. */
export function affordabilityMessageView(value: number | null | undefined, message: string): ReactNode {
  return pending(value) ? null : <Wrapping text={message} topLeft />;
}

/** Watched, never drawn. */
export function emptyAttemptView(_value: unknown): ReactNode {
  return null;
}
export function emptyFlagView(_value: unknown): ReactNode {
  return null;
}

// ---- price, fee and exchange sentences: the stored text is inserted unchanged.

export const sentences = {
  yourTopupFeeText: (v: string, ownTopup: boolean) => (ownTopup ? `...plus your topup fee to you of amount Eth ${v} if they execute` : ''),
  theirTopupFeeText: (v: string, counterpartyTopup: boolean) => (counterpartyTopup ? `...or their topup fee you must pay of amount Eth ${v} if you execute` : ''),
  executeTopupFeeText: (v: string, counterpartyTopup: boolean) => (counterpartyTopup ? `...plus a topup fee you must pay of amount Eth ${v}` : ''),
  lockingContractText: (v: string) => `Locking your contract for exchange with contract ${v}`,
  exchangeTokenText: (v: string) => `Exchanging your token to with token ID ${v} in contract:`,
  amountEthText: (v: string) => `for amount Eth ${v}`,
  buyingTokenIdText: (v: string) => `Buying token ID ${v} in contract:`,
  askValueText: (v: string) => `to the value Eth ${v}`,
} as const;

export type SentenceName = keyof typeof sentences;

/** One sentence over one read; `flag` is the step model's top-up flag for the three fee sentences. */
export function SentenceView({ name, value, spinner, flag = false }: { name: SentenceName; value: Snap; spinner: Spinner; flag?: boolean }) {
  if (pending(value)) return <Pending spinner={spinner} />;
  const text = sentences[name](String(value), flag);
  if (name === 'lockingContractText') return <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>;
  const padded = name === 'exchangeTokenText' || name === 'buyingTokenIdText';
  // An empty sentence still takes its row.
  return <Wrapping text={text === '' ? '\u200b' : text} topLeft pad={padded} />;
}

/** Sets a barter top-up flag from a stored price: above zero sets it; a missing or unreadable text leaves it. */
export function topupFlagFrom(text: string | null | undefined, previous: boolean): boolean {
  if (text === null || text === undefined) return previous;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return previous;
  return Number.parseFloat(t) > 0;
}

// ---- the same views over one settings-store read, made when the view is built

/** The store reads the stored views make. */
export interface StoreReads {
  getAppCharFromDB(key: string): Promise<string | null>;
  getAppIntFromDB(key: string): Promise<number | null>;
}

export type TextView = (value: Snap) => ReactNode;

/** A key never written, or a read that failed, stays pending: the step shows the spinner, not an empty text. */
function useStored(reads: StoreReads, storeKey: string, int: boolean): Snap {
  const read = useFutureState<Snap>(() => (int ? reads.getAppIntFromDB(storeKey) : reads.getAppCharFromDB(storeKey)), `${int ? 'int' : 'char'}:${storeKey}`);
  return read.pending || read.error !== undefined ? undefined : read.value;
}

/** An app char drawn by one of the four text views. */
export function StoredText({ reads, storeKey, view }: { reads: StoreReads; storeKey: string; view: TextView }) {
  return view(useStored(reads, storeKey, false));
}

/** A sentence over an app char, or over the decimal text of an app int. */
export function StoredSentence({ reads, storeKey, int = false, name, spinner, flag }: { reads: StoreReads; storeKey: string; int?: boolean; name: SentenceName; spinner: Spinner; flag?: boolean }) {
  return <SentenceView name={name} value={useStored(reads, storeKey, int)} spinner={spinner} flag={flag} />;
}
