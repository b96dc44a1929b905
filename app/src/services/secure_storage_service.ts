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

/**
 * The entries every backend request needs (which provider, and its tokens): held in memory once read or
 * written, so that a request reads nothing from the store (on the web each read is an IndexedDB look-up
 * and a decryption). Writes and deletions still go to the store at once, which stays the persistence.
 */
const HELD_IN_MEMORY: ReadonlySet<SecureStorageKey> = new Set([
  SecureStorageKeys.authProvider,
  SecureStorageKeys.microsoftTokens,
  SecureStorageKeys.googleTokens,
]);

/** The app's small key-value store for sign-in state, over the platform's secure store. */
export class SecureStorageService {
  private readonly held = new Map<SecureStorageKey, string | undefined>();
  /** Counts the changes of each entry, so that a read that overlapped a change keeps nothing. */
  private readonly changes = new Map<SecureStorageKey, number>();

  constructor(private readonly store: SecureKeyValueStore) {}

  async addItem(key: SecureStorageKey, value: string): Promise<void> {
    this.changed(key);
    await this.store.setItem(key, value);
    if (HELD_IN_MEMORY.has(key)) {
      this.held.set(key, value);
    }
  }

  async getItem(key: SecureStorageKey): Promise<string | undefined> {
    if (this.held.has(key)) {
      return this.held.get(key);
    }
    const before = this.changes.get(key);
    const value = (await this.store.getItem(key)) ?? undefined;
    if (HELD_IN_MEMORY.has(key) && this.changes.get(key) === before) {
      this.held.set(key, value);
    }
    return value;
  }

  /** Reads the store itself rather than the value held in memory: another tab may have written it. */
  async getStoredItem(key: SecureStorageKey): Promise<string | undefined> {
    this.held.delete(key);
    return this.getItem(key);
  }

  async deleteItem(key: SecureStorageKey): Promise<void> {
    this.changed(key);
    await this.store.deleteItem(key);
    if (HELD_IN_MEMORY.has(key)) {
      this.held.set(key, undefined);
    }
  }

  async deleteAll(): Promise<void> {
    for (const key of Object.values(SecureStorageKeys)) {
      await this.deleteItem(key);
    }
  }

  /** Forgets the held value until the change is through; a failed change leaves the next read to the store. */
  private changed(key: SecureStorageKey): void {
    this.held.delete(key);
    this.changes.set(key, (this.changes.get(key) ?? 0) + 1);
  }
}
