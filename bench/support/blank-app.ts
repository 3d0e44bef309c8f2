// A blank Expo app (one View and one Text) on the same packages: the yardstick of the web benchmarks.
import { symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/expo-env';

export function blankApp(dir: string): void {
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';
registerRootComponent(() => createElement(View, null, createElement(Text, null, 'Blank')));
`,
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
