import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { PendingPage } from '../../screens/shell/pending-page';
import { DETAIL_TITLES } from '../../screens/shell/route-table';

export default function AdminRoute() {
  const pageName = 'NUV Admin';
  return (
    <DetailScaffold title={DETAIL_TITLES.admin} showNavigation={false}>
      <PendingPage name={pageName} />
    </DetailScaffold>
  );
}
