/*
 * Renders the whole home tab over a chosen catalogue and checks what a user would see, hear from a
 * screen reader, or reach by pressing. Each test goes through showHome, which prepares the store
 * before drawing. Navigation is replaced by fakes, so a press is judged by which function was
 * called and with what path. Elements are mostly found by role and spoken label, so a changed
 * label breaks these tests even when the drawing stays the same. Timers are faked around each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { goToPath, openBranchPage, openPath } from './directory-navigation';
import { HomeScreen } from './home-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';

// Jest lifts this call above the imports, so HomeScreen and the test share the same three fakes.
// No route is opened; only the calls are recorded.
jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn(), openBranchPage: jest.fn() }));
// Everything else in expo-font stays real. Reporting fonts as loaded lets the icons draw at once
// instead of starting a load that would update them after the test's first look.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The store is awaited before the first draw. The fixture is returned for tests that go on to act
 * on the store, such as the refresh below.
 */
async function showHome(catalogue: JsonRecord = fixtureCatalogue) {
  const fixture = await studioWith(catalogue);
  renderWithStudio(<HomeScreen />, fixture);
  return fixture;
}

/**
 * Collects the label of each button inside the carousel in drawing order, so another button added
 * there would show up as an extra page.
 */
const heroTitles = () =>
  within(screen.getByTestId('hero-carousel'))
    .getAllByRole('button')
    .map((page) => String(page.props.accessibilityLabel));

beforeEach(() => {
  // Forgets earlier calls but keeps the fakes. Without it, toHaveBeenCalledWith in the last table
  // could pass on a call made by a previous test.
  jest.clearAllMocks();
  // Set before the screen is drawn, so that timers started while drawing are under the test's
  // control.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen header', () => {
  it('falls back to the studio name and leads to search and the account', async () => {
    await showHome();
    expect(screen.getByText('NUV Production')).toBeTruthy();
    expect(screen.getByText('Islamic Recording & Media Releases')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search releases' }));
    expect(goToPath).toHaveBeenLastCalledWith('/explore');
    fireEvent.press(screen.getByRole('button', { name: 'Your NUV account' }));
    expect(openPath).toHaveBeenLastCalledWith('/account');
  });
});

describe('HeroBillboardCarousel', () => {
  // In the first table row, neither the text "true" nor the number 1 counts as featured, so the
  // first four are taken and E is left out. In the second, two featured releases give two pages:
  // the carousel is not filled up to four.
  it.each<[string, JsonRecord[], string[]]>([
    [
      'the first four when none is featured by the boolean true (the text "true" does not count)',
      [{ title: 'A', featured: 'true' }, { title: 'B' }, { title: 'C', featured: 1 }, { title: 'D' }, { title: 'E' }],
      ['4K MASTER, A. Play', '4K MASTER, B. Play', '4K MASTER, C. Play', '4K MASTER, D. Play'],
    ],
    [
      'only the featured ones, in catalogue order',
      [{ title: 'A' }, { title: 'B', featured: true }, { title: 'C' }, { title: 'D', featured: true }],
      ['4K MASTER, B. Play', '4K MASTER, D. Play'],
    ],
  ])('shows %s', async (_name, releases, pages) => {
    await showHome({ releases });
    expect(heroTitles()).toEqual(pages);
  });

  it('badges the category in capitals or "4K MASTER", and shows a duration badge only with a duration', async () => {
    await showHome();
    const carousel = within(screen.getByTestId('hero-carousel'));
    // Two NAAT, one HAMD and one 4K MASTER account for the four pages.
    expect(carousel.getAllByText('NAAT')).toHaveLength(2);
    expect(carousel.getByText('HAMD')).toBeTruthy();
    expect(carousel.getByText('4K MASTER')).toBeTruthy();
    // "Hamd of Dawn" has no duration: three badges for four pages
    expect(carousel.getAllByTestId('hero-duration')).toHaveLength(3);
  });

  it('highlights the page the user settles on, never moves by itself, and keeps it across a refresh', async () => {
    const fixture = await showHome();
    // No real layout happens in a test, so the width is sent by hand. Otherwise the page width
    // would come from the window, and the offset used below would not land on a known page.
    fireEvent(screen.getByTestId('hero-carousel'), 'layout', { nativeEvent: { layout: { width: 400, height: 240 } } });
    expect(screen.getByLabelText('Featured release 1 of 4')).toBeTruthy();
    // A minute of fake time would set off an automatic advance if there were one.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByLabelText('Featured release 1 of 4')).toBeTruthy();
    // pages are 93 % of 400 wide
    fireEvent.scroll(screen.getByTestId('hero-pages'), { nativeEvent: { contentOffset: { x: 2 * 372, y: 0 } } });
    // The offset of 744 divided by 372 is index 2, which is spoken as 3.
    expect(screen.getByLabelText('Featured release 3 of 4')).toBeTruthy();
    // Awaited inside act, so the redraws caused by the refresh are done before the label is read
    // again.
    await act(() => fixture.store.refresh());
    expect(screen.getByLabelText('Featured release 3 of 4')).toBeTruthy();
  });
});

describe('HomeScreen sections', () => {
  it('lists the first eight releases in catalogue order', async () => {
    await showHome();
    const cards = screen.getAllByTestId('latest-release');
    // Each card must hold exactly one button, or getByRole throws. The label leads with the
    // duration when there is one; the second release has none and starts with its title.
    expect(cards.map((card) => within(card).getByRole('button').props.accessibilityLabel)).toEqual([
      '6:42, Naat-e-Rasool, Hafiz Zain Mustafa',
      'Hamd of Dawn, Qari Ahmed Nawaz',
      '5:10, Salam Ya Habib, Bilal Naatkhwan',
      '4:01, Khamoshi, Usman Raza',
      '7:05, Maula Ali Ki Shaan, Saad Kashmiri',
      '5:18, Rehmat Ki Barish, Rabia Noor',
      '8:12, Arafat Ki Dua, Qari Ahmed Nawaz',
      '6:00, Chiragh-e-Haram, Rabia Noor',
    ]);
  });

  it('shows the statistics, and artists that open their profiles', async () => {
    await showHome();
    expect(screen.getByLabelText('150+ Digital stores')).toBeTruthy();
    expect(screen.getByLabelText('9 Years in the studio')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sky' }));
    // Profiles open through openPath and the full list through openBranchPage; checking the
    // particular fake guards that choice as well as the path.
    expect(openPath).toHaveBeenLastCalledWith('/artist/7');
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(openBranchPage).toHaveBeenLastCalledWith('/more/artists');
  });

  it('with an empty catalogue shows no carousel, no statistics, no artists, and the empty state', async () => {
    await showHome({ releases: [], stats: [], artists: [] });
    // The query form returns null for something absent, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByTestId('hero-carousel')).toBeNull();
    expect(screen.queryByLabelText(/^Featured release/)).toBeNull();
    expect(screen.getByText('The next chapter awaits')).toBeTruthy();
    expect(screen.getByText('New releases will appear here when the studio publishes them.')).toBeTruthy();
    // The heading and its button are drawn by HomeScreen, outside the artists row, so they remain
    // when the row draws nothing.
    expect(screen.getByText('Featured Naat Khawans')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See all' })).toBeTruthy();
    expect(screen.queryByLabelText('150+ Digital stores')).toBeNull();
  });

  // The fakes themselves stand in the table, so each case names both the function and the path it
  // expects.
  it.each([
    ['Record Your Next Kalaam', goToPath, '/book'],
    ['Explore all', goToPath, '/explore'],
    ['Our story', openBranchPage, '/more/about'],
    ['Meet the voices', openBranchPage, '/more/artists'],
    ['Our studio & services', openBranchPage, '/more/services'],
    ['Worldwide digital distribution', openBranchPage, '/more/distribution'],
  ])('"%s" leads to its page', async (label, move, path) => {
    await showHome();
    // Each name leads with the words shown.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}(,|$)`) }));
    // The pattern used for the press accepts the label followed by a comma or the end, so it
    // matches a panel whose spoken name goes on with its second line. Labels go into the pattern
    // unescaped, so a new one with characters such as "+" or "?" would need escaping.
    expect(move).toHaveBeenCalledWith(path);
  });
});
