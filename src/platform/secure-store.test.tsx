// The Android encrypted entries: expo-secure-store under the entry's own name.
import { secureEntryStorage } from './secure-store';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock". The map is touched when a function is called, by which time it
 * exists.
 */
const mockEntries = new Map<string, unknown>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockEntries.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockEntries.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockEntries.delete(key)),
}));

const TOKEN = `nuv_${'k'.repeat(43)}`;

describe('the Android encrypted entry', () => {
  beforeEach(() => mockEntries.clear());

  it('writes, reads and clears only its own entry', async () => {
    const customer = secureEntryStorage('nuv_customer_session');
    const staff = secureEntryStorage('nuv_admin_session');
    await customer.write(TOKEN);
    expect(await customer.read()).toBe(TOKEN);
    // Reading the second entry while the first is filled shows that the name passed in really
    // separates them.
    expect(await staff.read()).toBeNull();
    await customer.clear();
    expect(await customer.read()).toBeNull();
    expect([...mockEntries.keys()]).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a value that is not text', 42],
  ])('reads %s as no session', async (_name, stored) => {
    // The undefined row leaves the map empty, so the mock answers null. The empty text and 42 pass
    // through its ?? unchanged, which leaves their rejection to secureEntryStorage.
    if (stored !== undefined) mockEntries.set('nuv_customer_session', stored);
    expect(await secureEntryStorage('nuv_customer_session').read()).toBeNull();
  });
});
