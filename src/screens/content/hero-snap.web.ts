// Page snapping of the hero carousel in the browser: CSS scroll snapping, each page centred.
import type { ScrollViewProps, ViewStyle } from 'react-native';

export function heroSnap(_pageWidth: number): { scroll: Partial<ScrollViewProps>; page: ViewStyle } {
  return {
    scroll: { style: { scrollSnapType: 'x mandatory' } as ViewStyle },
    page: { scrollSnapAlign: 'center' } as ViewStyle,
  };
}
