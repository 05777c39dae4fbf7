// Mounts one wizard page with the in-memory facade, for browser tests run against the dev server. The app
// never imports this module.
import { createRoot } from 'react-dom/client';
import { Navigator, type NavigatorState } from '../app/navigator';
import { FakeWizardFacade } from './FakeWizardFacade';
import { openWizard, type WizardScopeListener } from './WizardPage';
import { WizardFacadeContext } from './WizardScope';
import { isWizardPageName } from './wizardTable';

export interface MountedWizard {
  facade: FakeWizardFacade;
  nav: NavigatorState;
  scope: Parameters<WizardScopeListener>[0];
}

/** Shows `page` over a blank base page filling the viewport; resolves once its controller exists. */
export function mountWizard(page: string): Promise<MountedWizard> {
  // The browser tests name the page as text.
  if (!isWizardPageName(page)) return Promise.reject(new Error('Unknown wizard ' + page));
  const host = document.createElement('div');
  host.id = 'wizard-harness';
  host.style.cssText = 'position:fixed;inset:0;overflow:hidden;background:#fff;z-index:10';
  document.body.appendChild(host);
  const facade = new FakeWizardFacade();
  return new Promise((resolve) => {
    const onReady = (nav: NavigatorState) => {
      void openWizard(nav, page, (scope) => resolve({ facade, nav, scope }));
    };
    createRoot(host).render(
      <WizardFacadeContext.Provider value={facade}>
        <Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={onReady} />
      </WizardFacadeContext.Provider>,
    );
  });
}
