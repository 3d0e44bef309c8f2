// Stands in for a page that is not built yet, so every path can be reached.
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../ui/empty-state';
import { palette } from '../../ui/palette';

export function PendingPage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <EmptyState title={name} message="This page is being prepared by the studio." />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background, padding: 24 },
});
