/*
 * Checks both builds of InSteps with the same three parts: the device's shows them in one render,
 * the browser's adds one per timer. Fake timers let each test fire those steps one by one and
 * compare the texts on screen after each. Mounts are recorded apart from the texts, since a part
 * mounted twice would look the same on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

// The lint resolves modules as the browser does; these tests run as Android, where the first is the device's.
// eslint-disable-next-line import/no-duplicates
import { InSteps as AtOnce } from './in-steps';
// eslint-disable-next-line import/no-duplicates
import { InSteps as InTasks } from './in-steps.web';

function Part({ name, onMount }: { name: string; onMount?: (name: string) => void }) {
  useEffect(() => {
    onMount?.(name);
    // Once per mount: a part shown again must not count twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text>{name}</Text>;
}

/**
 * The texts on screen in tree order, or an empty list when none match.
 */
const shownParts = () => screen.queryAllByText(/^part /).map((node) => node.props.children as string);

describe('a page committed in steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('on the device, shows every part at once', () => {
    render(
      <AtOnce>
        <Part name="part 1" />
        <Part name="part 2" />
        <Part name="part 3" />
      </AtOnce>,
    );
    expect(shownParts()).toEqual(['part 1', 'part 2', 'part 3']);
  });

  it.each([
    [1, [['part 1'], ['part 1', 'part 2'], ['part 1', 'part 2', 'part 3']]],
    [
      2,
      [
        ['part 1', 'part 2'],
        ['part 1', 'part 2', 'part 3'],
      ],
    ],
    [5, [['part 1', 'part 2', 'part 3']]],
  ])('in the browser, with %i first, adds the rest a task apart, in order', (first, steps) => {
    const mounted: string[] = [];
    render(
      <InTasks first={first}>
        <Part name="part 1" onMount={(name) => mounted.push(name)} />
        <Part name="part 2" onMount={(name) => mounted.push(name)} />
        <Part name="part 3" onMount={(name) => mounted.push(name)} />
      </InTasks>,
    );
    const seen = [shownParts()];
    // act flushes the transition and the effect that sets the next timer, so the loop ends once no
    // part is left. With 2 first, one timer fires and two lists are seen.
    while (jest.getTimerCount() > 0) {
      act(() => {
        jest.advanceTimersToNextTimer();
      });
      seen.push(shownParts());
    }
    expect(seen).toEqual(steps);
    expect(mounted).toEqual(['part 1', 'part 2', 'part 3']);
  });

  it('keeps the parts already shown when the page draws again, and stops when it goes', () => {
    const page = (label: string) => (
      <InTasks>
        <Part name={`part 1 ${label}`} />
        <Part name={`part 2 ${label}`} />
        <Part name={`part 3 ${label}`} />
      </InTasks>
    );
    const { rerender, unmount } = render(page('a'));
    act(() => jest.advanceTimersToNextTimer());
    // One part came at first and one timer added the second; new children must not reset that
    // count to 1.
    rerender(page('b'));
    expect(shownParts()).toEqual(['part 1 b', 'part 2 b']);
    unmount();
    // Part 3 was still due, so a timer was waiting until the unmount cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
