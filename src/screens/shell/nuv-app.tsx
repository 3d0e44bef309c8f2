// The root: owns the application state for the life of the app and applies the gate.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NuvAppState, type AppStateDeps } from '../../data/app-state';
import { AuthStore } from '../../data/auth';
import { studioOriginSetting } from '../../data/studio-origin';
import { afterFirstFrame } from '../../platform/first-frame';
import { appLifecycle } from '../../platform/lifecycle';
import { introShownBeforeAppMs } from '../../platform/page-intro';
import { palette } from '../../ui/palette';
import { SnackHostProvider } from '../../ui/snack-host';
import { studioTheme } from '../../ui/theme';
import { AuthScope, createAuthStore } from './auth-scope';
import { AppStateContext, StudioStoreContext } from './studio-context';
import { StudioGate } from './studio-gate';

const theme = studioTheme();

export interface NuvAppProps {
  children: ReactNode;
  // Tests replace the platform pieces; the app uses the real ones.
  deps?: Partial<AppStateDeps>;
}

export function NuvApp({ children, deps }: NuvAppProps) {
  // A release build of the phone app takes only an https origin (its manifest allows no cleartext).
  const origin = deps?.origin
    ? { ok: true as const, origin: deps.origin }
    : studioOriginSetting(Platform.OS !== 'web' && !__DEV__);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <StatusBar style="light" />
        <SnackHostProvider>
          {origin.ok ? (
            <AppRoot
              deps={{
                lifecycle: appLifecycle,
                afterFirstFrame,
                createSession: createAuthStore,
                introShownMs: introShownBeforeAppMs,
                ...deps,
                origin: origin.origin,
              }}
            >
              {children}
            </AppRoot>
          ) : (
            <View style={styles.refused} accessibilityRole="alert">
              <Text style={styles.refusedTitle}>This build cannot start.</Text>
              <Text style={styles.refusedText}>{origin.message}</Text>
            </View>
          )}
        </SnackHostProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function AppRoot({ deps, children }: { deps: AppStateDeps; children: ReactNode }) {
  const [app, setApp] = useState<NuvAppState | null>(null);

  useEffect(() => {
    // Made in the effect so that an unmount (or a development remount) tears down exactly what it made.
    const state = new NuvAppState(deps);
    // One extra render, once: the gate shows the intro until the state exists.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setApp(state);
    return () => state.dispose();
    // The platform pieces are fixed for the life of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AppStateContext.Provider value={app}>
      <StudioStoreContext.Provider value={app?.store ?? null}>
        <AuthScope auth={app?.auth instanceof AuthStore ? app.auth : null}>
          <StudioGate app={app}>{children}</StudioGate>
        </AuthScope>
      </StudioStoreContext.Provider>
    </AppStateContext.Provider>
  );
}

const styles = StyleSheet.create({
  refused: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: palette.background,
  },
  refusedTitle: {
    color: palette.text,
    fontSize: 22,
    fontWeight: '700',
    marginBottom: 12,
  },
  refusedText: { color: palette.muted, fontSize: 14, lineHeight: 20 },
});
