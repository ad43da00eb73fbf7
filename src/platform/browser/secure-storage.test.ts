import { BrowserSecureStorage, MemorySecureBackend } from './secure-storage';

function setup() {
  const backend = new MemorySecureBackend();
  return { backend, storage: new BrowserSecureStorage(backend) };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserSecureStorage', () => {
  it('stores ciphertext under a non-extractable key and reads back what was written', async () => {
    const { backend, storage } = setup();
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjQxMDI0NDQ4MDB9.c2lnbmF0dXJl';
    await storage.write('jwt_token', token);

    const stored = backend.entries.get('jwt_token')!;
    expect(contains(stored, new TextEncoder().encode(token))).toBe(false);
    expect(new TextDecoder().decode(stored)).not.toContain('eyJ');
    expect(backend.key?.extractable).toBe(false);
    expect(await storage.read('jwt_token')).toBe(token);
    expect(await storage.read('username')).toBeNull();
  });

  it('uses a fresh IV per write, so equal values give different records', async () => {
    const { backend, storage } = setup();
    await storage.write('a', 'same');
    const first = backend.entries.get('a')!;
    await storage.write('a', 'same');
    expect(backend.entries.get('a')).not.toEqual(first);
    expect(await storage.read('a')).toBe('same');
  });

  it.each([
    ['a flipped ciphertext byte', (r: Uint8Array) => r.map((b, i) => (i === r.length - 1 ? b ^ 1 : b))],
    ['a flipped IV byte', (r: Uint8Array) => r.map((b, i) => (i === 0 ? b ^ 1 : b))],
    ['a truncated record', (r: Uint8Array) => r.slice(0, 10)],
  ])('reads %s as missing', async (_, tamper) => {
    const { backend, storage } = setup();
    await storage.write('id', 'E-17');
    backend.entries.set('id', tamper(backend.entries.get('id')!));
    await expect(storage.read('id')).resolves.toBeNull();
  });

  it('does not open a record moved under another name', async () => {
    const { backend, storage } = setup();
    await storage.write('role', 'ADMIN');
    backend.entries.set('email', backend.entries.get('role')!);
    expect(await storage.read('email')).toBeNull();
  });

  it('deletes, and keeps the same key across instances over one backend', async () => {
    const { backend, storage } = setup();
    await storage.write('mobile', '9876543210');
    await storage.write('email', 'a@b.c');
    await storage.delete('mobile');
    const reopened = new BrowserSecureStorage(backend);
    expect(await reopened.read('mobile')).toBeNull();
    expect(await reopened.read('email')).toBe('a@b.c');
  });

  it('lets the last of concurrent writes win, and a read queued after them sees it', async () => {
    const { storage } = setup();
    const writes = ['one', 'two', 'three'].map((v) => storage.write('username', v));
    const read = storage.read('username');
    const deleteThenWrite = [storage.delete('username'), storage.write('username', 'four')];
    await Promise.all([...writes, ...deleteThenWrite]);
    expect(await read).toBe('three');
    expect(await storage.read('username')).toBe('four');
  });

  it('reports a failing backend to the caller and keeps working after it recovers', async () => {
    const { backend, storage } = setup();
    const put = vi.spyOn(backend, 'put').mockRejectedValueOnce(new Error('quota'));
    await expect(storage.write('a', '1')).rejects.toThrow('quota');
    put.mockRestore();
    await storage.write('a', '2');
    expect(await storage.read('a')).toBe('2');
  });
});

describe('BrowserSecureStorage.writeAll', () => {
  it('stores the entries encrypted, deletes for null, and keeps call order with single operations', async () => {
    const { backend, storage } = setup();
    await storage.write('mobile', '9876543210');
    const before = storage.write('id', 'OLD');
    const all = storage.writeAll([
      ['jwt_token', 'tok-2'],
      ['id', 'EMP1002'],
      ['mobile', null],
    ]);
    const readAfter = storage.read('id');
    const after = storage.write('jwt_token', 'tok-3');
    await Promise.all([before, all, after]);

    expect(await readAfter).toBe('EMP1002');
    expect(await storage.read('jwt_token')).toBe('tok-3');
    expect(await storage.read('mobile')).toBeNull();
    expect(backend.entries.has('mobile')).toBe(false);
    expect(new TextDecoder().decode(backend.entries.get('id')!)).not.toContain('EMP1002');
  });

  it('stores none of the entries when the store fails, and says so', async () => {
    const { backend, storage } = setup();
    await storage.write('id', 'EMP1001');
    vi.spyOn(backend, 'putAll').mockRejectedValueOnce(new Error('quota'));
    await expect(
      storage.writeAll([
        ['jwt_token', 'tok-2'],
        ['id', 'EMP1002'],
      ]),
    ).rejects.toThrow('quota');
    expect(await storage.read('jwt_token')).toBeNull();
    expect(await storage.read('id')).toBe('EMP1001');
  });
});

describe('BrowserSecureStorage.prepare', () => {
  it('loads or creates the key once, however often it is asked, and the writes use that key', async () => {
    const { backend, storage } = setup();
    const keyOr = vi.spyOn(backend, 'keyOr');
    await Promise.all([storage.prepare(), storage.prepare()]);
    await storage.prepare();
    expect(keyOr).toHaveBeenCalledTimes(1);
    const key = backend.key;
    expect(key).not.toBeNull();
    // Nothing but the key is stored ahead of the first write.
    expect(backend.entries.size).toBe(0);

    await storage.write('jwt_token', 'tok-1');
    await storage.write('id', 'EMP1001');
    expect(keyOr).toHaveBeenCalledTimes(1);
    expect(backend.key).toBe(key);
    expect(await storage.read('jwt_token')).toBe('tok-1');
    // Another instance over the same backend (the next page load) opens what the prepared one wrote.
    expect(await new BrowserSecureStorage(backend).read('id')).toBe('EMP1001');
  });

  it('swallows a failure; the next write loads the key again and succeeds', async () => {
    const { backend, storage } = setup();
    const keyOr = vi.spyOn(backend, 'keyOr').mockRejectedValueOnce(new Error('blocked'));
    await expect(storage.prepare()).resolves.toBeUndefined();
    expect(backend.key).toBeNull();

    await storage.write('role', 'ADMIN');
    expect(keyOr).toHaveBeenCalledTimes(2);
    expect(await storage.read('role')).toBe('ADMIN');
  });

  it('a write queued while the key is still loading waits for it and is read back', async () => {
    const { backend, storage } = setup();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const keyOr = backend.keyOr.bind(backend);
    vi.spyOn(backend, 'keyOr').mockImplementation(async (candidate) => {
      await held;
      return keyOr(candidate);
    });
    const preparing = storage.prepare();
    const writing = storage.write('email', 'a@b.c');
    release();
    await Promise.all([preparing, writing]);
    expect(backend.keyOr).toHaveBeenCalledTimes(1);
    expect(await storage.read('email')).toBe('a@b.c');
  });
});
