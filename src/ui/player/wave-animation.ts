import type { AnimationObject } from 'lottie-react-native';

// Our own wave drawing (see scripts/artwork), shipped with the app.
export const WAVE_ANIMATION: AnimationObject = require('../../../assets/lottie/audio_wave.json');
