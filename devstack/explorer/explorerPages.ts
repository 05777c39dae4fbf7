// The explorer's web pages, which the app's explorer links open: one transaction (/tx/<hash>) and one
// address with its transactions (/address/<address>), read from the local chain when asked, through the
// same lists the API answers. Plain pages without script.
import { formatEther, ResourceNotFoundRpcError, type Address, type Hash, type PublicClient } from 'viem';
import { HttpError } from '../lib/http';
import { html, page, type Html } from '../pages/html';

export const EXPLORER_SITE = 'Local chain explorer';
/** The most transactions an address page lists (newest first). */
export const ADDRESS_PAGE_TXS = 100;

type Json = Record<string, unknown>;
/** The API's list answers ("result" an array of records, or none found). */
export type ListQuery = (p: URLSearchParams) => Promise<Json>;

const eth = (wei: bigint | string) => `${formatEther(BigInt(wei))} ETH`;
const utc = (secs: bigint | string) => new Date(Number(secs) * 1000).toISOString().replace('T', ' ').replace('.000Z', ' UTC');
const addressLink = (a: string) => html`<a class="mono" href="/address/${a}">${a}</a>`;
const txLink = (h: string) => html`<a class="mono" href="/tx/${h}">${h}</a>`;
const row = (term: string, value: string | Html) => html`<dt>${term}</dt><dd>${value}</dd>`;
const rowsOf = (list: Json): Json[] => (Array.isArray(list.result) ? (list.result as Json[]) : []);

/** The node keeps no call traces for the blocks it loaded from its kept state: no internal list then. */
function untraced(e: unknown): Json {
  if (e instanceof ResourceNotFoundRpcError) return {};
  throw e;
}

export async function txPage(client: PublicClient, hash: string, internal: ListQuery): Promise<string> {
  if (!/^0x[0-9a-fA-F]{64}$/.test(hash)) throw new HttpError(400, 'A transaction hash is 0x and 64 hexadecimal digits.');
  const tx = await client.getTransaction({ hash: hash as Hash }).catch(() => undefined);
  if (!tx) throw new HttpError(404, `No transaction ${hash} on the local chain.`);
  const receipt = tx.blockNumber === null ? undefined : await client.getTransactionReceipt({ hash: hash as Hash }).catch(() => undefined);
  const block = tx.blockNumber === null ? undefined : await client.getBlock({ blockNumber: tx.blockNumber });
  const status = !receipt ? html`<span>Pending</span>` : receipt.status === 'success' ? html`<span class="ok">Success</span>` : html`<span class="bad">Failed</span>`;
  const rows = [
    row('Transaction hash', html`<span class="mono">${tx.hash}</span>`),
    row('Status', status),
    row('Block', tx.blockNumber === null ? 'not yet mined' : tx.blockNumber.toString()),
    ...(block ? [row('Time', utc(block.timestamp))] : []),
    row('From', addressLink(tx.from.toLowerCase())),
    tx.to ? row('To', addressLink(tx.to.toLowerCase())) : row('To', 'contract creation'),
    ...(receipt?.contractAddress ? [row('Contract created', addressLink(receipt.contractAddress.toLowerCase()))] : []),
    row('Value', eth(tx.value)),
    ...(receipt ? [row('Transaction fee', eth(receipt.gasUsed * receipt.effectiveGasPrice)), row('Gas used', `${receipt.gasUsed} of ${tx.gas}`)] : [row('Gas limit', tx.gas.toString())]),
    row('Nonce', tx.nonce.toString()),
    row('Method', tx.input.length >= 10 ? html`<span class="mono">${tx.input.slice(0, 10)}</span>` : 'none (a plain transfer)'),
    ...(receipt ? [row('Events logged', String(receipt.logs.length))] : []),
  ];
  const moves = receipt ? rowsOf(await internal(new URLSearchParams({ txhash: hash })).catch(untraced)) : [];
  const internalList = moves.length
    ? html`<h2>Internal transactions</h2><ul class="items">${moves.map(
        (m) =>
          html`<li>${String(m.type)}: ${addressLink(String(m.from))} to ${m.contractAddress ? html`new contract ${addressLink(String(m.contractAddress))}` : addressLink(String(m.to))}, ${eth(String(m.value))}</li>`,
      )}</ul>`
    : html``;
  return page(EXPLORER_SITE, 'Transaction', html`<dl>${rows}</dl>${internalList}`);
}

export async function addressPage(client: PublicClient, address: string, list: ListQuery): Promise<string> {
  const a = address.toLowerCase();
  if (!/^0x[0-9a-f]{40}$/.test(a)) throw new HttpError(400, 'An address is 0x and 40 hexadecimal digits.');
  const [balance, count, code] = await Promise.all([
    client.getBalance({ address: a as Address }),
    client.getTransactionCount({ address: a as Address }),
    client.getCode({ address: a as Address }),
  ]);
  const txs = rowsOf(await list(new URLSearchParams({ address: a, sort: 'desc' })));
  const shown = txs.slice(0, ADDRESS_PAGE_TXS);
  const items = shown.map((t) => {
    const out = String(t.from) === a;
    const other = out ? (t.to ? html`to ${addressLink(String(t.to))}` : html`created ${addressLink(String(t.contractAddress))}`) : html`from ${addressLink(String(t.from))}`;
    const failed = t.isError === '1' ? html` <span class="bad">failed</span>` : html``;
    return html`<li>${txLink(String(t.hash))}<br>Block ${String(t.blockNumber)}, ${utc(String(t.timeStamp))}<br>${other}, ${eth(String(t.value))}${failed}</li>`;
  });
  const more = txs.length > shown.length ? html`<p class="note">The newest ${shown.length} of ${txs.length} transactions.</p>` : html``;
  const listed = items.length ? html`<ul class="items">${items}</ul>${more}` : html`<p>No transactions.</p>`;
  const rows = [
    row('Address', html`<span class="mono">${a}</span>`),
    row('Kind', code && code !== '0x' ? 'contract' : 'account'),
    row('Balance', eth(balance)),
    row('Transactions sent', String(count)),
  ];
  return page(EXPLORER_SITE, code && code !== '0x' ? 'Contract' : 'Address', html`<dl>${rows}</dl><h2>Transactions</h2>${listed}`);
}
