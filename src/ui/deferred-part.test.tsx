/*
 * Drives deferredPart with a loader whose promises the test settles by hand, so the moments
 * before, at and after a failed fetch can each be checked. One case goes through the default looks
 * and the retry button, the other through custom looks and a part that is unmounted and mounted
 * again. Both count the calls to the loader, which shows that a failed lazy component was
 * replaced, not rendered again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredPart } from './deferred-part';

function Page({ name }: { name: string }) {
  return <Text>Page of {name}</Text>;
}

// A loader whose fetches are settled by hand, in order: `fail()` or `arrive()` the oldest one waiting.
function scriptedLoader() {
  // Oldest first: each call of `load` pushes one entry and `settle` shifts one off, so a fetch
  // must have started before it can be settled.
  const waiting: { resolve: (m: { default: typeof Page }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ default: typeof Page }>((resolve, reject) => waiting.push({ resolve, reject })),
  );
  const settle = async (how: 'fail' | 'arrive') => {
    const next = waiting.shift()!;
    // Awaiting act lets React take in the settled promise and render again before the next
    // expectation.
    await act(async () => {
      if (how === 'fail') next.reject(new Error('Loading module /book-1a2b.js failed.'));
      else next.resolve({ default: Page });
    });
  };
  return { load, settle };
}

describe('a part whose code arrives on its own', () => {
  // React reports errors caught by a boundary through console.error; the failures here are
  // intended, so that output is muted.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a loading indicator, then the reconnect state when the code fails; "Try again" fetches it again', async () => {
    const { load, settle } = scriptedLoader();
    const Deferred = deferredPart(load);
    render(
      <PaperProvider>
        <Deferred name="Book" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    await settle('fail');
    expect(screen.getByText('Let us reconnect.')).toBeTruthy();
    expect(
      screen.getByText('This page could not be loaded. Check your internet connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The failure already put a new lazy component in place, and the press renders it, which calls
    // the loader a second time.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    await settle('fail');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle('arrive');
    expect(screen.getByText('Page of Book')).toBeTruthy();
    expect(screen.queryByText('Let us reconnect.')).toBeNull();
    // One call for the first showing and one for each of the two presses; rendering again in
    // between adds none.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a decoration shows its own place while loading and after a failure, and fetches again when shown again', async () => {
    const { load, settle } = scriptedLoader();
    const Deferred = deferredPart(load, {
      loading: ({ name }) => <Text>Place of {name}</Text>,
      failed: (_retry, { name }) => <Text>Still place of {name}</Text>,
    });
    const Bar = ({ playing }: { playing: boolean }) => (playing ? <Deferred name="wave" /> : <Text>Paused</Text>);
    const view = render(<Bar playing />);
    expect(screen.getByText('Place of wave')).toBeTruthy();
    await settle('fail');
    expect(screen.getByText('Still place of wave')).toBeTruthy();
    // Unmounting drops the boundary with its failed state, so the next showing starts with a fresh
    // boundary and the renewed lazy component, without any retry call.
    view.rerender(<Bar playing={false} />);
    view.rerender(<Bar playing />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle('arrive');
    expect(screen.getByText('Page of wave')).toBeTruthy();
  });
});
