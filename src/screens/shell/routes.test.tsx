/*
 * Mounts the real route modules under NuvApp with a scripted network, and checks which page, frame
 * title and highlighted tab each path gives, then the refresh button, query parameters and tab and
 * back navigation. Each test goes through open, which renders the router at a URL and moves the
 * fake clock past the intro, so fake timers must be installed first. Requests end in
 * answerBootstrap, whose replies depend on the shared loads counter and holdLaterLoads flag.
 */
import { router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { INTRO_MS, type LifecycleSource } from '../../data/app-state';
import { jsonReply, ScriptedClient, type ScriptedReply } from '../../data/testing/scripted-client';
import { NuvApp } from './nuv-app';

/* eslint-disable @typescript-eslint/no-require-imports -- the real route modules, loaded as the router would */
const routes = {
  index: require('../../app/index'),
  '(tabs)/_layout': require('../../app/(tabs)/_layout'),
  '(tabs)/home/_layout': require('../../app/(tabs)/home/_layout'),
  '(tabs)/home/index': require('../../app/(tabs)/home/index'),
  '(tabs)/explore/_layout': require('../../app/(tabs)/explore/_layout'),
  '(tabs)/explore/index': require('../../app/(tabs)/explore/index'),
  '(tabs)/book/_layout': require('../../app/(tabs)/book/_layout'),
  '(tabs)/book/index': require('../../app/(tabs)/book/index'),
  '(tabs)/channels/_layout': require('../../app/(tabs)/channels/_layout'),
  '(tabs)/channels/index': require('../../app/(tabs)/channels/index'),
  '(tabs)/more/_layout': require('../../app/(tabs)/more/_layout'),
  '(tabs)/more/index': require('../../app/(tabs)/more/index'),
  '(tabs)/more/services': require('../../app/(tabs)/more/services'),
  '(tabs)/more/artists': require('../../app/(tabs)/more/artists'),
  '(tabs)/more/about': require('../../app/(tabs)/more/about'),
  '(tabs)/more/distribution': require('../../app/(tabs)/more/distribution'),
  '(tabs)/more/contact': require('../../app/(tabs)/more/contact'),
  '(tabs)/more/licenses': require('../../app/(tabs)/more/licenses'),
  'admin/_layout': require('../../app/admin/_layout'),
  'admin/index': require('../../app/admin/index'),
  'account/index': require('../../app/account/index'),
  'account/recovery': require('../../app/account/recovery'),
  'account/reset': require('../../app/account/reset'),
  'account/confirm': require('../../app/account/confirm'),
  'my-bookings': require('../../app/my-bookings'),
  spotlight: require('../../app/spotlight'),
  'release/[id]': require('../../app/release/[id]'),
  'artist/[id]': require('../../app/artist/[id]'),
  'service/[id]': require('../../app/service/[id]'),
  '+not-found': require('../../app/+not-found'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Later bootstraps answer only when a test lets them.
let holdLaterLoads = false;
/**
 * Counts the requests other than the booking configuration, across the whole file. Nothing resets
 * it between tests, so a test that relies on the number sets it to zero before opening the app.
 */
let loads = 0;
/**
 * Ignores the callback it is given and hands back an empty unsubscribe, so no resume is ever
 * reported and none can add a load to the count.
 */
const lifecycle: LifecycleSource = { onResume: () => () => undefined };
/**
 * Holds a single release, so '/release/noor' finds its title while '/artist/7' and
 * '/service/mastering' show their unavailable states.
 */
const catalogue = jsonReply(200, { ok: true, data: { releases: [{ id: 'noor', title: 'Noor-e-Madina' }] } });

// The booking page reads the packages; one of them is the service that "/book?service=" names.
const productionConfig = jsonReply(200, {
  ok: true,
  data: {
    packages: [
      { id: 'audio', name: 'Audio Recording', price: 35000 },
      { id: 'mastering', name: 'Mastering Only', price: 9000 },
    ],
    banks: [{ id: 'crescent', name: 'Crescent Islamic Bank' }],
    policy: {},
  },
});

/**
 * Tells requests apart by pathname alone, so the host and query do not matter. Anything that is
 * not the booking configuration counts as a load and gets the catalogue.
 */
function answerBootstrap(request: { url: string }): ScriptedReply {
  if (new URL(request.url).pathname === '/api/production/config') return productionConfig;
  loads += 1;
  // The counter has already been raised here: with the flag set, the first load compares 1 > 1 and
  // is answered, and the second compares 2 > 1 and hangs.
  return holdLaterLoads && loads > 1 ? { hang: true } : catalogue;
}

/**
 * Passing an origin makes NuvApp skip the build's origin setting. AppRoot creates its state once,
 * on mount, so the new client object made by a later render of this component is not picked up.
 */
function TestRoot() {
  return (
    <NuvApp
      deps={{
        origin: 'https://studio.example',
        client: new ScriptedClient(answerBootstrap),
        lifecycle,
        // Runs the callback at once instead of waiting for a drawn frame, then returns an empty
        // cancel function through the comma expression.
        afterFirstFrame: (cb) => (cb(), () => undefined),
      }}
    >
      <Stack screenOptions={{ headerShown: false }} />
    </NuvApp>
  );
}

/**
 * The result also carries getPathname, which the navigation tests use to read where the router
 * ended up.
 */
async function open(initialUrl: string) {
  const result = renderRouter({ _layout: { default: TestRoot }, ...routes }, { initialUrl });
  // The async form of act also flushes promise callbacks, so scripted replies and the state
  // changes they cause can settle along with the intro's timer.
  await act(async () => {
    jest.advanceTimersByTime(INTRO_MS);
  });
  return result;
}

/**
 * Gives the label of the first selected tab. The queryAll form returns an empty list instead of
 * throwing, so a page without a tab bar, such as '/admin', yields null.
 */
function selectedTab(): string | null {
  const selected = screen.queryAllByRole('tab', { selected: true });
  return selected.length ? String(selected[0].props.accessibilityLabel) : null;
}

describe('route table', () => {
  beforeEach(() => jest.useFakeTimers());
  // Unmounting comes before the real timers return, so AppRoot's cleanup disposes its state while
  // the clock that state was started under is still installed.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  // Expected tabs for framed pages follow highlightedTabFor, which picks by title: 'Studio
  // service' gives index 2, Book, and a title it does not list, such as 'Page unavailable', falls
  // to index 1, Releases.
  it.each([
    // path, text on the page, frame title, highlighted tab (null: no tab bar)
    ['/', 'Master Studio Releases', null, 'Home'],
    ['/home', 'Master Studio Releases', null, 'Home'],
    ['/explore', 'Releases', 'NUV Production', 'Releases'],
    ['/book', 'Create with NUV.', 'NUV Production', 'Book'],
    ['/channels', 'Channels', 'NUV Production', 'Channels'],
    ['/more', 'Account', 'NUV Production', 'Account'],
    ['/more/services', 'Services', 'Services', 'Account'],
    ['/more/artists', 'Artists & portfolio', 'Artists & portfolio', 'Account'],
    ['/more/about', 'Our story', 'Our story', 'Account'],
    ['/more/distribution', 'Distribution', 'Distribution', 'Account'],
    ['/more/contact', 'Contact the studio', 'Contact the studio', 'Account'],
    ['/more/licenses', 'Licences', 'Licences', 'Account'],
    ['/admin', 'NUV Admin', 'NUV Admin', null],
    ['/account', 'Your NUV account', 'Your NUV account', 'Account'],
    ['/account/recovery', 'Password recovery', 'Password recovery', 'Account'],
    ['/account/reset', 'This link cannot be used.', 'Choose a new password', 'Account'],
    ['/account/reset#token=Hk3v9qL0xYtE2mWb7RZc', 'Save new password', 'Choose a new password', 'Account'],
    // The token is read from the fragment only, never from the query.
    ['/account/reset?token=Hk3v9qL0xYtE2mWb7RZc', 'This link cannot be used.', 'Choose a new password', 'Account'],
    ['/account/confirm', 'This link cannot be used.', 'Confirm your email', 'Account'],
    ['/account/confirm#token=Hk3v9qL0xYtE2mWb7RZc', 'Confirm my email address', 'Confirm your email', 'Account'],
    ['/my-bookings', 'My bookings', 'My bookings', 'Book'],
    ['/spotlight', 'Release spotlight', 'Release spotlight', 'Home'],
    ['/release/noor', 'Noor-e-Madina', 'Official release', 'Releases'],
    ['/artist/7', 'Artist unavailable', 'Artist profile', 'Releases'],
    ['/service/mastering', 'Service unavailable', 'Studio service', 'Book'],
    ['/no/such/page', 'A different direction', 'Page unavailable', 'Releases'],
  ])('%s shows the page %s', async (path, pageText, frameTitle, tab) => {
    await open(path);
    // Uses getAllByText because the same words may appear both in the bar and on the page, as with
    // '/more/services', and a single-match query throws on duplicates.
    expect(screen.getAllByText(pageText).length).toBeGreaterThan(0);
    if (frameTitle) expect(screen.getAllByText(frameTitle).length).toBeGreaterThan(0);
    expect(selectedTab()).toBe(tab);
  });

  it('home has no top bar; other tabs do, with the refresh button', async () => {
    await open('/home');
    expect(screen.queryByLabelText('Refresh studio content')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Releases' }));
    // An empty async act lets the updates started by the press finish before the next query.
    await act(async () => undefined);
    expect(screen.getByLabelText('Refresh studio content')).toBeTruthy();
  });

  it('the refresh button starts a catalogue load and is disabled while it runs', async () => {
    // Must be zeroed before open: the load made while opening is then number 1 and the one from
    // the button number 2.
    loads = 0;
    holdLaterLoads = true;
    // The flag has to be cleared even when an expectation throws. The counter stays above 1
    // afterwards, so with the flag still set even the first load of a later test would hang.
    try {
      await open('/explore');
      const refresh = screen.getByLabelText('Refresh studio content');
      expect(refresh).toBeEnabled();
      fireEvent.press(refresh);
      await act(async () => undefined);
      expect(loads).toBe(2);
      // The second load never gets a reply, which holds the app in its loading state long enough
      // to see the button disabled.
      expect(screen.getByLabelText('Refresh studio content')).toBeDisabled();
    } finally {
      holdLaterLoads = false;
    }
  });

  const bookingSubtitle = 'Sign in to book and follow your project. Your selection is saved while you sign in.';
  // The patterns are anchored at the start and include the comma after the title, so /^Mastering
  // Only, / cannot match a tile that merely mentions mastering further on.
  it.each([
    // Tiles are named by what they show, the title first.
    ['/book', /^Audio & mastering, /],
    ['/book?service=mastering', /^Mastering Only, /],
  ])('%s preselects %s', async (path, name) => {
    await open(path);
    expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ selected: true });
  });

  // Only the value 1 brings up the booking text; 'yes' reads the same as having no parameter.
  it.each([
    ['/account?booking=1', bookingSubtitle],
    [
      '/account?booking=yes',
      'Sign in to access your account across devices. Booking is also available without sign-in.',
    ],
    ['/account', 'Sign in to access your account across devices. Booking is also available without sign-in.'],
  ])('%s passes its query parameter', async (path, text) => {
    await open(path);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // For the other rows the booking text must also be absent, so a page showing both texts would
    // fail.
    if (text !== bookingSubtitle) expect(screen.queryByText(bookingSubtitle)).toBeNull();
  });

  it('re-tapping the current tab returns its branch to the root; other branches keep their stacks', async () => {
    const router = await open('/more');
    act(() => {
      // a child of the Account branch, pushed inside the shell
      appRouter.push('/more/services');
    });
    expect(router.getPathname()).toBe('/more/services');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/home');
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await act(async () => undefined);
    // The first press on Account comes from another tab, so it restores the branch where it was
    // left, on '/more/services'. Only the second press, with Account already current, returns it
    // to '/more'.
    expect(router.getPathname()).toBe('/more/services');
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await act(async () => {
      // Runs just the timers already queued, not those they schedule in turn, so a repeating timer
      // cannot keep this going forever.
      jest.runOnlyPendingTimers();
    });
    expect(router.getPathname()).toBe('/more');
  });

  // A deep link is the first entry in the history, so goBackOrHome has nothing to go back to and
  // replaces the page with '/home'.
  it('the back button of a deep-linked detail page goes to /home', async () => {
    const router = await open('/release/noor');
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/home');
  });

  // The bar pressed here is the one DetailScaffold draws itself, and its goToTab navigates to the
  // root path listed in TABS.
  it('a detail frame tab goes to that tab root', async () => {
    const router = await open('/release/noor');
    fireEvent.press(screen.getByRole('tab', { name: 'Channels' }));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/channels');
  });
});
