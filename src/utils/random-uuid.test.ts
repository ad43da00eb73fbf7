/*
 * Matches generated ids against the version-4 layout, first with whatever generator the runtime
 * offers and then with `crypto.randomUUID` hidden, which forces the byte-drawing branch.
 */
import { randomUuidV4 } from './random-uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuidV4', () => {
  it('draws version-4 UUIDs, also where crypto.randomUUID is missing', () => {
    expect(randomUuidV4()).toMatch(V4);
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // An own property holding undefined shadows an inherited method too; being configurable, it
    // can be replaced or deleted afterwards.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, () => randomUuidV4()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(V4);
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else Reflect.deleteProperty(crypto, 'randomUUID');
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });
});
