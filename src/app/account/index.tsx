/*
 * Shows the account screen in the detail frame with navigation, after bookingIntent has turned the
 * raw booking parameter of the address into the value the screen takes.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeferredAccountScreen } from '../../screens/shell/deferred-pages';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { bookingIntent, DETAIL_TITLES } from '../../screens/shell/route-table';

export default function AccountRoute() {
  const booking = bookingIntent(useLocalSearchParams<{ booking?: string }>().booking);
  return (
    <DetailScaffold title={DETAIL_TITLES.account} showNavigation={true}>
      <DeferredAccountScreen bookingIntent={booking} />
    </DetailScaffold>
  );
}
