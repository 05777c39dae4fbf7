// The secure-settings editor's list and entry actions. Every read of the list starts the seeding and
// checking pass; passes run one after another (a read during a pass queues one more), so the last pass
// leaves the final preferences and JSON-RPC address.
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { setSecureSettingsValue } from '../../../core/secure_storage_utils';
import { getPlatform } from '../../../platform/Platform';
import { initialiseSecureSettingsFromEnv, isListedKey, isMaskedKey, MASK, visibleItems, type SecItem } from './secureSettingsEditor';

export type Outcome = { text: string; ok?: boolean } | undefined;

export function useAppSettingsEncryptedStorage() {
  const [items, setItems] = useState<SecItem[] | undefined>();
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  const passes = useRef<{ running: Promise<void>; queued: boolean }>({ running: Promise.resolve(), queued: false });

  const schedulePass = useCallback((reread: () => void) => {
    const p = passes.current;
    if (p.queued) return;
    p.queued = true;
    p.running = p.running.then(async () => {
      p.queued = false;
      try {
        await initialiseSecureSettingsFromEnv(reread);
      } catch (e) {
        debugPrint('DEBUG initialiseSecureSettingsFromEnv EXCEPTION ' + errorText(e));
      }
    });
  }, []);

  const readAll = useCallback((): Promise<void> => {
    const again = () => void readAll();
    return getPlatform()
      .secureStore.readAll()
      .then(
        (all) => {
          if (!live.current) return;
          setItems(visibleItems(all));
          setFailed(false);
          schedulePass(again);
        },
        (e: unknown) => {
          // The list stays as it was.
          debugPrint('DEBUG AppSettingsEncryptedStorage readAll EXCEPTION ' + errorText(e));
          if (live.current) setFailed(true);
        },
      );
  }, [schedulePass]);

  useEffect(() => {
    live.current = true;
    void readAll();
    return () => {
      live.current = false;
    };
  }, [readAll]);

  const store = getPlatform().secureStore;

  const deleteItem = async (key: string): Promise<void> => {
    await store.delete(key);
    await readAll();
  };

  /** Writes the field's text as it is (an empty text included), then reads the list again. */
  const saveItem = async (key: string, value: string): Promise<void> => {
    await setSecureSettingsValue(key, value);
    await readAll();
  };

  const containsKey = async (key: string): Promise<Outcome> => {
    const has = (await store.read(key)) !== undefined;
    return { text: `Contains Key: ${has}, key checked: ${key}`, ok: has };
  };

  const readKey = async (key: string): Promise<Outcome> => {
    // A hidden entry is not read and nothing is shown; a credential's value is masked.
    if (!isListedKey(key)) return undefined;
    const v = await store.read(key);
    return { text: 'value: ' + (v === undefined ? 'null' : isMaskedKey(key) && v !== '' ? MASK : v) };
  };

  return { items, failed, retry: readAll, deleteItem, saveItem, containsKey, readKey, isLive: () => live.current };
}
