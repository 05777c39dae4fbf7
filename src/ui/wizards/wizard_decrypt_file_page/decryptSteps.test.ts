// Step three of the decryption wizard: every showing decrypts, also while an earlier showing's decryption
// still runs, so a password typed again after Previous is the one used.
import { expect, it } from 'vitest';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { StepThreeProvider } from './steps';

class Facade extends FakeWizardFacade {
  /** The password each decryption was started with; the decryptions never end. */
  readonly started: string[] = [];
  password = 'first password';
  decryptFile(): Promise<void> {
    this.started.push(this.password);
    return new Promise(() => undefined);
  }
}

it('showing step three again while its decryption hangs decrypts again with the password then stored', async () => {
  const f = new Facade();
  const m = new StepThreeProvider(f);
  void m.onShowing();
  // Previous, the password typed again, Next.
  f.password = 'second password';
  void m.onShowing();
  await Promise.resolve();
  expect(f.started).toEqual(['first password', 'second password']);
});
