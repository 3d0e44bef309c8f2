import { PendingPage } from '../../../screens/shell/pending-page';

export default function ExploreRoute() {
  return <PendingPage name="Releases" />;
}
