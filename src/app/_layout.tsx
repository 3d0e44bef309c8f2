import { useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';

import { NuvApp } from '../screens/shell/nuv-app';
import { FONT_FILES } from '../ui/fonts';
import { navigationTheme } from '../ui/theme';

export default function RootLayout() {
  const [loaded, failed] = useFonts(FONT_FILES);
  // The first frame waits for the faces; a face that fails to load falls back to the system's.
  if (!loaded && !failed) return null;
  return (
    <ThemeProvider value={navigationTheme}>
      <NuvApp>
        <Stack screenOptions={{ headerShown: false }} />
      </NuvApp>
    </ThemeProvider>
  );
}
