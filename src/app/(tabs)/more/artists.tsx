import { PendingPage } from '../../../screens/shell/pending-page';

export default function ArtistsRoute() {
  return <PendingPage name="Artists & portfolio" />;
}
