// The small looping wave of the mini bar, drawn by the platform's vector animation player.
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { useReducedMotion } from '../../platform/reduced-motion';
import { WAVE_ANIMATION } from './wave-animation';

export function AudioWave({ size }: { size: number }) {
  const reduced = useReducedMotion();
  return (
    <View
      testID="audio-wave"
      style={{ width: size, height: size }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <LottieView source={WAVE_ANIMATION} autoPlay={!reduced} loop style={{ width: size, height: size }} />
    </View>
  );
}
