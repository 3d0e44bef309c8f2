/*
 * Shows the bookings screen in the detail frame, handing it the studio store and whether this
 * route is focused, so it renders again when focus comes or goes.
 */
import { useIsFocused } from 'expo-router';

import { DeferredMyBookingsScreen } from '../screens/shell/deferred-pages';
import { DetailScaffold } from '../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../screens/shell/route-table';
import { useStudioStore } from '../screens/shell/studio-context';

export default function MyBookingsRoute() {
  const store = useStudioStore();
  const onTop = useIsFocused();
  return (
    <DetailScaffold title={DETAIL_TITLES.myBookings} showNavigation={true}>
      <DeferredMyBookingsScreen store={store} onTop={onTop} />
    </DetailScaffold>
  );
}
