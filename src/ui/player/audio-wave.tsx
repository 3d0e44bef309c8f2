// The small looping wave of the mini bar, drawn by the platform's vector animation player.
import LottieView from 'lottie-react-native';

import { useReducedMotion } from '../../platform/reduced-motion';
import { WAVE_ANIMATION } from './wave-animation';
import { WaveBox } from './wave-box';

export function AudioWave({ size }: { size: number }) {
  const reduced = useReducedMotion();
  return (
    <WaveBox size={size}>
      <LottieView source={WAVE_ANIMATION} autoPlay={!reduced} loop style={{ width: size, height: size }} />
    </WaveBox>
  );
}
