// A long completion-check period for one test. With a clock that keeps pace with real time, a one-second
// check can tick before a slow machine has shown the step's record; a test that needs the record first
// sets a period the test itself moves the clock through.
import { onTestFinished } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';

const KEY = ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS;

/**
 * Sets the check's period to `secs` until the test ends; returns it in milliseconds. The unit tests' setup
 * always sets a period, and the configuration cannot drop a key again: so one is required here, and put
 * back after the test.
 */
export function checkPeriodForTest(secs: number): number {
  const before = configReader.text(KEY);
  configReader.merge({ [KEY]: String(secs) });
  onTestFinished(() => configReader.merge({ [KEY]: before }));
  return secs * 1000;
}
