import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { PendingPage } from '../../screens/shell/pending-page';
import { DETAIL_TITLES } from '../../screens/shell/route-table';

export default function RecoveryRoute() {
  const pageName = 'Password recovery';
  return (
    <DetailScaffold title={DETAIL_TITLES.recovery} showNavigation={true}>
      <PendingPage name={pageName} />
    </DetailScaffold>
  );
}
