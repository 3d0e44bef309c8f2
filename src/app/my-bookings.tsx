import { useIsFocused } from 'expo-router';

import { MyBookingsScreen } from '../screens/records/my-bookings-screen';
import { DetailScaffold } from '../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../screens/shell/route-table';
import { useStudioStore } from '../screens/shell/studio-context';

export default function MyBookingsRoute() {
  const store = useStudioStore();
  const onTop = useIsFocused();
  return (
    <DetailScaffold title={DETAIL_TITLES.myBookings} showNavigation={true}>
      <MyBookingsScreen store={store} onTop={onTop} />
    </DetailScaffold>
  );
}
