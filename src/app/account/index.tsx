import { useLocalSearchParams } from 'expo-router';

import { AccountScreen } from '../../screens/account/account-screen';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { bookingIntent, DETAIL_TITLES } from '../../screens/shell/route-table';

export default function AccountRoute() {
  const booking = bookingIntent(useLocalSearchParams<{ booking?: string }>().booking);
  return (
    <DetailScaffold title={DETAIL_TITLES.account} showNavigation={true}>
      <AccountScreen bookingIntent={booking} />
    </DetailScaffold>
  );
}
