/*
 * Renders the story page for two page keys and checks its paragraphs, its platform chips and its
 * closing button. Navigation is mocked, so the button's press is read from the recorded call to
 * openPath. The last test empties `pages` to show that the screen survives without a record.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { openPath } from './directory-navigation';
import { StoryScreen } from './story-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';

jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn() }));
// The icon faces count as loaded, so icons render at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => {
  // The mocks are shared across the file, so calls from an earlier test would otherwise still
  // count.
  jest.clearAllMocks();
  // The pages' entrance animation runs on timers; held still, it updates nothing after a test.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('StoryScreen', () => {
  it('shows every paragraph in its text form, and no platforms heading for an empty list', async () => {
    renderWithStudio(<StoryScreen pageKey="about" />, await studioWith(fixtureCatalogue));
    expect(screen.getByRole('header', { name: 'A studio built around your kalaam' })).toBeTruthy();
    expect(screen.getByText('It began with one microphone.')).toBeTruthy();
    // The fixture stores this paragraph as the number 2017; finding it as text proves the
    // conversion.
    expect(screen.getByText('2017')).toBeTruthy();
    expect(screen.queryByText('Release platforms')).toBeNull();
  });

  it('lists the release platforms in order and leads to the studio', async () => {
    renderWithStudio(<StoryScreen pageKey="distribution" />, await studioWith(fixtureCatalogue));
    expect(screen.getByText('Release platforms')).toBeTruthy();
    // The pattern is anchored at both ends, so "YouTube Music" has to match as a whole. Comparing
    // the full array checks the order as well as the names.
    expect(screen.getAllByText(/^(Spotify|Apple Music|YouTube Music)$/).map((chip) => chip.props.children)).toEqual([
      'Spotify',
      'Apple Music',
      'YouTube Music',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Talk to the studio' }));
    expect(openPath).toHaveBeenCalledWith('/more/contact');
  });

  it('still ends with "Talk to the studio" when the page key is missing', async () => {
    // Spreading the fixture first lets the empty `pages` replace its own, leaving the rest of the
    // catalogue intact.
    renderWithStudio(<StoryScreen pageKey="distribution" />, await studioWith({ ...fixtureCatalogue, pages: {} }));
    expect(screen.queryByText('Release platforms')).toBeNull();
    expect(screen.getByRole('button', { name: 'Talk to the studio' })).toBeTruthy();
  });
});
