/*
 * Renders the artist list and the artist profile against a studio store built from the fixture
 * catalogue, with a release list of its own, and checks them through roles, labels and visible
 * text. Navigation is mocked, so a press is judged by the path handed over and no screen changes.
 * Each test awaits the shared render helper before it queries anything. Mock calls are cleared and
 * fake timers installed before each test, and real timers come back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { JsonRecord } from '../../data/json';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { ArtistDetail } from './artist-detail';
import { ArtistsScreen } from './artists-screen';
import { goToPath, openPath } from './directory-navigation';
import { fixtureCatalogue } from './testing/fixture-catalogue';
import { layOutGrids } from './testing/lay-out-grids';

// Jest lifts this call above the imports, so both screens receive the mocks in place of the real
// navigation functions.
jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn() }));
// The icon faces count as loaded, so icons render at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Releases whose ids collide as text: only the value decides which one an artist lists.
const releases: JsonRecord[] = [
  { id: 'subh', title: 'Subh-e-Taiba', artist: 'Sky', category: 'Hamd', description: 'Dawn.' },
  { id: '7', title: 'Seven as text', artist: 'Someone' },
  { id: 7, title: 'Seven as number', artist: 'Sky', category: 'Naat' },
  { id: 'noor', title: 'Noor-e-Madina', artist: 'Hafiz Zain Mustafa' },
];

/**
 * Waits for the store before rendering, so a test that skipped the await would query an empty
 * screen. The releases above replace the fixture's own, while its artists stay.
 */
async function show(ui: React.ReactElement) {
  const fixture = await studioWith({ ...fixtureCatalogue, releases });
  renderWithStudio(ui, fixture);
  return fixture;
}

beforeEach(() => {
  // The two navigation mocks are shared by the whole file; without this, a call recorded in an
  // earlier test could satisfy a later expectation.
  jest.clearAllMocks();
  // The pages' entrance animation runs on timers; held still, it updates nothing after a test.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ArtistsScreen', () => {
  it('shows one card per artist in order, with initials where there is no picture', async () => {
    await show(<ArtistsScreen />);
    // The grid is laid out by hand before the cards are looked up. The profile has no such grid,
    // so its tests skip this step.
    layOutGrids();
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Hafiz Zain Mustafa, Naat Khawan',
      'river  stone field, Alto',
      'Sky, Young voice',
    ]);
    // Three words give two initials in their own case, and the double space in the name adds
    // nothing; a single word gives one letter.
    expect(within(cards[1]).getByText('rs')).toBeTruthy();
    expect(within(cards[2]).getByText('S')).toBeTruthy();
    // The first artist has a picture, so the initials must be absent. The query form returns null
    // where the get form would throw.
    expect(within(cards[0]).queryByText('HZ')).toBeNull();
  });

  it('opens the profile by the text form of the id', async () => {
    await show(<ArtistsScreen />);
    layOutGrids();
    fireEvent.press(screen.getByRole('button', { name: 'Sky' }));
    expect(openPath).toHaveBeenCalledWith('/artist/7');
  });
});

describe('ArtistDetail', () => {
  it('finds an artist stored with a number id and lists its releases by value, in catalogue order', async () => {
    // The id is passed as text, as a route would give it, while the record holds a number.
    await show(<ArtistDetail id="7" />);
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(tabs).toEqual(['Releases', 'About']);
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The order is that of the page: share, releases, explore. The two chips have the tab role and
    // so don't appear among the buttons. The second release has no description, and its label
    // simply ends after the artist.
    expect(buttons).toEqual([
      'Share',
      'Hamd, Subh-e-Taiba, Sky, Dawn.',
      'Naat, Seven as number, Sky',
      'Explore releases',
    ]);
    // Its id reads the same as that of a listed release, so matching on the text of ids would let
    // it in.
    expect(screen.queryByText('Seven as text')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Naat, Seven as number, Sky' }));
    expect(openPath).toHaveBeenCalledWith('/release/7');
  });

  it('shares the profile with its name, role and link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await show(<ArtistDetail id="zain" />);
    // The async act lets the promise from the mocked share settle before the expectations run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    });
    expect(share).toHaveBeenCalledWith(
      { title: 'Hafiz Zain Mustafa', message: 'Hafiz Zain Mustafa · Naat Khawan\nhttps://studio.example/artist/zain' },
      { dialogTitle: 'Hafiz Zain Mustafa' },
    );
    // Clearing mocks only forgets their calls, so the spy has to be taken off Share here.
    share.mockRestore();
  });

  it('switches between the releases and the story with the two chips', async () => {
    await show(<ArtistDetail id="zain" />);
    expect(screen.getByText('Noor-e-Madina')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Releases', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByRole('tab', { name: 'About', selected: true })).toBeTruthy();
    expect(screen.getByText('Records at dawn, in one take.')).toBeTruthy();
    // The releases are removed from the tree while the story is open, not merely hidden.
    expect(screen.queryByText('Noor-e-Madina')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Releases' }));
    expect(screen.getByText('Noor-e-Madina')).toBeTruthy();
  });

  it('promises more kalaam when featuredReleases is not a list, and still leads to the catalogue', async () => {
    await show(<ArtistDetail id="river" />);
    expect(screen.getByText('More kalaam is on its way')).toBeTruthy();
    // The header falls back to initials in the same way as the cards in the list.
    expect(screen.getByText('rs')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Explore releases' }));
    expect(goToPath).toHaveBeenCalledWith('/explore');
  });

  it('shows "Artist unavailable" for an id the catalogue lacks', async () => {
    await show(<ArtistDetail id="nobody" />);
    expect(screen.getByText('Artist unavailable')).toBeTruthy();
    expect(screen.getByText('Please refresh the artists collection.')).toBeTruthy();
    // The notice stands alone: no share, release or explore button is rendered with it.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
