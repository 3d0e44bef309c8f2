// The Android back button on the release editor: held while a save runs, released after.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { deferred } from '../../data/testing/fake-service';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { adminWith, renderWithAdmin } from '../testing/render-with-admin';
import { AdminReleaseEditor } from './admin-release-editor';
import { publishedRelease } from './testing/release-fixture';

// Only `router` and `useNavigation` are replaced; the rest of the module stays real. `canGoBack`
// answers true, and the test expects a finished save to close through `back`.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn(), canGoBack: () => true },
  // `addListener` has to return a function, because callers use it to unsubscribe.
  useNavigation: () => ({ addListener: () => () => undefined }),
}));
jest.mock('../../platform/pick-picture', () => ({ pickPicture: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The same mock object the editor imports, so its calls can be counted here.
 */
const mockRouter = (jest.requireMock('expo-router') as { router: Record<string, jest.Mock> }).router;

const release = publishedRelease;

/**
 * React Native's BackHandler listens for this event, asks its subscribers newest first, and calls
 * `exitApp` when none returns true. `exitApp` is therefore the sign that nothing held the press.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the back button on the release editor', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // Clears the call counts on the shared router mocks, so the first case's `back` call does not
    // leak into the second.
    jest.clearAllMocks();
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  it.each([
    ['a save that succeeds', jsonReply(200, { ok: true, data: { release } }), 1],
    ['a save that fails', jsonReply(500, { ok: false, error: 'Unable to save. Please retry.', code: 'X' }), 0],
  ])('does nothing while %s runs, then leaves the button to the page', async (_name, reply: ScriptedReply, closes) => {
    const fixture = await adminWith({ releases: [release] });
    // The reply stays pending until the test resolves it, which keeps the save running for as long
    // as needed.
    const answer = deferred<ScriptedReply>();
    fixture.service.on('POST /api/admin/releases', answer.promise);
    renderWithAdmin(<AdminReleaseEditor releaseId="noor-e-madina" />, fixture);
    fireEvent.press(screen.getByRole('button', { name: 'Publish release' }));
    expect(await screen.findByText('Saving…')).toBeTruthy();

    // Pressed twice to show that the first press does not use up the hold.
    await pressBack();
    await pressBack();
    expect(screen.getByText('Saving…')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    await act(async () => answer.resolve(reply));
    if (closes) {
      // A saved release closes its editor.
      await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
      // The mocked `back` removes nothing, so the editor is unmounted by hand, as leaving the page
      // would do.
      screen.unmount();
    } else {
      await waitFor(() => expect(screen.queryByText('Saving…')).toBeNull());
      expect(mockRouter.back).not.toHaveBeenCalled();
    }
    // Nothing holds the button any more: with no shell here it reaches the platform's default.
    await pressBack();
    // Exactly one call: both presses during the save added none.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
