// Pages and the intro fade in and rise 14 px over 280 ms, unless motion is reduced.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../platform/reduced-motion';
import { ENTRANCE_MS } from './entrance-timing';

export function Entrance({
  children,
  style,
  testID,
  settled = false,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Already on screen (drawn by the page before the app): starts in place. */
  settled?: boolean;
}) {
  const reduced = useReducedMotion() || settled;
  // Starts in place when motion is reduced, so not even the first frame is drawn offset.
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));

  useEffect(() => {
    if (reduced) {
      progress.setValue(1);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduced]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.01, 1] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [14, 0] });
  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
