/*
 * Checks that importing the startup module is enough for bundled pictures to resolve and draw. The
 * import is needed for its side effect alone, and the tests then go through the same imageSource
 * and StudioImage that screens use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NuvApi } from '../data/api';
import { StudioStore } from '../data/studio-store';
import { ScriptedClient } from '../data/testing/scripted-client';
// What the program entry runs before the first screen (the licence texts are not needed here).
import '../startup';
import { imageSource, StudioImage } from './studio-image';

// Jest hoists this call above the imports, so startup already receives the stub when it loads.
jest.mock('../platform/font-licenses', () => ({ registerFontLicenses: jest.fn() }));

const store = new StudioStore(new NuvApi('https://studio.example', new ScriptedClient([])));

describe('pictures shipped with the app', () => {
  it.each([
    'assets/branding/logo-badge.png',
    'assets/branding/logo-animated-hq.webp',
    'assets/branding/logo-islamic-hq.webp',
  ])('%s is drawn from the bundle once the app has started', (path) => {
    expect(imageSource(store, path)).not.toBeNull();
    render(<StudioImage store={store} path={path} fit="contain" />);
    // The load event is fired by hand; the placeholder has to go once it arrives.
    fireEvent(screen.getByTestId('studio-image-picture'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('studio-image-placeholder')).toBeNull();
  });

  it('still shows the placeholder for an "assets/" path the app does not ship', () => {
    render(<StudioImage store={store} path="assets/branding/nowhere.png" />);
    expect(screen.getByTestId('studio-image-placeholder')).toBeTruthy();
    // Not even a picture element is mounted for an unknown path.
    expect(screen.queryByTestId('studio-image-picture')).toBeNull();
  });
});
