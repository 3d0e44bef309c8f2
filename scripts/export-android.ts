// Proves that the Android bundle compiles (there is no device here to run it on).
import path from 'node:path';

import { defaultOrigin } from './build-web';
import { ROOT, runExpo } from './expo-env';

runExpo(['export', '--platform', 'android', '--output-dir', path.join(ROOT, 'dist-android')], {
  EXPO_PUBLIC_STUDIO_ORIGIN: process.env.EXPO_PUBLIC_STUDIO_ORIGIN || defaultOrigin().replace('127.0.0.1', '10.0.2.2'),
});
