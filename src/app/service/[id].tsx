import { useLocalSearchParams } from 'expo-router';

import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { PendingPage } from '../../screens/shell/pending-page';
import { DETAIL_TITLES, firstParam } from '../../screens/shell/route-table';

export default function ServiceRoute() {
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id) ?? '';
  const pageName = `Service ${id}`;
  return (
    <DetailScaffold title={DETAIL_TITLES.service} showNavigation={true}>
      <PendingPage name={pageName} />
    </DetailScaffold>
  );
}
