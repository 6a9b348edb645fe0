// A browser has no device identifier: each installation makes a random one
// once and keeps it sealed in secure storage. Native: index.native.ts.
import { secureStorage } from '../secure_storage';
import type { DeviceIdentity } from './types';

const KEY = 'device_id';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let pending: Promise<string | null> | null = null;

export const deviceIdentity = {
  deviceIdentifier() {
    pending ??= (async () => {
      const existing = await secureStorage.read(KEY);
      if (existing) return existing;
      const made = randomId();
      await secureStorage.write(KEY, made);
      return made;
    })().finally(() => {
      pending = null;
    });
    return pending;
  },
} satisfies DeviceIdentity;
