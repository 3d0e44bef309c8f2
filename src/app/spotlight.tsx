import { DetailScaffold } from '../screens/shell/detail-scaffold';
import { PendingPage } from '../screens/shell/pending-page';
import { DETAIL_TITLES } from '../screens/shell/route-table';

export default function SpotlightRoute() {
  const pageName = 'Release spotlight';
  return (
    <DetailScaffold title={DETAIL_TITLES.spotlight} showNavigation={true}>
      <PendingPage name={pageName} />
    </DetailScaffold>
  );
}
