// Safe-area insets for screens rendered without a device: a phone drawn edge to edge, 390 x 844, with a
// 32-point status bar over the camera cutout and a 48-point three-button navigation bar (never zeros, so a
// page that forgets an edge shows it).
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 32, left: 0, right: 0, bottom: 48 },
  },
}));

// Jest runs without dynamic import(): lazily loaded pieces come in with require, as a thenable that is
// already settled, so React renders them at once instead of suspending and resuming outside act().
jest.mock('./src/ui/player/load-audio-wave', () => ({
  loadAudioWave: () => ({ then: (resolve) => resolve({ default: require('./src/ui/player/audio-wave').AudioWave }) }),
}));

// Text and icon faces count as loaded, as on a device where they ship with the app: an icon that loaded its
// face after the test's last step would update outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Animated drives its frames in JavaScript under Jest, through the preset's requestAnimationFrame; each frame
// updates the animated views, so it runs inside act() like any other event the user would see (while the
// testing library waits for something it turns act() off, and then React expects none).
{
  const { act } = require('react-test-renderer');
  const nextFrame = global.requestAnimationFrame;
  global.requestAnimationFrame = (callback) =>
    nextFrame((time) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(time)) : callback(time)));
}
