// With Android's largest text sizes the texts that carry meaning wrap and their controls grow: nothing on the
// tabs' pages is held to one line where it would end in "…".
import { screen } from '@testing-library/react-native';

import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { layOutAt, textsWithLineLimit } from '../testing/cut-texts';
import { openApp } from '../testing/routed-app';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Twice the text size on a phone's window.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 2, fontScale: 2 }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A phone's column is 358 points wide: the short field labels that fit in their box stay on one line there.
describe('at twice the text size', () => {
  it.each([
    ['/home', []],
    ['/explore', []],
    ['/channels', []],
    ['/book', []],
    ['/account', ['Email address', 'Password']],
    ['/account/recovery', []],
    ['/more', []],
    ['/more/contact', ['Full name', 'Phone (optional)', 'Email', 'Subject', 'Your message']],
    ['/more/services', []],
    ['/spotlight', []],
  ])('%s holds to one line only what fits on it', async (path, fitting) => {
    await openApp(path, fixtureCatalogue);
    layOutAt(358);
    expect(screen.getByRole('tab', { name: 'Releases' })).toBeTruthy();
    expect(textsWithLineLimit()).toEqual(fitting);
  });
});
