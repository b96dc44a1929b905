import * as Crypto from 'expo-crypto';

/** A random UUID from the platform's secure generator. */
export function newRequestKey(): string {
  return Crypto.randomUUID();
}
