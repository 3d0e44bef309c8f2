// Screen tests have no layout pass: give every adaptive grid on screen a width, as a phone would.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AdaptiveCards } from '../../../ui/adaptive-cards';

export function layOutGrids(width = 350): void {
  for (const grid of screen.UNSAFE_getAllByType(AdaptiveCards)) {
    const frame = grid.findAllByType(View)[0];
    act(() => {
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
    });
  }
}
