// The day picker on a phone: the library draws its Close, Previous and Next buttons 40 points square; on
// Android each reaches past its edges, so the area a finger can hit is at least 48 on a side.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { layOutAt } from '../../screens/testing/cut-texts';
import { renderInFrame } from '../../screens/testing/render-with-studio';
import { DayPickerModal } from './calendar-pickers';

type Slop = { top: number; left: number; bottom: number; right: number };

describe('the day picker on Android', () => {
  it.each(['close', 'prev-month', 'next-month'])('gives %s a target of at least 48 on each side', (name) => {
    renderInFrame(
      <DayPickerModal
        label="Select date"
        range={{ first: new Date(2027, 0, 4), last: new Date(2027, 3, 30) }}
        initial={new Date(2027, 0, 8)}
        onPick={() => undefined}
        onCancel={() => undefined}
      />,
    );
    // The calendar draws its months once it knows its size.
    layOutAt(390);
    const button = screen.getByTestId(`react-native-paper-dates-${name}`);
    const frame = StyleSheet.flatten(screen.getByTestId(`react-native-paper-dates-${name}-container`).props.style);
    const slop = button.props.hitSlop as Slop;
    expect(frame.width + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(frame.height + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });
});

describe('the day picker read by TalkBack', () => {
  function open(onPick: (date: Date) => void = () => undefined) {
    renderInFrame(
      <DayPickerModal
        label="Select date"
        range={{ first: new Date(2027, 0, 4), last: new Date(2027, 3, 30) }}
        initial={new Date(2027, 0, 8)}
        onPick={onPick}
        onCancel={() => undefined}
      />,
    );
    layOutAt(390);
  }

  it.each([
    ['Friday, 8 January 2027', { selected: true, disabled: false }],
    ['Monday, 11 January 2027', { selected: false, disabled: false }],
    // Before the range.
    ['Saturday, 2 January 2027', { selected: false, disabled: true }],
  ])('names a day %s and tells its state', (name, state) => {
    open();
    expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual(state);
    // One stop a day: the number inside is hidden from the reader.
    expect(screen.queryByRole('button', { name: name.split(' ')[1] })).toBeNull();
  });

  it('picks the day a double tap activates, and not a day out of range', () => {
    const picked: Date[] = [];
    open((date) => picked.push(date));
    const activate = (name: string) =>
      fireEvent(screen.getByRole('button', { name }), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    activate('Saturday, 2 January 2027');
    activate('Monday, 11 January 2027');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(picked.map((date) => date.toDateString())).toEqual(['Mon Jan 11 2027']);
  });
});
