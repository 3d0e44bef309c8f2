/*
 * Renders ExploreScreen over a studio fixture and works it as a user would, through labels, roles
 * and hints. Most cases load a catalogue with showExplore, pick a chip or type a query, then
 * compare the titles of the cards on screen. Navigation is mocked, so opening the spotlight is
 * checked by the path handed to openPath. The refresh case builds its own fixture with a scripted
 * client, because it needs a second, different catalogue.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { jsonReply, ScriptedClient } from '../../data/testing/scripted-client';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { openPath } from './directory-navigation';
import { ExploreScreen } from './explore-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';

// Jest hoists these mocks above the imports, so the screen and this test share the same openPath
// mock.
jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn() }));
// The rest of expo-font stays real; only isLoaded is fixed, so code asking whether a font is ready
// gets yes on the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The store is awaited before rendering, and returned so that a test can go on to use it.
 */
async function showExplore(catalogue: JsonRecord = fixtureCatalogue) {
  const fixture = await studioWith(catalogue);
  renderWithStudio(<ExploreScreen />, fixture);
  return fixture;
}

// Release cards are the buttons whose hint offers the release page.
const resultTitles = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityHint === 'Plays the release. Long press opens its page.')
    .map((card) => String(within(card).getByTestId('release-card-title').props.children).trim());

/**
 * Replaces the whole text in one change event rather than adding letters, so type('') empties the
 * field.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search releases or artists'), text);
// Category chips pick one: each is announced as a radio, checked when chosen.
const choose = (category: string) => fireEvent.press(screen.getByRole('radio', { name: category }));

beforeEach(() => {
  // The openPath mock lives as long as the module, so its recorded calls are wiped before each
  // case.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ExploreScreen', () => {
  it('offers "All" and the categories in order of first appearance, case kept', async () => {
    await showExplore();
    expect(screen.getByText('The catalogue.')).toBeTruthy();
    const chips = ['All', 'Naat', 'Hamd', 'Manqabat', 'naat'];
    // Filtering by the expected labels drops unrelated radios but keeps order and repeats, so a
    // category offered twice would still fail.
    const labels = screen
      .getAllByRole('radio')
      .map((button) => String(button.props.accessibilityLabel))
      .filter((label) => chips.includes(label));
    expect(labels).toEqual(chips);
    expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  // "rasool hafiz" matches only if the end of the title and the start of the artist are searched
  // as one text. " naat" loses "Naat-e-Rasool", which "NAAT" finds, so the query must not be
  // trimmed.
  it.each<[string, string, string, string[]]>([
    ['matches title or artist whatever the case', 'NAAT', 'All', ['Naat-e-Rasool', 'Salam Ya Habib']],
    ['spans the title and the artist', 'rasool hafiz', 'All', ['Naat-e-Rasool']],
    ['keeps a leading space', ' naat', 'All', ['Salam Ya Habib']],
    ['filters by the exact category', '', 'naat', ['Rehmat Ki Barish']],
    ['applies both', 'rabia', 'Naat', ['Chiragh-e-Haram', 'Dil Ki Sada']],
  ])('%s', async (_name, query, category, titles) => {
    await showExplore();
    choose(category);
    type(query);
    expect(resultTitles()).toEqual(titles);
  });

  it('shows every release for an empty query, releases without a category only under "All"', async () => {
    await showExplore();
    expect(resultTitles()).toContain('Khamoshi');
    choose('Naat');
    expect(resultTitles()).not.toContain('Khamoshi');
    expect(screen.getByRole('radio', { name: 'Naat', checked: true })).toBeTruthy();
  });

  it('says so when nothing matches, and the clear button brings every release back', async () => {
    await showExplore();
    type('qawwali');
    expect(screen.getByText('No releases found')).toBeTruthy();
    expect(screen.getByText('Try another title, artist or category.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    // The clear button is drawn only while the field holds text, so its absence shows that the
    // field itself was emptied, not just the filter.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(resultTitles()).toHaveLength(12);
  });

  it('shows the spotlight card only for an empty query under "All", and it opens the spotlight', async () => {
    await showExplore();
    expect(screen.getByText('COMING SOON')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View premiere' }));
    expect(openPath).toHaveBeenCalledWith('/spotlight');
    // Each condition is broken alone: first a query under "All", then an empty query under another
    // category.
    type('n');
    expect(screen.queryByText('COMING SOON')).toBeNull();
    type('');
    choose('Hamd');
    expect(screen.queryByText('COMING SOON')).toBeNull();
  });

  // The text "true" is among the refused values, so only looking at truthiness would fail here.
  it.each([[undefined], [false], ['true']])('never shows the spotlight card when "enabled" is %p', async (enabled) => {
    const spotlight: JsonRecord = { status: 'released', title: 'Sahar' };
    // For undefined the key is left out altogether, which stands for a catalogue that never
    // mentions it.
    if (enabled !== undefined) spotlight.enabled = enabled;
    await showExplore({ ...fixtureCatalogue, spotlight });
    expect(screen.queryByText('NEW RELEASE')).toBeNull();
  });

  it('keeps a chosen category that a refresh removed: no chip selected, no results', async () => {
    // The client's reply reads this variable when a request is answered, so assigning it later
    // changes what the next refresh receives.
    let later: JsonRecord = {};
    const fixture = await studioWith(
      {
        releases: [
          { id: 1, title: 'One', category: 'Qawwali' },
          { id: 2, title: 'Two', category: 'Naat' },
        ],
      },
      new ScriptedClient(() => jsonReply(200, { ok: true, data: later })),
    );
    renderWithStudio(<ExploreScreen />, fixture);
    choose('Qawwali');
    expect(resultTitles()).toEqual(['One']);
    later = { releases: [{ id: 2, title: 'Two', category: 'Naat' }] };
    // The async act waits for the refresh to land and for the render that follows it.
    await act(() => fixture.store.refresh());
    expect(screen.queryByRole('radio', { name: 'Qawwali' })).toBeNull();
    // The choice still names "Qawwali", which no remaining chip equals; falling back to "All"
    // would check a chip and list "Two".
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getByText('No releases found')).toBeTruthy();
  });

  it('renders a large catalogue a screenful at a time', async () => {
    const releases = Array.from({ length: 3000 }, (_, n) => ({ id: n, title: `Release ${n}`, artist: 'Rabia Noor' }));
    await showExplore({ releases });
    // Only mounted cards are counted, so a number well below 3000 shows that the list is
    // virtualised.
    const shown = resultTitles().length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(100);
    // The matching release is far beyond the mounted rows, so finding it shows that the search
    // covers the whole catalogue.
    type('release 2999');
    expect(resultTitles()).toEqual(['Release 2999']);
  });
});
