// The Android random source: expo-crypto, installed where the runtime has no WebCrypto (Hermes).
import { installSecureRandom, secureRandomFill } from './random';

// Every byte becomes 7, a value a zeroed array cannot show by accident, and fill returns the same
// array it was given.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((bytes: Uint8Array) => bytes.fill(7)),
}));

const mockGetRandomValues = (jest.requireMock('expo-crypto') as { getRandomValues: jest.Mock }).getRandomValues;
const host = globalThis as { crypto?: unknown };

describe('the Android random source', () => {
  let saved: PropertyDescriptor | undefined;
  beforeEach(() => {
    // The whole descriptor is kept, not just the value, so a getter or a read-only property comes
    // back exactly as it was.
    saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Clears the recorded calls only; the filling implementation stays.
    mockGetRandomValues.mockClear();
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    else delete host.crypto;
  });
  // It must be configurable so that the next case and afterEach can redefine or delete it, and
  // writable so that installSecureRandom can assign to it.
  const setCrypto = (value: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });

  it('fills from the platform source', () => {
    const bytes = new Uint8Array(16);
    expect(secureRandomFill(bytes)).toBe(bytes);
    expect(Array.from(bytes)).toEqual(new Array(16).fill(7));
    expect(mockGetRandomValues).toHaveBeenCalledWith(bytes);
  });

  it.each([
    ['no crypto object', undefined],
    ['a crypto object without getRandomValues', {}],
  ])('installs the platform source where the runtime has %s', (_name, crypto) => {
    // The two rows take different branches: undefined gets a new crypto object, while the empty
    // object keeps its identity and gains the function.
    setCrypto(crypto);
    installSecureRandom();
    const installed = (host.crypto as { getRandomValues: (bytes: Uint8Array) => Uint8Array }).getRandomValues;
    expect(Array.from(installed(new Uint8Array(4)))).toEqual([7, 7, 7, 7]);
  });

  it('keeps a source the runtime already has', () => {
    const own = jest.fn((bytes: Uint8Array) => bytes);
    setCrypto({ getRandomValues: own });
    installSecureRandom();
    expect((host.crypto as { getRandomValues: unknown }).getRandomValues).toBe(own);
  });
});
