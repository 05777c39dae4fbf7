// The transaction log at Zelmont: one record per transaction hash, with its phrase and payload. Four
// readers answer the raw reply text, which their callers decode.
import { debugPrint } from '../../core/debug';
import { decodeObject, reply, withNeutral, zelmontFetch, zelmontJson, zelmontRead } from './zelmont_requests';

export async function createTxLogEntryWithPayload(txHash: string, description: string, payload: string): Promise<string> {
  return zelmontRead(
    {
      op: 'createTxLogEntryWithPayload',
      endpoint: 'TX_LOG',
      path: 'createTxLogEntryWithPayload',
      params: [
        ['txhash', txHash],
        ['description', description],
        ['payload', payload],
      ],
    },
    '',
    (o) => reply.text(o),
    'zelmont createTxLogEntry exception: ',
  );
}

/** The raw reply; its "result" holds the field's value (for "payload", the stored object itself). */
export async function getTxLogField(txHash: string, fieldName: string): Promise<string> {
  return withNeutral(
    'getTxLogField',
    '',
    () =>
      zelmontFetch({
        op: 'getTxLogField',
        endpoint: 'TX_LOG',
        path: 'getTxLogField',
        params: [
          ['txhash', txHash],
          ['field_name', fieldName],
        ],
      }),
    null,
  );
}

/** The status code (1 succeeded, -2 failed, below -2 superseded, 2 cancellation applied); -999 when unreadable. */
export async function getStatus(txHash: string): Promise<number> {
  const text = await getTxLogField(txHash, 'status');
  return withNeutral('getStatus', -999, async () => reply.int(decodeObject(text)), null);
}

/** Marks the cancellation carried by the transaction as applied: always sends status "2". */
export async function setTxStatus(txHash: string): Promise<number> {
  return withNeutral('setTxStatus', -999, async () => {
    const obj = await zelmontJson({
      op: 'setTxStatus',
      endpoint: 'TX_LOG',
      path: 'setTxLogStatus',
      params: [
        ['txhash', txHash],
        ['status', '2'],
      ],
      logReply: true,
    });
    const v = reply.int(obj);
    debugPrint('DEBUG ZELMONT setTxStatus ' + String(v));
    return v;
  });
}

function rawRead(op: string, path: string, params: readonly (readonly [string, string])[]): Promise<string> {
  return withNeutral(op, '', () => zelmontFetch({ op, endpoint: 'TX_LOG', path, params }), `zelmont ${op} exception: `);
}

/** Every record of the caller: "txhash" goes first and empty. */
export async function getTransactionsForAddress(address: string): Promise<string> {
  return rawRead('getTransactionsForAddress', 'getTxLogDetails', [
    ['txhash', ''],
    ['caller', address],
    ['field_names', '*'],
  ]);
}

/** The record of one hash: "caller" goes first and empty. */
export async function getTransactionDetailsForTxHash(txHash: string): Promise<string> {
  return rawRead('getTransactionDetailsForTxHash', 'getTxLogDetails', [
    ['caller', ''],
    ['txhash', txHash],
    ['field_names', '*'],
  ]);
}

export async function getTxNewContractAddress(txHash: string): Promise<string> {
  return rawRead('getTxNewContractAddress', 'getTxNewContractAddress', [['txhash', txHash]]);
}

export async function deleteTxLogEntry(txHash: string): Promise<string> {
  return zelmontRead(
    { op: 'deleteTxLogEntry', endpoint: 'TX_LOG', path: 'deleteTxLogEntry', params: [['txhash', txHash]] },
    '',
    (o) => reply.text(o),
    'zelmont deleteTxLogEntry exception: ',
  );
}
