/*
 * Renders the Account tab over a scripted service and checks the greeting, the destinations of its
 * rows and the parts that depend on the catalogue. The show helper builds the fixture, signs in if
 * asked and only then renders, so the first render already has its session. Navigation is replaced
 * by mocks, so a press leaves a recorded path instead of changing the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonRecord } from '../../data/json';
import { FakeService } from '../../data/testing/fake-service';
import { jsonReply } from '../../data/testing/scripted-client';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { openPath } from './directory-navigation';
import { MoreScreen } from './more-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';

jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn() }));
// The icon faces count as loaded, so icons render at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => {
  // Drops the calls recorded by earlier tests; the path list compared below must hold the presses
  // of its own test alone.
  jest.clearAllMocks();
  // The pages' entrance animation runs on timers; held still, it updates nothing after a test.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const catalogue: JsonRecord = { ...fixtureCatalogue, brand: { name: 'NUV Production', country: 'Pakistan' } };

/**
 * Guest and customer sign-in answer in the same shape, so the user record alone decides which
 * greeting follows.
 */
function session(user: JsonRecord) {
  return jsonReply(200, { ok: true, data: { token: 'token-1', user } });
}

// The page for a visitor, or for a customer signed in through the given operation.
async function show(as: 'visitor' | 'guest' | 'customer', members: JsonRecord = {}) {
  // The extra members go into the scripted bootstrap reply and into the catalogue handed to
  // studioWith, so both sources agree. They are spread last and replace whole top-level entries.
  const service = new FakeService()
    .on('GET /api/mobile/bootstrap', jsonReply(200, { ok: true, data: { ...catalogue, ...members } }))
    .on('POST /api/customer/guest', session({ id: 'g1', isGuest: true, name: 'Ali Raza' }))
    .on('POST /api/customer/login', session({ id: 'c1', isGuest: false, name: 'river stone' }))
    .on('POST /api/customer/logout', jsonReply(200, { ok: true, data: {} }));
  const fixture = await studioWith({ ...catalogue, ...members }, service);
  if (as === 'guest') await fixture.auth.continueAsGuest('Ali Raza', '03001234567');
  if (as === 'customer') await fixture.auth.login('river@nuv.example', 'secret-words');
  renderWithStudio(<MoreScreen />, fixture);
  return fixture;
}

describe('MoreScreen', () => {
  // The signed-in users have two-word names, of which the title keeps the first. The customer's
  // name is in small letters: the title leaves it so, while the avatar shows a capital.
  it.each([
    ['visitor', 'NU', 'Your NUV account.'],
    ['guest', 'A', 'Welcome, Ali.'],
    ['customer', 'R', 'Welcome, river.'],
  ] as const)('greets a %s with avatar %s and %s', async (as, avatar, title) => {
    await show(as);
    expect(screen.getByText(avatar)).toBeTruthy();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('follows the session: signing out returns to the visitor greeting', async () => {
    const fixture = await show('customer');
    expect(screen.getByText('Welcome, river.')).toBeTruthy();
    // Logging out updates the mounted page, so it runs inside act and the queries below see the
    // new greeting.
    await act(async () => {
      await fixture.auth.logout();
    });
    expect(screen.getByText('Your NUV account.')).toBeTruthy();
    expect(screen.getByText('NU')).toBeTruthy();
  });

  it('leads to bookings, staff sign-in, the account, the studio pages and contact', async () => {
    await show('visitor');
    for (const name of [
      'My bookings',
      'NUV Admin',
      'Your account and sign-in',
      'Services',
      'Artists & portfolio',
      'Our story',
      'Distribution',
      'Contact the studio',
      'Licences',
    ]) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // Compares the complete list in order: the third button, 'Your account and sign-in', must give
    // the third path, '/account'. A missing, extra or swapped call fails, so a new row needs an
    // entry in both lists.
    expect(jest.mocked(openPath).mock.calls.map(([path]) => path)).toEqual([
      '/my-bookings',
      '/admin',
      '/account',
      '/more/services',
      '/more/artists',
      '/more/about',
      '/more/distribution',
      '/more/contact',
      '/more/licenses',
    ]);
  });

  it('offers "Email NUV" with the address, mailing it', async () => {
    // The spy answers without opening a mail program. It is restored at the end because
    // clearAllMocks forgets calls but does not put the real function back.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show('visitor');
    expect(screen.getByText('studio@nuv.example')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Email NUV' }));
    expect(openURL).toHaveBeenCalledWith('mailto:studio@nuv.example');
    openURL.mockRestore();
  });

  // One contact is a record with an empty address, the other is plain text instead of a record.
  // Both must hide the mail row and leave the contact row, which does not depend on the data.
  it.each([
    ['an empty email', { contact: { email: '', phones: ['+92 300 0000000'] } }],
    ['no contact record', { contact: 'none' }],
  ])('hides "Email NUV" with %s', async (_, members) => {
    await show('visitor', members as JsonRecord);
    expect(screen.queryByRole('button', { name: 'Email NUV' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Contact the studio' })).toBeTruthy();
  });

  it('ends with the brand footer, keeping the separator without a country', async () => {
    // This brand replaces the catalogue's whole brand entry, so the country set there is gone and
    // not merged in.
    await show('visitor', { brand: { name: 'NUV Production' } });
    expect(screen.getByText('NUV Production · ')).toBeTruthy();
  });
});
