// The yardstick of the web benchmarks, built from the same packages: a blank app on the router (one route
// drawing one View and one Text), what every app on our stack starts from.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, runExpo, webExportEnv } from '../../scripts/expo-env';
import { precompress } from '../../scripts/precompress';

/** A router app named `name` in `dir`: its package, its app config and the files under `app/`. */
function routerApp(dir: string, name: string, files: Record<string, string>): void {
  mkdirSync(path.join(dir, 'app'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, private: true, main: 'expo-router/entry' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name, slug: name, scheme: name, web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, 'app', file), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

export function blankApp(dir: string): void {
  routerApp(dir, 'blank-router', {
    'index.tsx': `import { Text, View } from 'react-native';
export default function Blank() {
  return <View><Text>Blank</Text></View>;
}
`,
  });
}

// The router and the component kit with nothing of ours: tabs around one screen with a text field and a button.
export function stackFloorApp(dir: string): void {
  routerApp(dir, 'floor', {
    '_layout.tsx': `import { Tabs } from 'expo-router';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
export default function Layout() {
  return <PaperProvider theme={MD3DarkTheme}><Tabs /></PaperProvider>;
}
`,
    'index.tsx': `import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
export default function Home() {
  const [text, setText] = useState('');
  return (
    <View>
      <Text variant="titleLarge">Floor</Text>
      <TextInput label="Search" value={text} onChangeText={setText} />
      <Button mode="contained" onPress={() => setText('')}>Clear</Button>
    </View>
  );
}
`,
  });
}

/** Writes an app with `write` into `work/<name>`, exports it for the web with our build's settings, compressed as ours is. */
export async function exportApp(work: string, name: string, write: (dir: string) => void): Promise<string> {
  const dir = path.join(work, name);
  mkdirSync(dir);
  write(dir);
  const web = path.join(work, `${name}-web`);
  runExpo(['export', '--platform', 'web', '--output-dir', web, '--clear'], webExportEnv(), dir);
  await precompress(web);
  return web;
}

/** Writes an app with `write` into `work/<name>` and exports its release Android bundle and assets there. */
export function exportAndroidApp(work: string, name: string, write: (dir: string) => void): string {
  const dir = path.join(work, name);
  mkdirSync(dir);
  write(dir);
  const out = path.join(work, `${name}-android`);
  runExpo(['export', '--platform', 'android', '--output-dir', out, '--clear'], {}, dir);
  return out;
}
