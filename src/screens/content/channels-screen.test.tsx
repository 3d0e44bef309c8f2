/*
 * Renders the channels page against a store whose channel list each test chooses, and checks which
 * of its three parts appear: the YouTube panels, the follow cards or the update notice. Cards are
 * found by test id, role and label, and link opening is observed through a spy on Linking. Fake
 * timers surround each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonRecord } from '../../data/json';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { ChannelsScreen } from './channels-screen';
import { fixtureCatalogue } from './testing/fixture-catalogue';

// The icon faces count as loaded, so icons render at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => {
  // The pages' entrance animation runs on timers; held still, it updates nothing after a test.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function show(channels: JsonRecord[] | undefined) {
  // A shallow copy, so removing or replacing the channels field leaves the shared fixture whole
  // for the next test.
  const catalogue = { ...fixtureCatalogue };
  // Undefined removes the field altogether, which is a different input from an empty list; both
  // are tested below.
  if (channels === undefined) delete catalogue.channels;
  else catalogue.channels = channels;
  renderWithStudio(<ChannelsScreen />, await studioWith(catalogue));
}

describe('ChannelsScreen', () => {
  it('puts the YouTube channels first, the first highlighted with its own logo, then the follow cards', async () => {
    await show((fixtureCatalogue.channels as JsonRecord[]).slice());
    const highlighted = screen.getByTestId('youtube-channel-highlighted');
    expect(within(highlighted).getByText('NUV Islamic')).toBeTruthy();
    expect(within(highlighted).getByLabelText('NUV Islamic animated logo')).toBeTruthy();
    // A text test id must match in full, so "youtube-channel" doesn't pick up the highlighted
    // panel as well.
    const other = screen.getAllByTestId('youtube-channel');
    expect(other).toHaveLength(1);
    expect(within(other[0]).getByText('NUV Music')).toBeTruthy();
    expect(within(other[0]).getByLabelText('NUV Production animated logo')).toBeTruthy();

    expect(screen.getByText('Follow us everywhere')).toBeTruthy();
    // The anchored pattern takes in only the follow cards and leaves out the "Open channel"
    // buttons. The result keeps page order.
    const follow = screen.getAllByRole('button', { name: /^NUV Production, .* channel, Follow$/ });
    expect(follow.map((card) => card.props.accessibilityLabel)).toEqual([
      'NUV Production, Facebook Page channel, Follow',
      'NUV Production, TikTok channel, Follow',
    ]);
    expect(within(follow[0]).getByTestId('follow-badge-facebook')).toBeTruthy();
    expect(within(follow[0]).getByText('Facebook Page channel')).toBeTruthy();
    // TikTok gets the music badge; only the Facebook card shows the Facebook one.
    expect(within(follow[1]).getByTestId('follow-badge-music')).toBeTruthy();
    expect(screen.queryByText('Channels are being updated')).toBeNull();
  });

  it('opens a channel through the link opener', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show((fixtureCatalogue.channels as JsonRecord[]).slice());
    fireEvent.press(screen.getByRole('button', { name: 'Open channel NUV Islamic' }));
    fireEvent.press(screen.getByRole('button', { name: 'NUV Production, TikTok channel, Follow' }));
    // Comparing the whole call list proves there were exactly two openings, in the order of the
    // presses, each with the channel's own address as the single argument.
    expect(openURL.mock.calls).toEqual([['https://www.youtube.com/@nuvislamic'], ['https://www.tiktok.com/@nuv']]);
    openURL.mockRestore();
  });

  it('shows the follow section alone when no channel is on YouTube', async () => {
    // The record has neither id nor name, which a follow card doesn't need: its label comes from
    // the platform.
    await show([{ platform: 'Instagram', url: 'https://instagram.com/nuv' }]);
    expect(screen.queryByTestId('youtube-channel-highlighted')).toBeNull();
    expect(screen.getByText('Follow us everywhere')).toBeTruthy();
    expect(screen.queryByText('Channels are being updated')).toBeNull();
  });

  it.each([
    ['no channels', []],
    ['channels missing', undefined],
  ])('with %s shows only the update notice', async (_, channels) => {
    // An empty list and a missing field must end in the same page, with the notice and no button
    // at all.
    await show(channels);
    expect(screen.getByText('Channels are being updated')).toBeTruthy();
    expect(screen.getByText('Pull down to refresh the studio channels.')).toBeTruthy();
    expect(screen.queryByText('Follow us everywhere')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
