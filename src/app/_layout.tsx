import { loadAsync, useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';
import { useEffect, useState } from 'react';

import { pageDeclaredFaces } from '../platform/page-faces';
import { loadReducedMotion, reducedMotionKnown } from '../platform/reduced-motion';
import { NuvApp } from '../screens/shell/nuv-app';
import { PageTitle } from '../screens/shell/page-title';
import { FONT_FILES, ICON_FONT_FILES, TEXT_FACES_BLOCK_FIRST_FRAME } from '../ui/fonts';
import { navigationTheme } from '../ui/theme';

// Faces the page declared itself are the page's to load (src/platform/page-faces.web.ts).
const TEXT_FACES = pageDeclaredFaces ? {} : FONT_FILES;

export default function RootLayout() {
  const [loaded, failed] = useFonts(TEXT_FACES);
  const [motionKnown, setMotionKnown] = useState(reducedMotionKnown);
  useEffect(() => {
    // Icons do not hold up the first frame; a face that fails leaves its icons blank, nothing else.
    loadAsync(ICON_FONT_FILES).catch(() => undefined);
    if (!motionKnown) void loadReducedMotion().finally(() => setMotionKnown(true));
  }, [motionKnown]);
  // The first frame waits for the reduced-motion setting and, where they ship with the app, the text
  // faces; a face that fails to load falls back to the system's.
  if ((TEXT_FACES_BLOCK_FIRST_FRAME && !loaded && !failed) || !motionKnown) return null;
  return (
    <ThemeProvider value={navigationTheme}>
      <NuvApp>
        <PageTitle />
        <Stack screenOptions={{ headerShown: false }} />
      </NuvApp>
    </ThemeProvider>
  );
}
