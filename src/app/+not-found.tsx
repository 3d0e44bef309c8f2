/*
 * Catches addresses that match no route and shows a short message in the detail scaffold, with
 * navigation switched on.
 */
import { StyleSheet, View } from 'react-native';

import { DetailScaffold } from '../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../screens/shell/route-table';
import { EmptyState } from '../ui/empty-state';

export default function NotFoundRoute() {
  return (
    <DetailScaffold title={DETAIL_TITLES.unmatched} showNavigation>
      <View style={styles.page}>
        <EmptyState title="A different direction" message="This page is unavailable. Use the back button to return." />
      </View>
    </DetailScaffold>
  );
}

/**
 * `flex: 1` makes the view fill the space it is given, so the message can be centred vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
