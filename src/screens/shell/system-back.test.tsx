// The Android back button, pressed through BackHandler across the routed app.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MobilePlayerState } from '../../data/player-state';
import { useBackOverride } from '../../ui/use-back-override';
import { openApp } from '../testing/routed-app';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The id is what /release/noor and the player's current item refer to, and the title is what the
 * cinema test looks for on the button.
 */
const catalogue = {
  releases: [{ id: 'noor', title: 'Noor-e-Madina', artist: 'Hafiz Zain Mustafa', youtubeId: 'abc123' }],
};

async function pressBack() {
  // BackHandler listens for this device event on Android and asks its handlers newest first until
  // one returns true. The async act lets the resulting navigation settle before anything is
  // checked.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function selectedTab(): string | null {
  // queryAll gives an empty list where no tab bar is on screen, so the answer is null instead of
  // an error.
  const selected = screen.queryAllByRole('tab', { selected: true });
  return selected.length ? String(selected[0].props.accessibilityLabel) : null;
}

describe('the system back button', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Replaced by a stub, so leaving the app becomes a call that can be counted.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => {
    screen.unmount();
    // The player is one shared instance that outlives a test, and the cinema test leaves it
    // playing. Stopping it after the unmount means no mounted screen has to react.
    act(() => MobilePlayerState.instance.stop());
    exitApp.mockRestore();
    jest.useRealTimers();
  });

  // Two rows traced through systemBackStep: /explore with nothing pushed has a branch other than
  // home and no stack to pop, so the step is home by tab. /more with services and about pushed has
  // a branch stack at index 2, so one pop shows /more/services.
  it.each([
    // opened at, pages pushed after, path after one press, tab then selected
    ['/explore', [], '/home', 'Home'],
    ['/book', [], '/home', 'Home'],
    ['/channels', [], '/home', 'Home'],
    ['/more', [], '/home', 'Home'],
    ['/more', ['/more/services'], '/more', 'Account'],
    ['/more', ['/more/services', '/more/about'], '/more/services', 'Account'],
    ['/home', ['/release/noor'], '/home', 'Home'],
    ['/explore', ['/release/noor'], '/explore', 'Releases'],
    ['/explore', ['/release/noor', '/artist/7'], '/release/noor', 'Releases'],
    ['/more', ['/admin'], '/more', 'Account'],
    ['/more', ['/more/services', '/service/mastering'], '/more/services', 'Account'],
    // Opened straight from a link: nothing to pop, so Home.
    ['/release/noor', [], '/home', 'Home'],
    ['/my-bookings', [], '/home', 'Home'],
    ['/no/such/page', [], '/home', 'Home'],
    ['/admin', [], '/home', 'Home'],
  ])('on %s after %j goes to %s', async (start, pushes, after, tab) => {
    const app = await openApp(start, catalogue);
    // Each push gets its own act, so the next one starts from the navigation state the last one
    // left.
    for (const path of pushes) act(() => router.push(path as never));
    await pressBack();
    expect(app.getPathname()).toBe(after);
    expect(selectedTab()).toBe(tab);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on Home leaves the app and changes nothing', async () => {
    const app = await openApp('/home', catalogue);
    await pressBack();
    // With the branch at home and nothing stacked, the step is leave. The path stays the same
    // below because exitApp is a stub.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/home');
  });

  it('from another tab root reaches Home, and a second press leaves', async () => {
    const app = await openApp('/channels', catalogue);
    await pressBack();
    expect(app.getPathname()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();
    // The first press switched tabs and stacked nothing, so this one finds Home at its root.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each(['See all', 'Meet the voices'])(
    'after "%s" on Home, back returns Home even when the Account tab was opened before',
    async (control) => {
      const app = await openApp('/home', catalogue);
      // Visiting Account first mounts its branch with a stack of its own. If the artists page were
      // simply stacked on that root, back would pop to /more instead of returning to Home.
      fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      await act(async () => undefined);
      expect(app.getPathname()).toBe('/home');
      // The pattern fixes only the start of the name, since a button's label may go on after these
      // words, and the first match is pressed.
      fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${control}`) })[0]!);
      await act(async () => undefined);
      expect(app.getPathname()).toBe('/more/artists');
      await pressBack();
      expect(app.getPathname()).toBe('/home');
      expect(selectedTab()).toBe('Home');
    },
  );

  it('going Home from a tab root keeps that tab’s stack', async () => {
    const app = await openApp('/more', catalogue);
    act(() => router.push('/more/services'));
    // This press pops /more/services and the next one, at the tab's root, goes Home.
    await pressBack();
    await pressBack();
    expect(app.getPathname()).toBe('/home');
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/more');
  });

  it('closes the cinema sheet and stays on the page, the player untouched', async () => {
    const app = await openApp('/explore', catalogue);
    fireEvent.press(screen.getByRole('button', { name: /^Noor-e-Madina/ }));
    await act(async () => undefined);
    expect(screen.getByTestId('cinema-sheet')).toBeTruthy();
    await pressBack();
    expect(screen.queryByTestId('cinema-sheet')).toBeNull();
    expect(app.getPathname()).toBe('/explore');
    // Closing the sheet must not stop playback: the same release is still current and still
    // playing.
    expect(MobilePlayerState.instance.current?.id).toBe('noor');
    expect(MobilePlayerState.instance.playing).toBe(true);
    // The next press is the page's again.
    await pressBack();
    expect(app.getPathname()).toBe('/home');
  });

  // A page that must not be left while it saves.
  function SavingPage() {
    const [saving, setSaving] = useState(false);
    // The hold lasts only while saving is true, so the toggle button both takes and releases it.
    useBackOverride(saving);
    return (
      <View>
        <Text>{saving ? 'Saving…' : 'Editor'}</Text>
        <Button onPress={() => setSaving((value) => !value)}>Toggle saving</Button>
      </View>
    );
  }

  it('does nothing while a page holds it, and pops again once released', async () => {
    // The third argument adds the page as a route of its own, reached at /editor.
    const app = await openApp('/explore', catalogue, { editor: SavingPage });
    act(() => router.push('/editor' as never));
    fireEvent.press(screen.getByText('Toggle saving'));
    expect(screen.getByText('Saving…')).toBeTruthy();
    // Pressed twice to show that the hold isn't used up by the first press.
    await pressBack();
    await pressBack();
    expect(app.getPathname()).toBe('/editor');
    expect(exitApp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Toggle saving'));
    await pressBack();
    expect(app.getPathname()).toBe('/explore');
  });
});
