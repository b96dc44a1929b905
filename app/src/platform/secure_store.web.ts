import type { SecureKeyValueStore } from './secure_store';

/**
 * The browser has no secure store, so values are encrypted with AES-GCM under a key that WebCrypto
 * generates as non-extractable: script can use it but never read its bytes. The key object and the
 * encrypted values live in IndexedDB; nothing is written in clear. Each value is bound to its entry name
 * (additional authenticated data), so a value copied under another name does not decrypt.
 */
const DATABASE = 'corvana-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let database: Promise<IDBDatabase> | undefined;
let masterKey: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('The secure store could not be opened'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = (await request((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as
    CryptoKey | undefined;
  if (existing) {
    return existing;
  }
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` fails when another tab created the key meanwhile; that key then wins.
    await request((await objectStore(KEYS, 'readwrite')).add(created, MASTER_KEY));
    return created;
  } catch {
    const winner = (await request((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as
      CryptoKey | undefined;
    if (!winner) {
      throw new Error('The secure store key could not be kept');
    }
    return winner;
  }
}

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((error: unknown) => {
    masterKey = undefined;
    throw error;
  });
  return masterKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const secureKeyValueStore: SecureKeyValueStore = {
  async getItem(key) {
    const sealed = (await request((await objectStore(VALUES, 'readonly')).get(key))) as
      SealedValue | undefined;
    if (!sealed) {
      return null;
    }
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await getMasterKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  },

  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await getMasterKey(),
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await request((await objectStore(VALUES, 'readwrite')).put(sealed, key));
  },

  async deleteItem(key) {
    await request((await objectStore(VALUES, 'readwrite')).delete(key));
  },
};
