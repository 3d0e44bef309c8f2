// The day picker on a phone: the library draws its Close, Previous and Next buttons 40 points square; on
// Android each reaches past its edges, so the area a finger can hit is at least 48 on a side.
import { screen } from '@testing-library/react-native';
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
