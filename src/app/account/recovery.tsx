/*
 * Shows the recovery screen in the detail frame with navigation; unlike the reset route, it takes
 * no token from the address.
 */
import { DeferredRecoveryScreen } from '../../screens/shell/deferred-pages';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../../screens/shell/route-table';

export default function RecoveryRoute() {
  return (
    <DetailScaffold title={DETAIL_TITLES.recovery} showNavigation={true}>
      <DeferredRecoveryScreen />
    </DetailScaffold>
  );
}
