// Mounts one wizard page's frame with the in-memory facade and placeholder steps (a wizard's own steps need
// the app's facade), for browser tests of the frame run against the dev server. The app never imports
// this module.
import { createRoot } from 'react-dom/client';
import { Navigator, type NavigatorState } from '../../ground/navigator';
import { FakeWizardFacade } from './FakeWizardFacade';
import { placeholderModule } from '../registry/PlaceholderSteps';
import { WizardFrame, type WizardScopeListener } from '../frame/WizardFrame';
import { wizardDef } from '../registry/wizardRegistry';
import { WizardFacadeContext } from '../frame/WizardScope';
import { isWizardPageName } from '../frame/wizardTable';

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
      const def = wizardDef(page);
      const frame = <WizardFrame def={def} module={placeholderModule(page, def.stepCount)} onScope={(scope) => resolve({ facade, nav, scope })} />;
      void nav.push(frame, { name: page });
    };
    createRoot(host).render(
      <WizardFacadeContext.Provider value={facade}>
        <Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={onReady} />
      </WizardFacadeContext.Provider>,
    );
  });
}
