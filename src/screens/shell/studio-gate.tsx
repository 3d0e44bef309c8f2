// Above every route: intro, connecting, reconnect, or the routed content.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { NuvAppState } from '../../data/app-state';
import { EmptyState } from '../../ui/empty-state';
import { palette } from '../../ui/palette';
import { useNotifier } from '../../ui/use-notifier';
import { StudioIntro } from '../content/studio-intro';
import { useSystemBack } from './use-system-back';

export function StudioGate({ app, children }: { app: NuvAppState | null; children: ReactNode }) {
  if (!app) return <StudioIntro connecting={false} />;
  return <Gate app={app}>{children}</Gate>;
}

function Gate({ app, children }: { app: NuvAppState; children: ReactNode }) {
  useNotifier(app);
  useNotifier(app.store);
  const gate = app.gate;
  const dataIn = app.store.data !== null;
  // Once the catalogue is in, the pages are built behind the intro, in slices that leave the intro's
  // frames free, and their pictures start loading; the intro's end then only uncovers them.
  const [building, setBuilding] = useState(false);
  useEffect(() => {
    if (gate === 'intro' && dataIn && !building) startTransition(() => setBuilding(true));
  }, [gate, dataIn, building]);
  const shown = gate === 'content';
  return (
    <View style={styles.content}>
      {shown || (building && dataIn) ? <Pages covered={!shown}>{children}</Pages> : null}
      {shown ? <SystemBack /> : <Cover app={app} gate={gate} />}
    </View>
  );
}

function Pages({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.content, covered ? styles.covered : null]}
      aria-hidden={covered || undefined}
      pointerEvents={covered ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

function Cover({ app, gate }: { app: NuvAppState; gate: Exclude<NuvAppState['gate'], 'content'> }) {
  return (
    <View style={styles.cover}>
      {gate === 'reconnect' ? (
        <View style={styles.reconnect}>
          <EmptyState
            title="Let us reconnect."
            message={app.store.error || 'The studio is temporarily unavailable.'}
            action={() => app.retry()}
          />
        </View>
      ) : (
        <StudioIntro connecting={gate === 'connecting'} />
      )}
    </View>
  );
}

// Mounted once the routed pages are uncovered, after the router's own back handler, so the shell's rule is
// asked first.
function SystemBack() {
  useSystemBack();
  return null;
}

const styles = StyleSheet.create({
  reconnect: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  content: { flex: 1, backgroundColor: palette.background },
  // Laid out but not drawn: the pages keep their real size, so nothing is measured again when they show. In
  // the browser, hidden also takes every control out of the focus order.
  covered: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: { opacity: 0 } }),
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
