/*
 * Shows the release named by the address inside the detail frame.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReleaseDetail } from '../../screens/content/release-detail';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES, firstParam } from '../../screens/shell/route-table';

export default function ReleaseRoute() {
  // An address without an id passes on an empty string, which the detail has to cope with.
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id) ?? '';
  return (
    <DetailScaffold title={DETAIL_TITLES.release} showNavigation={true}>
      <ReleaseDetail id={id} />
    </DetailScaffold>
  );
}
