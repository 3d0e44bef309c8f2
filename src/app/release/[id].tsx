import { useLocalSearchParams } from 'expo-router';

import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { PendingPage } from '../../screens/shell/pending-page';
import { DETAIL_TITLES, firstParam } from '../../screens/shell/route-table';

export default function ReleaseRoute() {
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id) ?? '';
  const pageName = `Release ${id}`;
  return (
    <DetailScaffold title={DETAIL_TITLES.release} showNavigation={true}>
      <PendingPage name={pageName} />
    </DetailScaffold>
  );
}
