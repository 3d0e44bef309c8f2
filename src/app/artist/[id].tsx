/*
 * Shows the artist named by the address inside the detail frame.
 */
import { useLocalSearchParams } from 'expo-router';

import { ArtistDetail } from '../../screens/content/artist-detail';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES, firstParam } from '../../screens/shell/route-table';

export default function ArtistRoute() {
  const id = firstParam(useLocalSearchParams<{ id?: string }>().id) ?? '';
  // The key remounts the detail when the id changes, so no state carries over.
  return (
    <DetailScaffold title={DETAIL_TITLES.artist} showNavigation={true}>
      <ArtistDetail key={id} id={id} />
    </DetailScaffold>
  );
}
