// @vitest-environment jsdom
// step(): the entry's view renders its own view with the model narrowed to the entry's class, and nothing
// for a model of another class; a view of another model class does not type-check; facadeWith().
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { step } from './step';
import { StepModel } from './StepModel';
import { facadeWith } from './WizardFacade';

afterEach(cleanup);

class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly greeting = 'one';
}
class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly count = 2;
}
const OneView = ({ model }: { model: StepOneProvider }) => <p>{model.greeting}</p>;
const TwoView = ({ model }: { model: StepTwoProvider }) => <p>{model.count}</p>;

it('renders the view for a model of its class only, and keeps the model class', () => {
  const facade = new FakeWizardFacade();
  const entry = step(StepOneProvider, OneView);
  expect(entry.model).toBe(StepOneProvider);
  expect(entry.view.displayName).toBe('OneView');
  const { container, rerender } = render(<entry.view model={new StepOneProvider(facade)} />);
  expect(container.textContent).toBe('one');
  rerender(<entry.view model={new StepTwoProvider(facade)} />);
  expect(container.textContent).toBe('');
  // A base-class view fits every step class.
  expect(step(StepTwoProvider, ({ model }: { model: StepModel }) => <p>{model.stepIndex}</p>).model).toBe(StepTwoProvider);
  // @ts-expect-error a view of another step class
  step(StepOneProvider, TwoView);
});

it('facadeWith hands back the facade that has the members and names the ones a stand-in lacks', async () => {
  class WithSend extends FakeWizardFacade {
    async sendEthTransaction(): Promise<string> {
      return '0x1';
    }
  }
  const f = new WithSend();
  const eth = facadeWith(f, 'sendEthTransaction');
  expect(eth).toBe(f);
  expect(await eth.sendEthTransaction(undefined)).toBe('0x1');
  expect(() => facadeWith(f, 'sendEthTransaction', 'getTxLogTxIsCompleted', 'createContract')).toThrow('The wizard facade has no getTxLogTxIsCompleted, createContract');
});
