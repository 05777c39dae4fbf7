// The teams pages fetch their list again when a wizard opened from them closes: it may have changed the
// list. One that did not open changed nothing: it is printed, and nothing is fetched.
import { useState } from 'react';
import { wizardNotOpened } from '../../wizardkit/registry/openWizardLater';

/** `reloads` (a fetch dependency) grows when a wizard handed to `afterClose` closes. */
export function useRefetchAfterWizard(): { reloads: number; afterClose: (closed: Promise<unknown>) => void } {
  const [reloads, setReloads] = useState(0);
  const afterClose = (closed: Promise<unknown>) => void closed.then(() => setReloads((n) => n + 1), wizardNotOpened);
  return { reloads, afterClose };
}
