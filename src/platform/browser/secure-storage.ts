import type { SecureStorage } from '../types';

/**
 * Where the encrypted entries and the wrapping key live. Entries are opaque bytes (IV followed by the
 * AES-GCM ciphertext); the key is a non-extractable CryptoKey, so its raw bytes never leave the browser's
 * crypto implementation.
 */
export interface SecureBackend {
  /** The persisted key, or `candidate` stored as the key when none exists yet; answers the key in force. */
  keyOr(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  get(name: string): Promise<Uint8Array | null>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  /** Puts (bytes) and deletes (null) in their order, in one transaction: all of them or none. */
  putAll(entries: readonly (readonly [name: string, bytes: Uint8Array | null])[]): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Secure storage: every value is AES-GCM encrypted under a device-local key before it is stored. */
export class BrowserSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;
  /** The last queued operation per entry, so operations on one entry run in call order. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly backend: SecureBackend = new IndexedDbSecureBackend()) {}

  prepare(): Promise<void> {
    // The key is what the first write waits for (the database's opening, a read of "keys" and, on a
    // device's first use, the key's creation); a failure here is retried by the next operation.
    return this.cryptoKey().then(
      () => undefined,
      (error: unknown) => {
        console.debug('[secure storage] not ready yet:', error instanceof Error ? error.message : error);
      },
    );
  }

  read(key: string): Promise<string | null> {
    return this.enqueue([key], () => this.decryptEntry(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue([key], async () => this.backend.put(key, await this.encryptEntry(key, value)));
  }

  delete(key: string): Promise<void> {
    return this.enqueue([key], () => this.backend.delete(key));
  }

  writeAll(entries: readonly (readonly [string, string | null])[]): Promise<void> {
    return this.enqueue(
      entries.map(([key]) => key),
      async () => {
        // Encrypted side by side, then stored in one commit instead of one per entry.
        const records = await Promise.all(
          entries.map(
            async ([key, value]) =>
              [key, value === null ? null : await this.encryptEntry(key, value)] as const,
          ),
        );
        await this.backend.putAll(records);
      },
    );
  }

  private async encryptEntry(key: string, value: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    const record = new Uint8Array(IV_BYTES + cipher.byteLength);
    record.set(iv, 0);
    record.set(new Uint8Array(cipher), IV_BYTES);
    return record;
  }

  private async decryptEntry(key: string): Promise<string | null> {
    const record = await this.backend.get(key);
    if (record === null || record.byteLength <= IV_BYTES) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      // The entry name is bound as additional data: a ciphertext copied under another name does not open.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.slice(0, IV_BYTES), additionalData: encoder.encode(key) },
        cryptoKey,
        record.slice(IV_BYTES),
      );
      return decoder.decode(plain);
    } catch {
      // Tampered, truncated or written under a key that no longer exists: the value is gone.
      return null;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const pending = this.backend.keyOr(generateKey);
      this.key = pending;
      // A failed load is retried by the next operation instead of failing forever.
      pending.catch(() => {
        if (this.key === pending) this.key = null;
      });
    }
    return this.key;
  }

  /** Runs `operation` after every operation queued before it on any of `keys`. */
  private enqueue<T>(keys: readonly string[], operation: () => Promise<T>): Promise<T> {
    const next = Promise.all(keys.map((key) => this.queues.get(key))).then(operation, operation);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) this.queues.set(key, settled);
    void settled.then(() => {
      for (const key of keys) if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return next;
  }
}

const DB_NAME = 'velmora_secure';
const ENTRIES = 'kv';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Secure storage request failed'));
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Secure storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure storage transaction aborted'));
  });
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** Entries in the object store "kv" of the database "velmora_secure"; the key in the store "keys". */
export class IndexedDbSecureBackend implements SecureBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {}

  async keyOr(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await promised(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await candidate();
    // Check again inside one read-write transaction: another tab may have stored its key meanwhile, and
    // two keys would leave one tab's entries unreadable.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    const raced: unknown = await promised(store.get(KEY_ID));
    const inForce = raced instanceof CryptoKey ? raced : fresh;
    if (inForce === fresh) store.put(fresh, KEY_ID);
    await completed(tx);
    return inForce;
  }

  async get(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await promised(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(name));
    return asBytes(value);
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(bytes, name);
    await completed(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await completed(tx);
  }

  async putAll(entries: readonly (readonly [string, Uint8Array | null])[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    const store = tx.objectStore(ENTRIES);
    for (const [name, bytes] of entries) {
      if (bytes === null) store.delete(name);
      else store.put(bytes, name);
    }
    await completed(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const pending = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory().open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Let a newer build upgrade the database; the next operation opens it again.
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('Secure storage could not be opened'));
      });
      this.db = pending;
      pending.catch(() => {
        if (this.db === pending) this.db = null;
      });
    }
    return this.db;
  }
}

/** An in-memory backend, for tests and for environments without IndexedDB. */
export class MemorySecureBackend implements SecureBackend {
  readonly entries = new Map<string, Uint8Array>();
  key: CryptoKey | null = null;

  async keyOr(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    this.key ??= await candidate();
    return this.key;
  }
  async get(name: string): Promise<Uint8Array | null> {
    const bytes = this.entries.get(name);
    return bytes === undefined ? null : bytes.slice();
  }
  async put(name: string, bytes: Uint8Array): Promise<void> {
    this.entries.set(name, bytes.slice());
  }
  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async putAll(entries: readonly (readonly [string, Uint8Array | null])[]): Promise<void> {
    for (const [name, bytes] of entries) {
      if (bytes === null) this.entries.delete(name);
      else this.entries.set(name, bytes.slice());
    }
  }
}
