// The staff pages' shared frame pieces. The detail pages (a request, a file, a release) while what
// they show is not there: a spinner while the session restores or the workspace loads, the store's error
// with "Try again" when the workspace could not be read, the not-found line once signed in, and the
// page's own signed-out view otherwise (with the store's reason when the token was refused). And the
// workspace's reload button.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { EmptyState } from '../../ui/empty-state';
import type { AdminStore } from '../../data/admin';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { DetailScaffold } from '../shell/detail-scaffold';

export function StaffPageFrame({
  store,
  title,
  notFound,
  signedOut,
}: {
  store: AdminStore;
  title: string;
  notFound: string;
  /** Without one, a signed-out visitor sees the not-found line. */
  signedOut?: ReactNode;
}) {
  const unread = store.signedIn && store.workspace === null;
  const failed = unread && !store.refreshing && store.error !== null;
  let body: ReactNode;
  if (failed) {
    body = (
      <StaffNotice>
        <EmptyState
          title="Let us reconnect."
          message={store.error ?? ''}
          actionLabel="Try again"
          action={() => void store.refresh()}
        />
      </StaffNotice>
    );
  } else if (store.initializing || unread) {
    body = (
      <StaffNotice>
        <ActivityIndicator accessibilityLabel="Loading" />
      </StaffNotice>
    );
  } else if (store.signedIn) {
    body = <StaffNotice text={notFound} />;
  } else if (signedOut === undefined) {
    // A refused token says so above the page's own line.
    body = <StaffNotice text={store.error ? `${store.error}\n${notFound}` : notFound} />;
  } else {
    body = signedOut;
  }
  return (
    <DetailScaffold title={title} showNavigation={false}>
      {body}
    </DetailScaffold>
  );
}

// Reloads the workspace; waits while a reload runs.
export function RefreshButton({ store, label }: { store: AdminStore; label: string }) {
  return (
    <StudioIconButton
      icon="refresh"
      label={label}
      tooltip
      onPress={() => void store.refresh()}
      disabled={store.refreshing}
    />
  );
}

// A line (and what goes with it) in the middle of a staff page.
export function StaffNotice({ text, children }: { text?: string; children?: ReactNode }) {
  return (
    <View style={styles.centred}>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: palette.text, textAlign: 'center', fontFamily: faces.text, fontSize: 15, lineHeight: 22 },
});
