/*
 * Checks that a component reading a store through `useNotifier` redraws on each announced change
 * without subscribing again. `Counter` counts subscriptions and their ends, while `Reader` prints
 * its label beside the version the hook returns. The tests compare that text and those counts
 * after redraws, an unmount and a change of store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier } from '../data/notifier';
import { useNotifier } from './use-notifier';

class Counter extends Notifier {
  subscriptions = 0;
  unsubscriptions = 0;
  bump(): void {
    this.notify();
  }
  override subscribe(listener: () => void): () => void {
    this.subscriptions += 1;
    const stop = super.subscribe(listener);
    // Counts the end of a subscription, then really ends it through the base class.
    return () => {
      this.unsubscriptions += 1;
      stop();
    };
  }
}

function Reader({ store, label }: { store: Counter; label: string }) {
  const version = useNotifier(store);
  return <Text>{`${label} ${version}`}</Text>;
}

describe('useNotifier', () => {
  it('follows the store and keeps one subscription through every redraw', () => {
    const store = new Counter();
    const view = render(<Reader store={store} label="a" />);
    // Same store, new label: a subscribe function that changed per render would raise both counts
    // here.
    for (const label of ['b', 'c', 'd']) view.rerender(<Reader store={store} label={label} />);
    act(() => store.bump());
    act(() => store.bump());
    expect(screen.getByText('d 2')).toBeTruthy();
    expect([store.subscriptions, store.unsubscriptions]).toEqual([1, 0]);

    view.unmount();
    expect([store.subscriptions, store.unsubscriptions]).toEqual([1, 1]);
  });

  it('moves to another store when it is handed one', () => {
    const first = new Counter();
    const second = new Counter();
    const view = render(<Reader store={first} label="x" />);
    view.rerender(<Reader store={second} label="x" />);
    act(() => second.bump());
    expect(screen.getByText('x 1')).toBeTruthy();
    // The old store is released once and the new one joined once.
    expect([first.unsubscriptions, second.subscriptions]).toEqual([1, 1]);
  });
});
