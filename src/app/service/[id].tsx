/*
 * Shows the service named by the address inside the detail frame.
 */
import { useLocalSearchParams } from 'expo-router';

import { ServiceDetail } from '../../screens/content/service-detail';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES, firstParam } from '../../screens/shell/route-table';

export default function ServiceRoute() {
  // The fallback keeps the id a string, so the detail never has to handle undefined.
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id) ?? '';
  return (
    <DetailScaffold title={DETAIL_TITLES.service} showNavigation={true}>
      <ServiceDetail id={id} />
    </DetailScaffold>
  );
}
