// What the developer database cards share: the private-gateway link of a CID (only for a CID of the CID
// alphabet, so a crafted value cannot reach another path or query of the gateway) and the buttons that
// call the facade after a 3-second wait, disabled from the press until the call has ended.
import { getClock } from '../../core/clock';
import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../core/debug';
import { secure_storage_utils } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import type { Vir3AdudDB } from '../../facade/Vir3AdudDB';
import { getPlatform } from '../../platform/Platform';
import { gatewayCidUrl, isValidCid } from '../../core/cidUrl';

export const DEV_ACTION_DELAY_MS = 3000;

/** The link of a CID on the private gateway with the wallet's signed credential (or none); '' for a CID that is refused. */
export async function privateGatewayLink(facade: Vir3AdudDB, cid: string): Promise<string> {
  if (!isValidCid(cid)) {
    debugPrint('DEBUG gateway link refused: not a CID');
    return '';
  }
  const base = await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY);
  let credential = '';
  try {
    credential = await facade.generateEncodedCredentialsForQS();
  } catch (e) {
    debugPrint('DEBUG gateway credential EXCEPTION ' + errorText(e));
  }
  // Without a credential the link still opens, ending in "?&auth=" with nothing after it.
  return gatewayCidUrl(base, cid, credential === '' ? '&auth=' : credential);
}

/** Opens the CID through the private gateway in the browser; neither link nor credential is logged. */
export async function openCidOnPrivateGateway(facade: Vir3AdudDB | undefined, cid: string): Promise<void> {
  if (!facade) return;
  try {
    const link = await privateGatewayLink(facade, cid);
    if (link === '' || !/^https?:\/\//i.test(link)) return;
    await getPlatform().urlLauncher.launch(link, 'externalApplication');
  } catch (e) {
    debugPrint('DEBUG gateway open EXCEPTION ' + errorText(e));
  }
}

/**
 * A card button that calls the facade: grey at once, the call after the wait, the debug line of its
 * outcome ("<prefix> success <result>" or "<prefix> finished with error"), enabled again when it ends.
 * `quiet`: enabled again without a rebuild of its own, so it shows enabled at the card's next rebuild.
 */
export function useDelayedCall(prefix: string, call: () => Promise<unknown>, { quiet = false }: { quiet?: boolean } = {}) {
  const [shownEnabled, setEnabled] = useState(true);
  // Set when a quiet call ends: read at the next rebuild, whatever brings it.
  const backQuietly = useRef(false);
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const press = () => {
    if (busy.current) return;
    busy.current = true;
    backQuietly.current = false;
    setEnabled(false);
    getClock().setTimeout(() => {
      let started: Promise<unknown>;
      try {
        started = call();
      } catch (e) {
        started = Promise.reject(e);
      }
      started
        .then(
          (r) => debugPrint(`${prefix} success ${String(r)}`),
          () => debugPrint(`${prefix} finished with error`),
        )
        .finally(() => {
          busy.current = false;
          if (quiet) backQuietly.current = true;
          else if (live.current) setEnabled(true);
        });
    }, DEV_ACTION_DELAY_MS);
  };
  const enabled = shownEnabled || backQuietly.current;
  return { enabled, press };
}
