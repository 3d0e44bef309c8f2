import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';

import { NuvApp } from '../screens/shell/nuv-app';
import { FONT_FILES } from '../ui/fonts';

export default function RootLayout() {
  const [loaded, failed] = useFonts(FONT_FILES);
  // The first frame waits for the faces; a face that fails to load falls back to the system's.
  if (!loaded && !failed) return null;
  return (
    <NuvApp>
      <Stack screenOptions={{ headerShown: false }} />
    </NuvApp>
  );
}
