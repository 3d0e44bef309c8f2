// Whether a view is on or near the screen, so that pictures far off it wait. Native lists and scroll views
// already hold back what is far away, and a native picture costs nothing until drawn: always near.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useNearScreen(_ref: RefObject<View | null>, _drawn: boolean): boolean {
  return true;
}
