// The staff detail pages (a request, a file, a release) while what they show is not there: a spinner
// while the session restores or the workspace loads, the not-found line once signed in, and the
// page's own signed-out view otherwise.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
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
  const waiting = store.initializing || (store.signedIn && store.workspace === null);
  let body: ReactNode;
  if (waiting) {
    body = (
      <StaffNotice>
        <ActivityIndicator accessibilityLabel="Loading" />
      </StaffNotice>
    );
  } else if (store.signedIn || signedOut === undefined) {
    body = <StaffNotice text={notFound} />;
  } else {
    body = signedOut;
  }
  return (
    <DetailScaffold title={title} showNavigation={false}>
      {body}
    </DetailScaffold>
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
