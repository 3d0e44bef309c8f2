/*
 * Tests the empty state, the step bar and the studio picture together, since each needs only a
 * light render. The empty state is wrapped in PaperProvider and its button found by role and name.
 * The picture tests share one store, and also call imageSource directly to pin how a path becomes
 * a source.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NuvApi } from '../data/api';
import { StudioStore } from '../data/studio-store';
import { ScriptedClient } from '../data/testing/scripted-client';
import { EmptyState } from './empty-state';
import { imageSource, StudioImage } from './studio-image';
import { StudioSteps } from './studio-steps';

/**
 * The client's script is empty because these tests expect no server answers; the store's base
 * address matters for resolving paths.
 */
const store = new StudioStore(new NuvApi('https://studio.example', new ScriptedClient([])));

describe('EmptyState', () => {
  it('shows the action button only when an action is given', () => {
    // A label without an action must not bring up a button. The second render swaps them: an
    // action without a label falls back to "Try again".
    const { rerender } = render(
      <PaperProvider>
        <EmptyState title="Quiet here" message="Nothing yet." actionLabel="Reload" />
      </PaperProvider>,
    );
    expect(screen.getByText('Quiet here')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <PaperProvider>
        <EmptyState title="Quiet here" message="Nothing yet." action={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it.each([
    { actionLabel: undefined, actionIcon: undefined, name: 'Try again', glyph: 'refresh' },
    { actionLabel: 'Sign in', actionIcon: 'login' as const, name: 'Sign in', glyph: 'login' },
  ])('names the $name action by its label and keeps its $glyph glyph unannounced', (props) => {
    const action = jest.fn();
    render(
      <PaperProvider>
        <EmptyState title="Quiet here" message="Nothing yet." action={action} {...props} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: props.name }));
    expect(action).toHaveBeenCalledTimes(1);
    // Both cases also expect an "equalizer" glyph, which no prop here asks for.
    for (const name of [props.glyph, 'equalizer']) {
      // The glyph is looked up by its name prop, and the query throws unless exactly one element
      // matches.
      const glyph = screen.UNSAFE_getByProps({ name });
      expect([glyph.props['aria-hidden'], glyph.props.importantForAccessibility]).toEqual([true, 'no']);
    }
  });
});

describe('StudioSteps', () => {
  it('labels the four cells with their numbers', () => {
    render(<StudioSteps currentStep={2} />);
    // A string query matches the whole text, so number and name must read as one label.
    for (const label of ['01 Service', '02 Details', '03 Date', '04 Payment'])
      expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('StudioImage', () => {
  // A path starting with a slash is joined to the store's base address and a full address is kept;
  // null means there is nothing to draw.
  it.each([
    ['', null],
    ['/media/covers/noor.png', { uri: 'https://studio.example/media/covers/noor.png' }],
    ['https://cdn.example/a.png', { uri: 'https://cdn.example/a.png' }],
    ['assets/unknown.png', null],
  ])('source of %j', (path, expected) => expect(imageSource(store, path)).toEqual(expected));

  it('shows the placeholder while a network image loads', () => {
    // No load event is fired, so the picture stays in its loading state.
    render(<StudioImage store={store} path="/media/covers/noor.png" />);
    expect(screen.getByTestId('studio-image-placeholder')).toBeTruthy();
  });

  it('shows only the placeholder for an empty path', () => {
    render(<StudioImage store={store} path="" />);
    expect(screen.getByTestId('studio-image-placeholder')).toBeTruthy();
  });
});
