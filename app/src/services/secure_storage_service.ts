import type { SecureKeyValueStore } from '@/platform/secure_store';

/**
 * Every entry the app writes to the secure store. The store cannot list its keys, so `deleteAll` removes
 * exactly these; a new entry must be named here.
 */
export const SecureStorageKeys = {
  authProvider: 'AuthProvider',
  isLoggedIn: 'IsLoggedIn',
  microsoftTokens: 'MicrosoftAuthTokens',
  googleTokens: 'GoogleAuthTokens',
} as const;

export type SecureStorageKey = (typeof SecureStorageKeys)[keyof typeof SecureStorageKeys];

/** The app's small key-value store for sign-in state, over the platform's secure store. */
export class SecureStorageService {
  constructor(private readonly store: SecureKeyValueStore) {}

  async addItem(key: SecureStorageKey, value: string): Promise<void> {
    await this.store.setItem(key, value);
  }

  async getItem(key: SecureStorageKey): Promise<string | undefined> {
    return (await this.store.getItem(key)) ?? undefined;
  }

  async deleteItem(key: SecureStorageKey): Promise<void> {
    await this.store.deleteItem(key);
  }

  async deleteAll(): Promise<void> {
    for (const key of Object.values(SecureStorageKeys)) {
      await this.store.deleteItem(key);
    }
  }
}
