// Safe-area insets for screens rendered without a device.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Jest runs without dynamic import(): lazily loaded pieces come in with require.
jest.mock('./src/ui/player/load-audio-wave', () => ({
  loadAudioWave: () => Promise.resolve({ default: require('./src/ui/player/audio-wave').AudioWave }),
}));
