// The browser has no keychain: values are sealed with AES-GCM under a
// non-extractable WebCrypto key that lives in IndexedDB, and only the sealed
// form reaches localStorage. Native: index.native.ts.
import type { SecureStorage } from './types';

export { SecureKeys } from './types';

const DB_NAME = 'parlevo-secure-storage';
const STORE = 'keys';
const KEY_ID = 'sealing-key';
const PREFIX = 'parlevo.secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  // The upgrade handler runs only when the browser has no database at version 1 yet, so the store
  // is created once, before the open request succeeds.
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/**
 * Shared by concurrent reads and writes, so that one page loads or creates the key once.
 */
let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    // The `false` makes the key non-extractable; IndexedDB stores the CryptoKey object itself, so
    // script never handles its raw bytes.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add() rather than put(): if another tab made a key meanwhile, keep that one.
    try {
      // Needs a transaction of its own: the one used for the lookup has ended by the time the key
      // is generated.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      return (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error) => {
      // Forgets a failed attempt, so the next call tries again instead of getting the same
      // rejection.
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte keeps every code within 0 to 255, the range `btoa` accepts.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const secureStorage = {
  async read(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (!sealed) return null;
    // The base64 alphabet has no dot, so the split falls exactly between IV and data.
    const [ivText, dataText] = sealed.split('.');
    if (!ivText || !dataText) return null;
    try {
      // The entry's name is authenticated with the data: a sealed text copied under another name
      // fails to decrypt and reads as null.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(key) },
        await sealingKey(),
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): treat as absent.
      return null;
    }
  },
  async write(key, value) {
    // AES-GCM must not reuse an IV under one key, so each write draws a new one; its 12 bytes
    // become 16 characters before the dot. An empty value still seals to a 16-byte tag, so it
    // reads back as empty text, not null.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await sealingKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  },
  async delete(key) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies SecureStorage;
