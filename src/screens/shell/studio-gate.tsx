// Above every route: intro, connecting, reconnect, or the routed content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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
  switch (app.gate) {
    case 'intro':
      return <StudioIntro connecting={false} />;
    case 'connecting':
      return <StudioIntro connecting />;
    case 'reconnect':
      return (
        <View style={styles.reconnect}>
          <EmptyState
            title="Let us reconnect."
            message={app.store.error || 'The studio is temporarily unavailable.'}
            action={() => app.retry()}
          />
        </View>
      );
    case 'content':
      return (
        <View style={styles.content}>
          <SystemBack />
          {children}
        </View>
      );
  }
}

// Mounted with the routed pages, after the router's own back handler, so the shell's rule is asked first.
function SystemBack() {
  useSystemBack();
  return null;
}

const styles = StyleSheet.create({
  reconnect: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  content: { flex: 1, backgroundColor: palette.background },
});
