/*
 * Renders the release page and the spotlight screen over a small catalogue and checks what a
 * visitor reads and where a press leads. Navigation is replaced by mocks and Linking.openURL by a
 * spy, so a test can tell an in-app move from an outside link. Those doubles are shared by the
 * tests, and their recorded calls are cleared before each one. Sharing adds a spy of its own on
 * the system share sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import type { JsonRecord } from '../../data/json';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { goToPath } from './directory-navigation';
import { ReleaseDetail } from './release-detail';
import { SpotlightScreen } from './spotlight-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';
import { fixtureSpotlight } from './testing/fixture-releases';

// Jest hoists this call above the imports, so the screens and this file receive the same mocked
// goToPath. That is what lets the spotlight tests assert on it.
jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn() }));
// The rest of expo-font stays real; only the question whether a font is loaded is answered with
// yes.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let openURL: jest.SpyInstance;

beforeEach(() => {
  // The goToPath mock lives as long as the module. Without this, the last test's
  // not.toHaveBeenCalled would still see the "/channels" calls of the tests before it.
  jest.clearAllMocks();
  // Installed before anything renders, so timers started by a screen are fake from the beginning;
  // afterEach puts the real ones back.
  jest.useFakeTimers();
  // Resolves like a successful opening, so the code under test takes its normal path and no real
  // link is opened.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
  jest.useRealTimers();
});

/**
 * The store is awaited before the render starts. A catalogue passed in replaces the default
 * outright rather than being merged with it here, so tests that need fixture fields spread them in
 * themselves.
 */
async function show(ui: React.ReactElement, catalogue: JsonRecord = fixtureCatalogue) {
  renderWithStudio(ui, await studioWith(catalogue));
}

/**
 * A function, because the query must run after the render. getAllByTestId throws when nothing
 * matches, so this cannot be used to expect zero chips.
 */
const chips = () => screen.getAllByTestId('release-chip');

describe('ReleaseDetail', () => {
  it('finds a release whose id is stored as a number by the route text', async () => {
    await show(<ReleaseDetail id="7" />);
    expect(screen.getByText('Salam Ya Habib')).toBeTruthy();
    expect(screen.getByText('Bilal Naatkhwan')).toBeTruthy();
  });

  // "07" misses because ids are compared as text, not as numbers: "07" is not "7". The absent
  // button shows that the page returns early, before its watch and share actions.
  it.each(['no-such-release', '07', ''])('shows "Release unavailable" for the id %j', async (id) => {
    await show(<ReleaseDetail id={id} />);
    expect(screen.getByText('Release unavailable')).toBeTruthy();
    expect(screen.getByText('This release may have been updated. Refresh the collection.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows year, duration and views chips, and watches on YouTube by the id as stored', async () => {
    await show(<ReleaseDetail id="naat-e-rasool" />);
    expect(chips()).toHaveLength(3);
    for (const text of ['2026', '6:42', '12K views']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Watch on YouTube' }));
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=Nv7qLm2xKa0');
    expect(screen.getByText('Playback opens YouTube with its original quality and controls.')).toBeTruthy();
  });

  // The record has no year or duration, which gives two empty chips, while the empty views text
  // adds none. The playback note stands outside the watch button's condition, so it remains.
  it('keeps the empty year and duration chips, drops the views chip, and offers no watch button without an id', async () => {
    await show(<ReleaseDetail id="hamd-of-dawn" />, {
      releases: [{ id: 'hamd-of-dawn', title: 'Hamd of Dawn', views: '', youtubeId: '' }],
    });
    expect(chips()).toHaveLength(2);
    expect(screen.queryByText(/views$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Watch on YouTube' })).toBeNull();
    expect(screen.getByText('Playback opens YouTube with its original quality and controls.')).toBeTruthy();
  });
});

describe('sharing a release', () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    // The default answer is a completed share; a test that needs another outcome queues it with a
    // Once variant, which is used up by the next press.
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });
  afterEach(() => share.mockRestore());

  const press = async () => {
    // Sharing settles in a promise after the press. The async act waits for that and for the state
    // change it causes, so a failure message is on screen before the test looks for it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    });
  };

  it.each([
    [
      'naat-e-rasool',
      'Naat-e-Rasool',
      'Naat-e-Rasool · Hafiz Zain Mustafa\nhttps://studio.example/release/naat-e-rasool',
    ],
    // An id stored as the number 7.
    ['7', 'Salam Ya Habib', 'Salam Ya Habib · Bilal Naatkhwan\nhttps://studio.example/release/7'],
  ])('offers the share sheet for %j with the title, the artist and the link', async (id, title, message) => {
    await show(<ReleaseDetail id={id} />);
    await press();
    expect(share).toHaveBeenCalledWith({ title, message }, { dialogTitle: title });
    expect(screen.queryByText('This link could not be shared. Please try again.')).toBeNull();
  });

  // Left as it is, the slash would split the id into two path segments; encoded, "a/b c" becomes
  // "a%2Fb%20c". The empty artist also shows that the " · " separator is dropped with it.
  it('escapes an id that holds a slash or a space', async () => {
    await show(<ReleaseDetail id="a/b c" />, { releases: [{ id: 'a/b c', title: 'Odd', artist: '' }] });
    await press();
    expect(share).toHaveBeenCalledWith(
      { title: 'Odd', message: 'Odd\nhttps://studio.example/release/a%2Fb%20c' },
      { dialogTitle: 'Odd' },
    );
  });

  // Closing the sheet resolves with dismissedAction, while a sheet that cannot open rejects. Only
  // the rejection may produce the message, so the two are tried in turn on the same page.
  it('says so when the sheet cannot open, and nothing when the visitor closes it', async () => {
    await show(<ReleaseDetail id="naat-e-rasool" />);
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await press();
    expect(screen.queryByText('This link could not be shared. Please try again.')).toBeNull();
    share.mockRejectedValueOnce(new Error('no activity'));
    await press();
    expect(screen.getByText('This link could not be shared. Please try again.')).toBeTruthy();
  });
});

describe('SpotlightScreen', () => {
  // A date that can be read is reformatted with its weekday; other text follows "Premieres"
  // unchanged.
  it.each([
    ['2025-03-14', 'Premieres Fri, 14 Mar'],
    ['after Ramadan', 'Premieres after Ramadan'],
  ])('an upcoming release dated %j shows %j and follows the channels', async (releaseDate, line) => {
    await show(<SpotlightScreen />, { spotlight: { ...fixtureSpotlight, releaseDate } });
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Follow for the premiere' }));
    expect(goToPath).toHaveBeenCalledWith('/channels');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The button's label follows the status alone, but its target also needs a video id, so the two
  // can differ as they do here.
  it('a published release without a video id still says "Watch on YouTube", and goes to the channels', async () => {
    await show(<SpotlightScreen />, { spotlight: { ...fixtureSpotlight, status: 'released', youtubeId: '' } });
    expect(screen.queryByText(/^Premieres/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Watch on YouTube' }));
    expect(goToPath).toHaveBeenCalledWith('/channels');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The enabled flag decides whether showsSpotlightCard lists the card; the spotlight screen
  // itself still shows the release when it is false.
  it('a published release with a video id opens its watch link, whatever "enabled" says', async () => {
    await show(<SpotlightScreen />, {
      spotlight: { ...fixtureSpotlight, enabled: false, status: 'released', youtubeId: 'Sh4rKd' },
    });
    expect(screen.getByText('Sahar Ki Dua')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Watch on YouTube' }));
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=Sh4rKd');
    expect(goToPath).not.toHaveBeenCalled();
  });
});
