// Page snapping of the hero carousel on the device: the scroll view stops at whole pages.
import type { ScrollViewProps, ViewStyle } from 'react-native';

export function heroSnap(pageWidth: number): { scroll: Partial<ScrollViewProps>; page: ViewStyle } {
  return {
    scroll: { snapToInterval: pageWidth, decelerationRate: 'fast', disableIntervalMomentum: true },
    page: {},
  };
}
