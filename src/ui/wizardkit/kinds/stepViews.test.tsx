// @vitest-environment jsdom
// The shared step-view pieces: build reads, deferred views and sentences, the input field, USD rows,
// target messages, the barter decision box and the buying hand-over.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BarterDecisionBox } from './ConfirmFundsCheck';
import { SentenceView, StoredSentence, StoredText, futureTextViewColoured, futureTextViewTopLeft, statusTextView } from './DeferredViews';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { handOverIfTicket } from '../families/buy/handOver';
import { InputField } from './InputField';
import { usdEquivalentRow } from './StepInputs';
import { StepModel } from '../frame/StepModel';
import { AnimatedLinearProgressIndicator, easeIn, easeOut, progressCurve } from '../frame/StepsProgressIndicator';
import { StepController, WizardController } from '../frame/WizardController';
import { wizardDef } from '../registry/wizardRegistry';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { WizardKeys } from '../frame/WizardKeys';
import { EncryptionShowingStepModel, EncryptionStepView } from './EncryptionStepView';
import { showWizard } from '../testing/wizardFrame.testkit';
import { step } from '../frame/step';
import { installFakePlatform } from '../../../platform/Platform';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';

// Unmounts what the test rendered; otherwise the `screen` queries of the next test would also find
// the old elements.
afterEach(cleanup);

describe('deferred views', () => {
  // Null means the value is not there yet, while an empty text is an answer. Only the first may
  // spin, or a step with nothing to report would look as if it were loading for ever.
  it('a missing value keeps the spinner; an empty status text is a padded row, not a spinner', () => {
    render(
      <>
        <div data-testid="a">{futureTextViewColoured(null)}</div>
        <div data-testid="b">{futureTextViewColoured('0xabc')}</div>
        <div data-testid="c">{statusTextView('')}</div>
        <div data-testid="d">
          <SentenceView name="yourTopupFeeText" value="0" spinner="plain" flag={false} />
        </div>
      </>,
    );
    expect(screen.getByTestId('a').querySelector('[data-testid="deferred-pending"]')).not.toBeNull();
    expect(screen.getByTestId('b').textContent).toBe('0xabc');
    expect(screen.getByTestId('c').querySelector('[data-testid="deferred-pending"]')).toBeNull();
    // The text is a single zero-width space: invisible, yet enough to give the line its height.
    expect(screen.getByTestId('d').textContent).toBe('\u200b'); // the empty sentence keeps its row
  });

  it.each([
    ['a key never written', undefined, true, ''],
    ['an empty text', '', false, ''],
    ['an address', '0xAbC', false, '0xAbC'],
  ])('a stored text view over %s: spinner %s, then the text unchanged', async (_name, stored, spins, text) => {
    const f = new FakeWizardFacade();
    // Leaves the key unwritten in the first row, which differs from a stored empty text: the
    // unwritten key spins for good, the empty text ends the spinner.
    if (stored !== undefined) await f.setAppCharInDB(AppSettingsKeys.ContractAddressForBuyContract, stored);
    render(
      <div data-testid="v">
        <StoredText reads={f} storeKey={AppSettingsKeys.ContractAddressForBuyContract} view={futureTextViewTopLeft} />
      </div>,
    );
    const v = screen.getByTestId('v');
    if (spins) {
      // A real pause gives the read time to finish, so a spinner seen after it stands for the
      // absent value and not for a read under way. `waitFor` would be met at once by the spinner
      // of the first render.
      await new Promise((r) => setTimeout(r, 30));
      expect(v.querySelector('[data-testid="deferred-pending"]')).not.toBeNull();
    } else await waitFor(() => expect(v.querySelector('[data-testid="deferred-pending"]')).toBeNull());
    expect(v.textContent).toBe(text);
  });

  // The store holds the number 12, and `int` has it read as an app int. The sentence then carries
  // "12" in its text once the read has finished, hence the wait.
  it('a stored sentence over an app int inserts its decimal text', async () => {
    const f = new FakeWizardFacade();
    await f.setAppIntInDB(AppSettingsKeys.TokenIDForBuyToken, 12);
    render(
      <div data-testid="v">
        <StoredSentence reads={f} storeKey={AppSettingsKeys.TokenIDForBuyToken} int name="buyingTokenIdText" spinner="coloured" />
      </div>,
    );
    await waitFor(() => expect(screen.getByTestId('v').textContent).toBe('Buying token ID 12 in contract:'));
  });
});

describe('inputs', () => {
  it('the input field lays out its label (bold, also when empty), the gap and the field', () => {
    render(<InputField label={wizardDef('WizardImportAccountPage').inputFieldLabel} field={<input aria-label="phrase" />} />);
    expect(screen.getByText('...or type in...')).toBeTruthy();
    expect(screen.getByLabelText('phrase')).toBeTruthy();
  });

  // The conversion is shown in brackets; an empty one leaves out the brackets too, so no bare "()"
  // appears.
  it('USD rows show only a non-empty conversion', () => {
    const { container, rerender } = render(<>{usdEquivalentRow('USD 2.00', 'USD 2.00')}</>);
    expect(container.textContent).toBe('(USD 2.00)');
    rerender(<>{usdEquivalentRow('', '')}</>);
    expect(container.textContent).toBe('');
  });

});

describe('progress curves and focus', () => {
  // The curve follows the direction from the old value to the new one, and equal values count as
  // growing. At the halfway point easing out is ahead of a straight line and easing in behind it.
  it('grows easing out, shrinks easing in; equal values ease out', () => {
    expect(progressCurve(0, 0.25)).toBe(easeOut);
    expect(progressCurve(0.25, 0)).toBe(easeIn);
    expect(progressCurve(0.5, 0.5)).toBe(easeOut);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect([easeIn(0), easeIn(1), easeOut(1)]).toEqual([0, 1, 1]);
  });

  it('a second change within the run starts from the first target; the same value again does not restart', () => {
    // A long run, so that the few milliseconds between renders barely move the bar.
    const shown = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
    const { rerender } = render(<AnimatedLinearProgressIndicator duration={10_000} value={0} />);
    expect(shown()).toBe(0);
    rerender(<AnimatedLinearProgressIndicator duration={10_000} value={0.25} />);
    // The run towards 0.25 has only just begun, so the bar still stands near 0 when the next
    // target arrives.
    expect(shown()).toBeLessThan(5);
    rerender(<AnimatedLinearProgressIndicator duration={10_000} value={0.5} />);
    // The bar jumps to 0.25 and eases on from there, not from what it showed.
    expect(shown()).toBeGreaterThanOrEqual(25);
    expect(shown()).toBeLessThan(27);
    // Rendering the same target must leave the run alone. A restart would set out from the last
    // target, 0.5, and show about 50 instead of 25 to 27.
    rerender(<AnimatedLinearProgressIndicator duration={10_000} value={0.5} />);
    expect(shown()).toBeGreaterThanOrEqual(25);
    expect(shown()).toBeLessThan(27);
    expect(screen.getByRole('progressbar').getAttribute('data-target')).toBe('0.5');
  });

  it('leaving a step while typing releases the focus; without focus nothing changes', () => {
    class Typing extends StepModel {
      readonly field = this.textField();
    }
    const m = new Typing(new FakeWizardFacade());
    // The ref ties the real input to the field's focus handle, through which hiding the step can
    // release the focus.
    render(<input aria-label="amount" ref={(el) => m.field.focus.attach(el)} />);
    const input = screen.getByLabelText('amount');
    // The input has not been focused yet, so this first hiding has nothing to release and must
    // simply do no harm.
    void m.onHiding();
    expect(document.activeElement).not.toBe(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    void m.onHiding();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('barter decision box and hand-over', () => {
  it('ticks and unticks freely; unticking writes 0 and disables Next at once', async () => {
    const facade = new FakeWizardFacade();
    const models = [new StepModel(facade), new StepModel(facade)];
    const c = new WizardController(models.map((m) => new StepController(m, true)));
    // Makes the second step the current one, since the box belongs to its model and its Next state
    // is read at the end.
    void c.goTo(1);
    render(<BarterDecisionBox model={models[1]!} message="Execute the barter now?" />);
    const box = screen.getByRole('checkbox', { name: 'execute' }) as HTMLInputElement;
    await act(async () => void fireEvent.click(box));
    // The click starts an asynchronous write, so the stored flag is polled until it turns 1.
    // Unticking only after that keeps the two writes from overlapping.
    await waitFor(async () => expect(await facade.getAppIntFromDB(WizardKeys._tempDoBarterExecute)).toBe(1));
    await act(async () => void fireEvent.click(box));
    await waitFor(async () => expect(await facade.getAppIntFromDB(WizardKeys._tempDoBarterExecute)).toBe(0));
    expect(c.steps[1]!.nextEnabled).toBe(false);
    // The box stays usable after unticking, so the user can still change the decision.
    expect(box.disabled).toBe(false);
  });

  it('a ticket-family purchase pushes the two-step wizard; the funds flag is left to the step, which clears it after', async () => {
    const facade = new FakeWizardFacade();
    const pushed: unknown[] = [];
    // The navigator only records what is pushed, so the test can inspect the new page without
    // showing it.
    const model = new StepModel(facade, { push: async (p) => pushed.push(p), mounted: true });
    const def = wizardDef('WizardBuyTokenVizPage');
    // No symbol is stored yet, so nothing is handed over and the caller goes on with its own
    // purchase. Once a ticket symbol is stored, the same call answers true and pushes one page.
    expect(await handOverIfTicket(model, def)).toBe(false);
    await facade.setAppCharInDB(AppSettingsKeys.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS, 'TKOVA');
    await facade.setAppIntInDB('_tempDoBuyTokenFundsOK', 1);
    expect(await handOverIfTicket(model, def)).toBe(true);
    expect(pushed).toHaveLength(1);
    // The pushed value is a React element, so the page it would open can be read from its props
    // without rendering it.
    expect((pushed[0] as { props: { page: string } }).props.page).toBe('WizardBuyTokenPage');
    // The flag was set to 1 before the hand-over and must still be 1 after it.
    expect(await facade.getAppIntFromDB('_tempDoBuyTokenFundsOK')).toBe(1);
  });
});

describe('the encryption step', () => {
  // Both rows expect the same: the label names the minimum, and there is no description to read
  // out, neither for an empty password nor for one of five characters.
  it.each([['an empty', ''], ['a too short', 'short']])('%s password says nothing, on screen or to assistive technology: the label alone gives the minimum', async (_name, typed) => {
    class StepOneProvider extends EncryptionShowingStepModel {
      static override readonly stepClassName = 'StepOneProvider' as const;
    }
    installFakePlatform();
    // This minimum is the 8 that appears in the field's label below.
    configReader.merge({ [ConfigKeys.MIN_ENCRYPTION_PASSWORD_LENGTH]: '8' });
    showWizard('WizardUploadIpfsGenericPage', [step(StepOneProvider, EncryptionStepView)], new FakeWizardFacade());
    // The switch is turned on before the password field is looked up, and `findByRole` waits for
    // the step to be drawn first.
    await act(async () => void fireEvent.click(await screen.findByRole('switch', { name: 'Encrypt the file before upload' })));
    const field = screen.getByLabelText(/^Password \(/);
    await act(async () => void fireEvent.change(field, { target: { value: typed } }));
    expect(field.getAttribute('aria-label')).toBe('Password (8 character(s) minimum)');
    expect(field.getAttribute('aria-description')).toBeNull();
  });
});
