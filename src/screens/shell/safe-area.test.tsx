// The app is drawn edge to edge on Android: every page and sheet keeps its content off the status bar, the
// camera cutout and the navigation buttons, on a phone with real insets (32 above, 48 below: jest.setup.js).
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';

import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { openApp } from '../testing/routed-app';
import { renderInFrame } from '../testing/render-with-studio';
import { BottomSheet } from '../../ui/player/bottom-sheet';

// Everything in expo-font stays real except isLoaded, which answers true, so code that asks about
// a font gets its yes at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The padding an edge gets from the boxes around `node`, from the node out to the window. */
function paddingAround(node: ReactTestInstance, edge: 'paddingTop' | 'paddingBottom'): number[] {
  const found: number[] = [];
  // The walk collects one entry per padded box, nearest first, and doesn't add them up. A later
  // toContain(32) therefore needs a single box that pads by exactly the inset.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // The parent chain holds composite components as well as host views. Only host views have a
    // string type, and skipping the rest keeps a style handed down through props from counting
    // twice.
    if (typeof at.type !== 'string') continue;
    // A style may be nested arrays with null or false entries. Flattening, filtering and merging
    // in order lets the later style win, as React Native does.
    const style = Object.assign({}, ...([at.props.style].flat(Infinity).filter(Boolean) as object[])) as Record<
      string,
      unknown
    >;
    // Only the exact key is read, so padding given as `padding` or `paddingVertical` is not found.
    if (typeof style[edge] === 'number' && style[edge] > 0) found.push(style[edge]);
  }
  return found;
}

describe('a phone drawn edge to edge', () => {
  it('starts home, which has no top bar, below the status bar and the cutout', async () => {
    await openApp('/home', fixtureCatalogue);
    // Home is the tab with headerShown off, so this 32 has to come from around the page itself, as
    // with the scene's paddingTop in StudioShell.
    expect(paddingAround(screen.getAllByText('Master Studio Releases')[0]!, 'paddingTop')).toContain(32);
  });

  it.each([
    ['a tab page', '/explore', 'Refresh studio content'],
    ['a detail page', '/admin', 'Back'],
  ])('puts the top bar of %s below the status bar', async (_what, path, control) => {
    await openApp(path, fixtureCatalogue);
    expect(paddingAround(screen.getByLabelText(control), 'paddingTop')).toContain(32);
  });

  it('ends a page without the tab bar (the staff pages) above the navigation buttons', async () => {
    await openApp('/admin', fixtureCatalogue);
    expect(paddingAround(screen.getByLabelText('Admin password'), 'paddingBottom')).toContain(48);
  });

  it('keeps the tab bar above the navigation buttons', async () => {
    await openApp('/explore', fixtureCatalogue);
    const tab = screen.getByRole('tab', { name: 'Releases' });
    // At least 48 rather than exactly 48, which leaves room for a box that adds its own spacing to
    // the inset.
    expect(paddingAround(tab, 'paddingBottom').some((padding) => padding >= 48)).toBe(true);
  });

  it("keeps the player sheet's last control above the navigation buttons", () => {
    const close = jest.fn();
    renderInFrame(
      <BottomSheet onClose={close} heightRatio={0.9} label="Noor-e-Madina">
        <Text onPress={close}>Close the player</Text>
      </BottomSheet>,
    );
    const last = screen.getByText('Close the player');
    expect(paddingAround(last, 'paddingBottom')).toContain(48);
    fireEvent.press(last);
    expect(close).toHaveBeenCalled();
  });
});
