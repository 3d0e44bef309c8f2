/*
 * Shows the spotlight screen inside the shared detail frame with navigation on; it reads nothing
 * from the address.
 */
import { SpotlightScreen } from '../screens/content/spotlight-screen';
import { DetailScaffold } from '../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../screens/shell/route-table';

export default function SpotlightRoute() {
  return (
    <DetailScaffold title={DETAIL_TITLES.spotlight} showNavigation={true}>
      <SpotlightScreen />
    </DetailScaffold>
  );
}
