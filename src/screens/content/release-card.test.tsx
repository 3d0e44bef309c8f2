/*
 * Tests release cards, the mini player bar and the cinema sheet together, because they act on one
 * shared player. Pressing a card starts its release and opens the sheet; closing the sheet leaves
 * the bar, which can pause, resume, close or reopen it. The tests follow that order through the
 * small helpers below. The player is a single instance that outlives a render, so it is stopped
 * after each test.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Linking, Share, View } from 'react-native';

import { MobilePlayerState } from '../../data/player-state';
import type { StudioStore } from '../../data/studio-store';
import { registerAppImages } from '../../ui/app-images';
import { MiniPlayerBar } from '../../ui/player/mini-player-bar';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { openPath } from './directory-navigation';
import { ReleaseCard } from './release-card';
import { fixtureCatalogue } from './testing/fixture-catalogue';

jest.mock('./directory-navigation', () => ({ openPath: jest.fn(), goToPath: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A list of release cards over the mini bar, as the shell places it.
function Listing({ store }: { store: StudioStore }) {
  // The cards and the bar receive the same store and no callbacks from here, so whatever the bar
  // shows after a press has reached it through the shared player.
  return (
    <View>
      {store.releases.map((release, index) => (
        <ReleaseCard key={index} store={store} release={release} compact={false} />
      ))}
      <MiniPlayerBar store={store} />
    </View>
  );
}

/**
 * The fixture's own store goes to the listing, so the cards and the surrounding studio context
 * work on the same data.
 */
async function showListing() {
  const fixture = await studioWith(fixtureCatalogue);
  renderWithStudio(<Listing store={fixture.store} />, fixture);
  return fixture;
}

/**
 * Puts a backslash before each character with a meaning in patterns, '$&' being the character
 * matched: 'a.b' becomes 'a\.b' and matches a real dot only.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A release card by its title and artist ("Title by Artist"); its name also leads with the duration shown.
const card = (release: string) => {
  // Splits at ' by ' and uses the first two pieces, so a title or artist containing ' by ' itself
  // cannot be looked up this way.
  const [title = '', artist = ''] = release.split(' by ');
  // The title must begin the name or follow a comma, and the artist must end it. That allows a
  // duration in front, such as '4:01, ', but rejects a longer title with the same ending and the
  // bar's own 'Now playing: ' button.
  return screen.getByRole('button', { name: new RegExp(`(^|, )${escaped(title)}, ${escaped(artist)}$`) });
};
/**
 * Looked up again on each call, since the bar comes and goes. It throws when there is no bar,
 * which is why checks for absence use screen.queryByTestId instead.
 */
const bar = () => within(screen.getByTestId('mini-player'));
const sheet = () => within(screen.getByTestId('cinema-sheet'));
const closeSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
const progress = () => screen.getByTestId('mini-player-progress');
/**
 * Flattens nested style arrays and keeps the last width, the one that takes effect: widths '10%'
 * then '35%' give '35%'. Empty style entries are skipped, and null means that no width was set.
 */
const progressWidth = () => [progress().props.style].flat(3).reduce((width, style) => style?.width ?? width, null);

let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Answers as if the link had opened, so the watch tests can read the address without leaving the
  // app.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  // Clears the release a test left in the shared player; otherwise the next listing would start
  // with its bar already showing. It runs in act because a bar that is still mounted updates with
  // it.
  act(() => MobilePlayerState.instance.stop());
  openURL.mockRestore();
  jest.useRealTimers();
});

describe('the mini player', () => {
  it('is hidden until a release is tapped, then follows the latest one, playing', async () => {
    await showListing();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
    closeSheet();
    // A second card is pressed without stopping the first, so the bar has to replace its release
    // and not keep the earlier one.
    fireEvent.press(card('Salam Ya Habib by Bilal Naatkhwan'));
    closeSheet();
    expect(bar().getByText('Salam Ya Habib')).toBeTruthy();
    expect(bar().getByText('Bilal Naatkhwan • Naat')).toBeTruthy();
    expect(bar().queryByText('Naat-e-Rasool')).toBeNull();
    expect(bar().getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(bar().getByTestId('audio-wave', { includeHiddenElements: true })).toBeTruthy();
    expect(progressWidth()).toBe('35%');
  });

  it('pauses and resumes with its button, dropping the wave and the line while paused', async () => {
    await showListing();
    fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
    closeSheet();
    fireEvent.press(bar().getByRole('button', { name: 'Pause' }));
    expect(bar().getByRole('button', { name: 'Play' })).toBeTruthy();
    // Hidden elements are included in this query too, so null proves that the wave is gone and not
    // merely hidden from screen readers.
    expect(bar().queryByTestId('audio-wave', { includeHiddenElements: true })).toBeNull();
    expect(progressWidth()).toBe('0%');
    fireEvent.press(bar().getByRole('button', { name: 'Play' }));
    expect(bar().getByTestId('audio-wave', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the sheet from anywhere on the bar, its progress line and padding too', async () => {
    await showListing();
    fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
    closeSheet();
    expect(screen.queryByTestId('cinema-sheet')).toBeNull();
    // A press climbs from the given element to the nearest handler, so pressing the surface itself
    // shows that the area around the texts and buttons opens the sheet as well.
    fireEvent.press(bar().getByTestId('mini-player-surface', { includeHiddenElements: true }));
    expect(sheet().getAllByText('Naat-e-Rasool').length).toBeGreaterThan(0);
    closeSheet();
    // The buttons on the bar keep their own actions.
    fireEvent.press(bar().getByRole('button', { name: 'Pause' }));
    expect(screen.queryByTestId('cinema-sheet')).toBeNull();
  });

  it('closes, and comes back playing when any release is tapped', async () => {
    await showListing();
    fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
    closeSheet();
    // Pausing before closing matters: the Pause button expected at the end then proves that
    // tapping a card sets the player going, instead of taking over the state it was closed in.
    fireEvent.press(bar().getByRole('button', { name: 'Pause' }));
    fireEvent.press(bar().getByRole('button', { name: 'Close player' }));
    expect(screen.queryByTestId('mini-player')).toBeNull();
    fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
    closeSheet();
    expect(bar().getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('writes the artist and one space when the category is empty', async () => {
    await showListing();
    fireEvent.press(card('Khamoshi by Usman Raza'));
    closeSheet();
    // The default normalizer trims both ends and would hide the trailing space this test is about,
    // so trimming is turned off.
    expect(bar().getByText('Usman Raza ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
  });

  it('opens the cinema sheet of the current release when the bar is tapped', async () => {
    await showListing();
    fireEvent.press(card('Hamd of Dawn by Qari Ahmed Nawaz'));
    closeSheet();
    // The category in capitals belongs to the sheet, so its absence here shows that the sheet is
    // closed before the bar is pressed.
    expect(screen.queryByText('HAMD')).toBeNull();
    fireEvent.press(bar().getByRole('button', { name: /^Now playing: Hamd of Dawn/ }));
    expect(screen.getByText('HAMD')).toBeTruthy();
  });
});

describe('the release card', () => {
  it('opens the release page on a long press, by the id as text, without playing', async () => {
    await showListing();
    fireEvent(card('Salam Ya Habib by Bilal Naatkhwan'), 'longPress');
    expect(openPath).toHaveBeenCalledWith('/release/7');
    // No bar means the long press did not also count as a tap, which would have started the
    // release.
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('offers screen readers to share the release, and shares it from the cinema sheet too', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await showListing();
    // Kept as a list of the two arguments to Share.share, so the card's action and the sheet's
    // button are held to exactly the same content.
    const expected = [
      { title: 'Salam Ya Habib', message: 'Salam Ya Habib · Bilal Naatkhwan\nhttps://studio.example/release/7' },
      { dialogTitle: 'Salam Ya Habib' },
    ];
    // The async act waits for the promise behind the share action, so the updates that follow it
    // are applied before the checks.
    await act(async () => {
      fireEvent(card('Salam Ya Habib by Bilal Naatkhwan'), 'accessibilityAction', {
        nativeEvent: { actionName: 'share' },
      });
    });
    expect(share).toHaveBeenLastCalledWith(...expected);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    fireEvent.press(card('Salam Ya Habib by Bilal Naatkhwan'));
    await act(async () => {
      fireEvent.press(sheet().getByRole('button', { name: 'Share' }));
    });
    // The count shows that the sheet made a call of its own; without it, the check below could be
    // met by the card's earlier call.
    expect(share).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenLastCalledWith(...expected);
    share.mockRestore();
  });

  it('always draws the duration badge, also when the duration is empty', async () => {
    await showListing();
    // The listing draws one card per release, so a release with an empty duration must add its
    // badge to reach the total. The number has to change with the fixture's list.
    expect(screen.getAllByTestId('release-card-duration')).toHaveLength(12);
  });
});

describe('CinemaVideoModal', () => {
  it.each([
    [
      'the release video address before the YouTube link',
      'Salam Ya Habib by Bilal Naatkhwan',
      'https://videos.nuv.example/salam-ya-habib',
    ],
    [
      'the YouTube watch link without a video address',
      'Naat-e-Rasool by Hafiz Zain Mustafa',
      'https://www.youtube.com/watch?v=Nv7qLm2xKa0',
    ],
  ])('watches on %s', async (_name, release, url) => {
    await showListing();
    fireEvent.press(card(release));
    fireEvent.press(screen.getByRole('button', { name: 'Watch on YouTube Official' }));
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // Two releases share the work: the first has an empty category yet still shows the studio label
  // and its duration, the second keeps its category pill but has neither a watch button nor a
  // description box.
  it('has no category pill, watch button or description box when the release has none of them', async () => {
    await showListing();
    fireEvent.press(card('Khamoshi by Usman Raza'));
    expect(sheet().getByText('4K STUDIO MASTER')).toBeTruthy();
    expect(sheet().getByText('4:01')).toBeTruthy();
    closeSheet();
    fireEvent.press(card('Hamd of Dawn by Qari Ahmed Nawaz'));
    expect(sheet().getByText('HAMD')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watch on YouTube Official' })).toBeNull();
    expect(screen.queryByText('About This Recording')).toBeNull();
  });

  it('shows the category in capitals and the description', async () => {
    await showListing();
    fireEvent.press(card('Salam Ya Habib by Bilal Naatkhwan'));
    expect(screen.getByText('NAAT')).toBeTruthy();
    expect(screen.getByText('About This Recording')).toBeTruthy();
    expect(screen.getByText('A salam sung by the whole ensemble.')).toBeTruthy();
  });

  it('flips its own flag with the centre button and the mini bar follows; closing changes nothing', async () => {
    await showListing();
    fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
    fireEvent.press(screen.getByRole('button', { name: 'Pause release' }));
    expect(screen.getByRole('button', { name: 'Play release' })).toBeTruthy();
    // Read from the player itself, to show that the sheet's button changes the shared state and
    // not just its own icon.
    expect(MobilePlayerState.instance.playing).toBe(false);
    closeSheet();
    expect(bar().getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  // The sheet opened for the release the bar holds starts from the bar's state; a card always plays.
  it.each([
    { opener: 'the bar', pauseFirst: true, shows: 'Play release', afterPress: 'Pause release', playingAfter: true },
    { opener: 'the bar', pauseFirst: false, shows: 'Pause release', afterPress: 'Play release', playingAfter: false },
    { opener: 'the card', pauseFirst: true, shows: 'Pause release', afterPress: 'Play release', playingAfter: false },
  ])(
    'a sheet opened from $opener (paused first: $pauseFirst) shows "$shows" and one press leaves "$afterPress"',
    async ({ opener, pauseFirst, shows, afterPress, playingAfter }) => {
      // Traced for the last row: the card starts playing, the bar pauses it, and the second press
      // on the card starts it again. The sheet therefore shows 'Pause release', and pressing that
      // leaves the player stopped and the button at 'Play release'.
      await showListing();
      fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
      closeSheet();
      if (pauseFirst) fireEvent.press(bar().getByRole('button', { name: 'Pause' }));
      if (opener === 'the bar') fireEvent.press(bar().getByRole('button', { name: /^Now playing/ }));
      else fireEvent.press(card('Naat-e-Rasool by Hafiz Zain Mustafa'));
      expect(sheet().getByRole('button', { name: shows })).toBeTruthy();
      fireEvent.press(sheet().getByRole('button', { name: shows }));
      expect(sheet().getByRole('button', { name: afterPress })).toBeTruthy();
      expect(MobilePlayerState.instance.playing).toBe(playingAfter);
    },
  );

  it('shows the shipped artwork when the cover is empty, in the bar and in the sheet', async () => {
    // Khamoshi's only picture is its shipped artwork: a drawn image proves the artwork was used.
    registerAppImages({ 'assets/fixture/khamoshi.png': 4242 });
    await showListing();
    fireEvent.press(card('Khamoshi by Usman Raza'));
    expect(screen.getByTestId('cinema-art')).toBeTruthy();
    closeSheet();
    expect(screen.getByTestId('mini-player-art')).toBeTruthy();
  });
});
