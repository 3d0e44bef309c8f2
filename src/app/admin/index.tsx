/*
 * Shows the staff screen in the detail frame with navigation turned off, unlike the account pages.
 */
import { DeferredAdminScreen } from '../../screens/admin/deferred';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../../screens/shell/route-table';

export default function AdminRoute() {
  return (
    <DetailScaffold title={DETAIL_TITLES.admin} showNavigation={false}>
      <DeferredAdminScreen />
    </DetailScaffold>
  );
}
