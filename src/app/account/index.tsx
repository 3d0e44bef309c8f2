import { useLocalSearchParams } from 'expo-router';

import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { PendingPage } from '../../screens/shell/pending-page';
import { bookingIntent, DETAIL_TITLES } from '../../screens/shell/route-table';

export default function AccountRoute() {
  const booking = bookingIntent(useLocalSearchParams<{ booking?: string }>().booking);
  const pageName = booking ? 'Your NUV account (booking)' : 'Your NUV account';
  return (
    <DetailScaffold title={DETAIL_TITLES.account} showNavigation={true}>
      <PendingPage name={pageName} />
    </DetailScaffold>
  );
}
