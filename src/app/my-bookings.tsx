import { DetailScaffold } from '../screens/shell/detail-scaffold';
import { PendingPage } from '../screens/shell/pending-page';
import { DETAIL_TITLES } from '../screens/shell/route-table';

export default function MyBookingsRoute() {
  const pageName = 'My bookings';
  return (
    <DetailScaffold title={DETAIL_TITLES.myBookings} showNavigation={true}>
      <PendingPage name={pageName} />
    </DetailScaffold>
  );
}
