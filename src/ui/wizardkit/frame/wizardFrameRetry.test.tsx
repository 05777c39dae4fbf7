// @vitest-environment jsdom
// A wizard page whose first render React drops before committing it (a step view suspends while the page
// mounts) and renders again: the page keeps one set of step models, so the reads a model starts when it
// is made run once, and closing the page disposes that set.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Navigator, type NavigatorState } from '../../ground/navigator';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { step } from './step';
import { StepModel } from './StepModel';
import { WizardFrame } from './WizardFrame';
import { wizardDef } from '../registry/wizardRegistry';
import { WizardFacadeContext } from './WizardScope';

afterEach(cleanup);

const made: CountedStep[] = [];

class CountedStep extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(...args: ConstructorParameters<typeof StepModel>) {
    super(...args);
    made.push(this);
  }
}

/** Suspends on its first render, as a view whose code or data is still loading does. */
let ready: Promise<void> | undefined;
let loaded = false;
function SuspendingView() {
  if (!loaded) {
    ready ??= new Promise<void>((r) => setTimeout(r, 20)).then(() => void (loaded = true));
    throw ready;
  }
  return <p>step one</p>;
}

it('a dropped first render makes no second set of step models; the one set is disposed at close', async () => {
  let nav!: NavigatorState;
  render(
    <WizardFacadeContext.Provider value={new FakeWizardFacade()}>
      <Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={(n) => (nav = n)} />
    </WizardFacadeContext.Provider>,
  );
  act(
    () =>
      void nav.push(
        <Suspense fallback={<p>loading</p>}>
          <WizardFrame def={wizardDef('WizardTransferEthPage')} module={{ steps: [step(CountedStep, SuspendingView)] }} />
        </Suspense>,
      ),
  );
  await screen.findByText('step one');
  expect(made).toHaveLength(1);
  act(() => nav.pop());
  await waitFor(() => expect(made[0]!.closed).toBe(true));
});
