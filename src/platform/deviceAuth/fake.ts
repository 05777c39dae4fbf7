/*
 * Answers authentication requests from a script instead of asking a user. Each request is recorded
 * before its answer is chosen, so those that end in a rejection are recorded too. Availability is
 * a separate flag, which authenticate does not consult.
 */
import { DeviceAuthPlatformError, type DeviceAuthentication, type DeviceAuthOptions } from './types';

export type FakeAuthAnswer = 'success' | 'refuse' | 'platformError' | Error;

/** Scripted authentication: answers from `queue` first, then `answer`; every request is recorded. */
export class FakeDeviceAuthentication implements DeviceAuthentication {
  answer: FakeAuthAnswer = 'success';
  readonly queue: FakeAuthAnswer[] = [];
  readonly requests: { reason: string; options: DeviceAuthOptions }[] = [];
  available = true;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(reason: string, options: DeviceAuthOptions = {}): Promise<boolean> {
    this.requests.push({ reason, options });
    // With 'refuse' queued and answer left at 'success', the first call gives false and the next
    // gives true.
    const a = this.queue.shift() ?? this.answer;
    if (a === 'success') return true;
    if (a === 'refuse') return false;
    if (a === 'platformError') throw new DeviceAuthPlatformError('NotAvailable', 'No credential is enrolled on this device');
    throw a;
  }
}
