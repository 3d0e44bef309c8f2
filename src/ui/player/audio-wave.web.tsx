// The wave on the web: the same animation through the WebAssembly player, whose module we serve
// ourselves (public/dotlottie-player.wasm) so that nothing is fetched from a CDN.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { useReducedMotion } from '../../platform/reduced-motion';
import { WAVE_ANIMATION } from './wave-animation';

export const WAVE_WASM_PATH = '/dotlottie-player.wasm';

if (typeof window !== 'undefined') setWasmUrl(new URL(WAVE_WASM_PATH, window.location.origin).href);

export function AudioWave({ size }: { size: number }) {
  const reduced = useReducedMotion();
  return (
    <View
      testID="audio-wave"
      style={{ width: size, height: size }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {/* The web player sizes its canvas from webStyle; it ignores style. */}
      <LottieView source={WAVE_ANIMATION} autoPlay={!reduced} loop webStyle={{ width: size, height: size }} />
    </View>
  );
}
