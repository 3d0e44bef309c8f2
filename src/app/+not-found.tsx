import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../ui/empty-state';
import { palette } from '../ui/palette';

export default function NotFoundRoute() {
  return (
    <View style={styles.page}>
      <EmptyState title="Page not found" message="This page is not part of the studio app." />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
